/*
 * Runs the sealed web store on a fake IndexedDB, which holds the key, and a map-backed `Storage`,
 * which holds the sealed texts. Each test starts with both empty. Opening a second store on the
 * same pair plays a reload or another tab, while a new `IDBFactory` beside the old storage plays a
 * lost key. Several tests write to the storage directly, behind the store's back, to see that
 * whatever cannot be unsealed reads as null instead of throwing.
 */
import { IDBFactory } from 'fake-indexeddb';

import { openWebStore, storagePrefix, type WebStoreDeps } from './webStore';
import { cloneCryptoKeysAsBrowsersDo } from '../../testing/cryptoKeyClone';

class MemoryStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    // Browser storage turns every value into a string, and so does this one.
    this.map.set(key, String(value));
  }
  /**
   * The whole content as one text, so a test can search names and values together.
   */
  dump(): string {
    return JSON.stringify([...this.map]);
  }
}

function deps(indexedDB: IDBFactory | undefined, storage: MemoryStorage): WebStoreDeps {
  return {
    indexedDB,
    storage,
    subtle: globalThis.crypto.subtle,
    getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
  };
}

cloneCryptoKeysAsBrowsersDo();

/**
 * The "ë" takes two bytes in UTF-8, so the text survives only if it is encoded and decoded as
 * UTF-8 around the seal.
 */
const secret = 'token-Zoë-0123456789abcdef';
const key = 'ConfigKeys.ACCESS_TOKEN';

