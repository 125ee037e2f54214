// Stands in for react-native-pdf: keeps the props of the viewer last drawn; `drawError` makes
// the viewer throw while it draws.
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

export type PdfProps = {
  source: { uri: string };
  minScale?: number;
  maxScale?: number;
  onError?(error: unknown): void;
  onLoadComplete?(pages: number, path: string): void;
};

export const pdfViewer: { props: PdfProps | null; drawError: Error | null } = {
  props: null,
  drawError: null,
};

export default function Pdf(props: PdfProps) {
  // Kept as the viewer is committed: a test that finds the viewer finds its props too.
  useLayoutEffect(() => {
    pdfViewer.props = props;
  });
  if (pdfViewer.drawError) throw pdfViewer.drawError;
  return <View testID="native-pdf" />;
}
