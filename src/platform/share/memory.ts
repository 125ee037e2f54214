import { type FileSharer, type SharedFile } from './types';

/** Keeps every file handed over; `failWith` makes the next hand-over fail. */
export function createMemorySharer() {
  const shared: SharedFile[] = [];
  const state: { failWith: Error | undefined } = { failWith: undefined };
  const sharer: FileSharer = {
    async shareFile(file) {
      if (state.failWith) throw state.failWith;
      shared.push(file);
    },
  };
  return { sharer, shared, state };
}
