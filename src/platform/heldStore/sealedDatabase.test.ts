/*
 * Tests the sealed browser store over an in-memory IndexedDB. The tests write through
 * `openSealedDatabase`, then use `records` and `put` to look at or change the raw records behind
 * its back. Opening the same factory twice plays a page reload, while a new factory is a browser
 * profile with no key yet.
 */
import { IDBFactory } from 'fake-indexeddb';

import { databaseName, openSealedDatabase, type Sealed, textTable } from './sealedDatabase';
import { cloneCryptoKeysAsBrowsersDo } from '../../testing/cryptoKeyClone';

cloneCryptoKeysAsBrowsersDo();

const open = (indexedDB: IDBFactory) =>
  openSealedDatabase({ indexedDB, subtle: globalThis.crypto.subtle });

/**
 * Opens at whatever version exists. The store must have been opened on this factory first, or the
 * database would be created here without its tables.
 */
function database(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(databaseName);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of the texts' table as the browser keeps it. */
async function records(indexedDB: IDBFactory): Promise<Map<string, Sealed>> {
  const db = await database(indexedDB);
  const table = db.transaction(textTable).objectStore(textTable);
  // Both requests run in one transaction and answer in key order, so key `i` belongs to value `i`.
  const [keys, values] = await Promise.all(
    [table.getAllKeys(), table.getAll()].map(
      (req) =>
        new Promise<unknown[]>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        }),
    ),
  );
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i] as Sealed]));
}

/** Puts a record in the texts' table, as someone with the profile's files could. */
async function put(indexedDB: IDBFactory, name: string, sealed: Sealed): Promise<void> {
  const db = await database(indexedDB);
  const tx = db.transaction(textTable, 'readwrite');
  tx.objectStore(textTable).put(sealed, name);
  // Waits for the commit, so the store's next read sees the forged record.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/**
 * Works on a copy, leaving the record it was given intact. One changed bit is enough for AES-GCM
 * to refuse the whole text.
 */
function flipFirstBit(data: ArrayBuffer): ArrayBuffer {
  const bytes = new Uint8Array(data.slice(0));
  bytes[0] ^= 1;
  return bytes.buffer;
}

// A directory of a large company, some of it beyond the Basic Multilingual Plane.
const directory = JSON.stringify(
  Array.from({ length: 20_000 }, (_, i) => ({
    email: `p${i}@quorvane.example`,
    name: `Zoë 🚗 ${i}`,
  })),
);

describe('the browser’s held data store', () => {
  let indexedDB: IDBFactory;
  beforeEach(() => {
    indexedDB = new IDBFactory();
  });

  it('gives back a text of megabytes after a reload, sealed in the database', async () => {
    await (await open(indexedDB)).write('users', directory);

    // The second opening has to find the key stored by the first; a newly generated one could not
    // unseal the text.
    expect(await (await open(indexedDB)).read('users')).toBe(directory);
    const sealed = (await records(indexedDB)).get('users')!;
    expect(sealed.iv.byteLength).toBe(12);
    const bytes = Buffer.from(sealed.data);
    expect(bytes.includes('quorvane.example')).toBe(false);
    // The plain text is searched for in both UTF-8 and UTF-16, the two forms in which it could
    // have slipped through.
    expect(bytes.includes(Buffer.from('quorvane.example', 'utf16le'))).toBe(false);
  });

  // Slices are 65,536 UTF-16 units. With the leading `x`, unit 65,535 is the first half of a pair,
  // so the first slice must end one unit early. The last case has 400,000 units but 1,000,000
  // bytes, which outgrows the first buffer of 400,064 bytes.
  it.each([
    [
      'pairs of UTF-16 units on every boundary of the slices it is encoded in',
      `x${'🚗'.repeat(150_000)}y`,
    ],
    ['pairs between the boundaries', `${'🚗'.repeat(150_000)}y`],
    ['letters of two and three bytes', 'é€'.repeat(200_000)],
  ])('gives back a long text with %s', async (_case, text) => {
    await (await open(indexedDB)).write('users', text);
    expect(await (await open(indexedDB)).read('users')).toBe(text);
  });

  it('replaces a text in one record, and clears every record', async () => {
    const store = await open(indexedDB);
    await store.write('month.2027-01', 'first');
    await store.write('month.2027-01', 'second');
    await store.write('index', '{}');
    expect([...(await records(indexedDB)).keys()].sort()).toEqual(['index', 'month.2027-01']);
    expect(await store.read('month.2027-01')).toBe('second');

    await store.remove('index');
    expect([...(await records(indexedDB)).keys()]).toEqual(['month.2027-01']);
    await store.clear();
    expect((await records(indexedDB)).size).toBe(0);
    expect(await store.read('month.2027-01')).toBeUndefined();
  });

  // The altered text fails its authentication tag. The moved one is intact, but was sealed with
  // `users` as additional data and is opened with `user`.
  it.each([
    ['altered', (mine: Sealed) => ({ ...mine, data: flipFirstBit(mine.data) })],
    ['moved from another name', (_mine: Sealed, theirs: Sealed) => theirs],
  ])('reads nothing from a text %s', async (_how, forge) => {
    const store = await open(indexedDB);
    await store.write('user', 'mine');
    await store.write('users', 'theirs');
    const kept = await records(indexedDB);
    await put(indexedDB, 'user', forge(kept.get('user')!, kept.get('users')!));

    expect(await store.read('user')).toBeUndefined();
    expect(await store.read('users')).toBe('theirs');
  });

  it('reads nothing when the key is gone (site data cleared in part)', async () => {
    await (await open(indexedDB)).write('user', 'mine');
    const kept = (await records(indexedDB)).get('user')!;
    const elsewhere = new IDBFactory();
    // Opening on the new factory creates the tables and a different key, so the record put there
    // next cannot be unsealed.
    const store = await open(elsewhere);
    await put(elsewhere, 'user', kept);
    expect(await store.read('user')).toBeUndefined();
  });
  it('fails a write that the database does not take, rather than losing it quietly', async () => {
    const store = await open(indexedDB);
    // Another tab opens a newer version of the database: this one lets go of it.
    await new Promise<void>((resolve, reject) => {
      // Asking for version 2 makes the store's connection close itself through `onversionchange`;
      // otherwise this request would stay blocked and the test would hang.
      const req = indexedDB.open(databaseName, 2);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    await expect(store.write('user', 'mine')).rejects.toThrow();
  });

  it.each([
    ['Web Crypto', { subtle: undefined }, 'Web Crypto is not available on this page'],
    ['IndexedDB', { indexedDB: undefined }, 'IndexedDB is not available on this page'],
  ])('refuses to open without %s', async (_what, missing, message) => {
    // `missing` is spread last, so its undefined value replaces the working dependency.
    await expect(
      openSealedDatabase({ indexedDB, subtle: globalThis.crypto.subtle, ...missing }),
    ).rejects.toThrow(message);
  });
});
