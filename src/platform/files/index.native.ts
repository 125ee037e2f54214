/*
 * Keeps whole files in the device's documents directory, replacing the target only by a final
 * move.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { type Files } from './types';

export const files: Files = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/$/, '');
  },
  async writeFile(directory, name, bytes) {
    const folder = new Directory(directory);
    const target = new File(folder, name);
    const partial = new File(folder, `${name}.partial`);
    // A write cut short earlier may have left this file behind.
    if (partial.exists) partial.delete();
    partial.write(bytes);
    // Any failure before this step leaves the old target in place.
    await partial.move(target, { overwrite: true });
    return target.uri;
  },
  async readFile(path) {
    return new File(path).bytes();
  },
};
