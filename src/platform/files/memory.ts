/*
 * Stands in for the file system with a map keyed by `<folder>/<name>`, handing out the map and the
 * failure switch along with the store.
 */
import { type Files } from './types';

/** Files kept in a map; `failWrites` makes every write fail before anything is replaced. */
export function createMemoryFiles(directory = 'memory://documents') {
  const stored = new Map<string, Uint8Array>();
  const state = { failWrites: false };
  const files: Files = {
    async documentsDirectory() {
      return directory;
    },
    async writeFile(folder, name, bytes) {
      if (state.failWrites) throw new Error('disk full');
      const path = `${folder}/${name}`;
      // Copied, so later changes to the caller's array do not reach the stored file.
      stored.set(path, Uint8Array.from(bytes));
      return path;
    },
    async readFile(path) {
      const bytes = stored.get(path);
      // An empty file still reads back, since an empty array is truthy.
      if (!bytes) throw new Error(`No file at ${path}`);
      return bytes;
    },
  };
  return { files, stored, state };
}
