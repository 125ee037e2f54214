/*
 * Keeps documents in the browser's origin-private file system under paths such as
 * `opfs:/plan.pdf`. `writeFile` fills a partial entry before it touches the target, and `readFile`
 * turns the path back into an entry name.
 */
import { type Files } from './types';

// The browser's origin-private file system stands in for the documents directory.
const root = 'opfs:';

/**
 * `opfs:/plan.pdf` gives `plan.pdf`: the five characters of the root and the slash are cut. Any
 * other prefix throws.
 */
function nameOf(path: string): string {
  if (!path.startsWith(`${root}/`)) throw new Error(`Not a documents path: ${path}`);
  return path.slice(root.length + 1);
}

/**
 * `move` is optional because not every browser has it on file handles; `writeFile` tests for it.
 */
type MovableHandle = FileSystemFileHandle & { move?(name: string): Promise<void> };

export const files: Files = {
  async documentsDirectory() {
    return root;
  },
  async writeFile(directory, name, bytes) {
    const folder = await navigator.storage.getDirectory();
    const partialName = `${name}.partial`;
    const partial = (await folder.getFileHandle(partialName, { create: true })) as MovableHandle;
    const writable = await partial.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // A failing abort is swallowed so that the caller gets the first error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
    if (partial.move) {
      await partial.move(name);
    } else {
      // Without rename, a writable stream still commits only on close: the target is swapped whole.
      const target = await folder.getFileHandle(name, { create: true });
      const out = await target.createWritable();
      await out.write(await (await partial.getFile()).arrayBuffer());
      await out.close();
      // Removed only after the target is committed.
      await folder.removeEntry(partialName);
    }
    return `${directory}/${name}`;
  },
  async readFile(path) {
    const folder = await navigator.storage.getDirectory();
    const handle = await folder.getFileHandle(nameOf(path));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  },
};