describe('web preference store', () => {
  let idb: IDBFactory;
  let storage: MemoryStorage;

  beforeEach(() => {
    idb = new IDBFactory();
    storage = new MemoryStorage();
  });

  it('gives back what was stored, and nothing readable lies in localStorage', async () => {
    const store = await openWebStore(deps(idb, storage));
    expect(await store.setItem(key, secret)).toBe(true);
    expect(await store.getItem(key)).toBe(secret);
    const raw = storage.dump();
    expect(raw).not.toContain(secret);
    // Base64 alone hides nothing: a value merely encoded would pass the check above and fail here.
    expect(raw).not.toContain(Buffer.from(secret).toString('base64'));
    expect(storage.getItem(storagePrefix + key)).toMatch(/"iv":/);
  });

  it('answers null for a key never stored and after a removal', async () => {
    const store = await openWebStore(deps(idb, storage));
    expect(await store.getItem(key)).toBeNull();
    await store.setItem(key, secret);
    expect(await store.removeItem(key)).toBe(true);
    expect(await store.getItem(key)).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('stores the empty text as a value of its own', async () => {
    const store = await openWebStore(deps(idb, storage));
    await store.setItem(key, '');
    expect(await store.getItem(key)).toBe('');
  });

  it('uses a fresh IV for every write', async () => {
    const store = await openWebStore(deps(idb, storage));
    await store.setItem(key, secret);
    const first = JSON.parse(storage.getItem(storagePrefix + key)!);
    await store.setItem(key, secret);
    const second = JSON.parse(storage.getItem(storagePrefix + key)!);
    // AES-GCM loses its protection when an IV is used twice under one key, so even the same text
    // must be sealed differently each time.
    expect(second.iv).not.toBe(first.iv);
    expect(second.data).not.toBe(first.data);
  });

  it('reads the values again after a reload, with the key kept in IndexedDB', async () => {
    await (await openWebStore(deps(idb, storage))).setItem(key, secret);
    // The second store starts with no remembered seals, so this read has to decrypt with the key
    // loaded from IndexedDB.
    const reopened = await openWebStore(deps(idb, storage));
    expect(await reopened.getItem(key)).toBe(secret);
  });

  it("opens each seal once, and reads another tab's change or removal at once", async () => {
    const subtle = globalThis.crypto.subtle;
    const decrypt = jest.spyOn(subtle, 'decrypt');
    try {
      // Written through a store of its own: `setItem` remembers the plain text, so writing through
      // `store` would leave it nothing to decrypt and the count below would be 0.
      await (await openWebStore(deps(idb, storage))).setItem(key, 'first');
      const store = await openWebStore(deps(idb, storage));
      const otherTab = await openWebStore(deps(idb, storage));
      expect(await store.getItem(key)).toBe('first');
      expect(await store.getItem(key)).toBe('first');
      expect(decrypt).toHaveBeenCalledTimes(1);

      await otherTab.setItem(key, 'second');
      // The other tab's write changed the sealed text, which no longer equals the remembered one,
      // so it is decrypted anew.
      expect(await store.getItem(key)).toBe('second');
      await otherTab.removeItem(key);
      expect(await store.getItem(key)).toBeNull();
    } finally {
      decrypt.mockRestore();
    }
  });

  it('keeps the key non-extractable', async () => {
    await openWebStore(deps(idb, storage));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The names of the database, table and key repeat constants that `webStore.ts` keeps to
      // itself; they must change together. Without a version, `open` takes the existing database
      // as it is.
      const req = idb.open('parking-prefs');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const cryptoKey = await new Promise<CryptoKey>((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').get('preferences');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    expect(cryptoKey.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', cryptoKey)).rejects.toThrow();
  });

  it('reads nothing when the key is gone (site data cleared in part)', async () => {
    await (await openWebStore(deps(idb, storage))).setItem(key, secret);
    // An empty IndexedDB makes the store create a new key, under which the old seal fails its
    // authentication.
    const otherKey = await openWebStore(deps(new IDBFactory(), storage));
    expect(await otherKey.getItem(key)).toBeNull();
  });

  it('reads nothing from an altered ciphertext', async () => {
    const store = await openWebStore(deps(idb, storage));
    await store.setItem(key, secret);
    const sealed = JSON.parse(storage.getItem(storagePrefix + key)!);
    const bytes = Buffer.from(sealed.data, 'base64');
    // One flipped bit is enough for the GCM tag not to match. The altered text also differs from
    // the remembered one, so the plain text held in memory is not given back.
    bytes[0] ^= 1;
    storage.setItem(
      storagePrefix + key,
      JSON.stringify({ ...sealed, data: bytes.toString('base64') }),
    );
    expect(await store.getItem(key)).toBeNull();
  });

  it('reads nothing from a value moved under another key', async () => {
    const store = await openWebStore(deps(idb, storage));
    await store.setItem(key, secret);
    // The seal is intact and the key is right; only the entry's name, bound in as additional data,
    // differs.
    storage.setItem(storagePrefix + 'ConfigKeys.USER_EMAIL', storage.getItem(storagePrefix + key)!);
    expect(await store.getItem('ConfigKeys.USER_EMAIL')).toBeNull();
  });

  it('reads nothing from an entry that is not sealed JSON', async () => {
    const store = await openWebStore(deps(idb, storage));
    // `JSON.parse` throws on this text, inside the same `try` as the decryption.
    storage.setItem(storagePrefix + key, 'plain-token');
    expect(await store.getItem(key)).toBeNull();
  });

  it('refuses to open without Web Crypto (an insecure origin), keeping nothing', async () => {
    const storage = new MemoryStorage();
    await expect(
      openWebStore({ ...deps(new IDBFactory(), storage), subtle: undefined }),
    ).rejects.toThrow('Web Crypto is not available on this page');
    // The refusal comes before a key is made or an entry written.
    expect(storage.length).toBe(0);
  });

  it('works for the page life when IndexedDB is missing', async () => {
    // Without IndexedDB the key lives only in this store's closure; another opening would make its
    // own key and could not read the value.
    const store = await openWebStore(deps(undefined, storage));
    await store.setItem(key, secret);
    expect(await store.getItem(key)).toBe(secret);
    expect(storage.dump()).not.toContain(secret);
  });
});
