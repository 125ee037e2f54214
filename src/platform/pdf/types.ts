export type PdfViewProps = {
  /** Path of a local PDF file, as the files adapter wrote it. */
  path: string;
  onError?(error: unknown): void;
};
