/** A text file handed to the person: the share sheet on phones, a download in the browser. */
export type SharedFile = { name: string; text: string; mimeType: string };

export type FileSharer = {
  /** Completes when the file has been handed over (the sheet closed, the download started). */
  shareFile(file: SharedFile): Promise<void>;
};
