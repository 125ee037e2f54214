export type PdfViewProps = {
  /** Path of a local PDF file, as the files adapter wrote it. */
  path: string;
  onError?(error: unknown): void;
  /** The file is drawn and can be looked at: the screen's own loading sign may go. */
  onReady?(): void;
};
