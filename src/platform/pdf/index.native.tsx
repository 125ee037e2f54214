import { StyleSheet } from 'react-native';
import Pdf from 'react-native-pdf';

import { type PdfViewProps } from './types';

export function PdfView({ path, onError }: PdfViewProps) {
  return (
    <Pdf
      style={styles.fill}
      source={{ uri: path }}
      trustAllCerts={false}
      onError={(error) => onError?.(error)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
