import { useEffect } from 'react';
import { Text } from 'react-native';

import { type PdfViewProps } from './types';

/** Shows the path, ready as soon as it is drawn. */
export function PdfView({ path, onReady }: PdfViewProps) {
  useEffect(() => onReady?.(), [onReady]);
  return <Text testID="pdf-view">{path}</Text>;
}
