/** The application's documents directory and whole-file writes into it. */
export type Files = {
  /** The documents directory's path; files in it are `<path>/<name>`. */
  documentsDirectory(): Promise<string>;
  /**
   * Writes `bytes` as `<directory>/<name>`, first beside it and then renamed over it, so the
   * file is either the old one or the whole new one, never a torn mix. Completes with its path.
   */
  writeFile(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
};
