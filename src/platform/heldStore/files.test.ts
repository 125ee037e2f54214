/*
 * Checks the phones' held store both through its own calls and by looking at the `held` folder
 * underneath. The folder is shared by the tests, so it is cleared after each one.
 */
import { Directory, File, Paths } from 'expo-file-system';

import { openHeldStore } from './index.native';

// Under jest-expo the library keeps its files in memory: the phones' form over it.
const folder = new Directory(Paths.cache, 'held');

afterEach(async () => (await openHeldStore()).clear());

describe('the phones’ held data store', () => {
  it('keeps each text in a file of its own in the app’s cache, and replaces it whole', async () => {
    const store = await openHeldStore();
    // Letters and an emoji outside ASCII show that the text survives its encoding.
    const month = JSON.stringify({ days: Array.from({ length: 31 }, () => ['żółw@x.eu', '🚗']) });
    await store.write('month.2027-01', 'older');
    await store.write('month.2027-01', month);
    await store.write('index', '{}');

    expect(await store.read('month.2027-01')).toBe(month);
    expect(await store.read('users')).toBeUndefined();
    // The exact list also proves that neither write to the month left a `.partial` file.
    expect(
      folder
        .list()
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['index', 'month.2027-01']);

    await store.remove('index');
    expect(await store.read('index')).toBeUndefined();
  });

  it('clears every file, the part of a write that failed included', async () => {
    const store = await openHeldStore();
    await store.write('users', '[]');
    // What a write cut short by the app's end leaves beside the file.
    new File(folder, 'user.partial').write('{"user_');

    await store.clear();

    expect(folder.exists).toBe(false);
    expect(await store.read('users')).toBeUndefined();
    // `clear` deleted the folder itself, so this write has to create it again.
    await store.write('user', '{}');
    expect(await store.read('user')).toBe('{}');
  });
});
