import { Text } from 'react-native';

import { type PdfViewProps } from './types';

export function PdfView({ path }: PdfViewProps) {
  return <Text testID="pdf-view">{path}</Text>;
}
