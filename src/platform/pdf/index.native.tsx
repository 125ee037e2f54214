import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { type PdfViewProps } from './types';

// The screen shows its own loading sign until the file is drawn.
const noIndicator = () => <></>;

/** The viewer's own pinch and double-tap zoom, up to four times the page's width. */
export function PdfView({ path, onError, onReady }: PdfViewProps) {
  return (
    <Pdf
      style={styles.fill}
      source={{ uri: path }}
      trustAllCerts={false}
      minScale={1}
      maxScale={4}
      enableDoubleTapZoom
      renderActivityIndicator={noIndicator}
      onLoadComplete={() => onReady?.()}
      onError={(error) => onError?.(error)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
