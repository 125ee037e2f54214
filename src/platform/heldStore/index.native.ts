import { Directory, File, Paths } from 'expo-file-system';

import { type HeldStore, type OpenHeldStore } from './types';

// Files in the app's own cache folder: private to the app and encrypted at rest by the system
// (iOS data protection, Android's file-based encryption), left out of backups, and sized for
// megabytes (the credential store takes items of about 2 KB: thousands of them for a large
// company). The system may empty the folder when the disk runs full; the copy is then not kept.
const folder = () => new Directory(Paths.cache, 'held');

const store: HeldStore = {
  async read(name) {
    const file = new File(folder(), name);
    return file.exists ? file.text() : undefined;
  },
  async write(name, text) {
    const dir = folder();
    dir.create({ intermediates: true, idempotent: true });
    // Written beside the file and renamed over it: the file is the old whole or the new whole.
    const partial = new File(dir, `${name}.partial`);
    if (partial.exists) partial.delete();
    partial.write(text);
    await partial.move(new File(dir, name), { overwrite: true });
  },
  async remove(name) {
    const file = new File(folder(), name);
    if (file.exists) file.delete();
  },
  async clear() {
    // The folder goes whole, with any part of a write that failed.
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};

export const openHeldStore: OpenHeldStore = async () => store;
