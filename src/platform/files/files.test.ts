/*
 * Runs the device form of `files` through whole writes, replacement and a failed write. Each test
 * writes into the documents directory under its own file name and reads back through the returned
 * path.
 */
import { File } from 'expo-file-system';

import { files } from './index';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('files (device)', () => {
  it('writes a file whole and replaces it on the next write', async () => {
    const directory = await files.documentsDirectory();
    const path = await files.writeFile(directory, 'plan.pdf', bytes('first'));
    expect(await files.readFile(path)).toEqual(bytes('first'));

    await files.writeFile(directory, 'plan.pdf', bytes('second'));
    expect(await files.readFile(path)).toEqual(bytes('second'));
    // Nothing is left beside it.
    expect(new File(`${directory}/plan.pdf.partial`).exists).toBe(false);
  });

  it('leaves the file as it was when the new content cannot be written', async () => {
    const directory = await files.documentsDirectory();
    const path = await files.writeFile(directory, 'kept.pdf', bytes('kept'));
    // The mock sits on the prototype because `writeFile` makes its own `File` objects. It throws
    // while the partial file is written, before the move, so `kept.pdf` is not touched.
    const write = jest.spyOn(File.prototype, 'write').mockImplementation(() => {
      throw new Error('disk full');
    });
    try {
      await expect(files.writeFile(directory, 'kept.pdf', bytes('new'))).rejects.toThrow(
        'disk full',
      );
    } finally {
      write.mockRestore();
    }
    expect(await files.readFile(path)).toEqual(bytes('kept'));
  });
});
