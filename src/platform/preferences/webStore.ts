// The browser has no credential store, so values are sealed with AES-GCM under a key that the
// page can use but never read (non-extractable, kept in IndexedDB). localStorage only ever
// holds the initialisation vector and the ciphertext.

import { type PreferenceStore } from './types';

// The browser's own base64 (btoa/atob work on byte strings); values are short, so one string
// of char codes per value is fine.
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export type WebStoreDeps = {
  indexedDB: IDBFactory | undefined;
  storage: Storage;
  /** Missing outside a secure origin (a page served over plain HTTP from another host). */
  subtle: SubtleCrypto | undefined;
  getRandomValues: <T extends Uint8Array>(array: T) => T;
};

export const storagePrefix = 'parking.prefs.';
const databaseName = 'parking-prefs';
const keyTable = 'keys';
const keyId = 'preferences';

type Sealed = { iv: string; data: string };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(databaseName, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(keyTable);
  return request(req);
}

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadOrCreateKey(deps: WebStoreDeps & { subtle: SubtleCrypto }): Promise<CryptoKey> {
  if (!deps.indexedDB) return newKey(deps.subtle);
  let db: IDBDatabase;
  try {
    db = await openDatabase(deps.indexedDB);
  } catch {
    // Private windows may refuse IndexedDB: a key for this page's life only; earlier values
    // then read as absent, which is a signed-out session rather than a broken start.
    return newKey(deps.subtle);
  }
  try {
    const read = db.transaction(keyTable, 'readonly').objectStore(keyTable).get(keyId);
    const existing = (await request(read)) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await newKey(deps.subtle);
    // `add` fails when another tab stored a key meanwhile; that key then wins.
    const tx = db.transaction(keyTable, 'readwrite');
    try {
      await request(tx.objectStore(keyTable).add(key, keyId));
      return key;
    } catch {
      const again = db.transaction(keyTable, 'readonly').objectStore(keyTable).get(keyId);
      return ((await request(again)) as CryptoKey | undefined) ?? key;
    }
  } finally {
    db.close();
  }
}

function toBytes(buffer: ArrayBuffer): Uint8Array {
  return new Uint8Array(buffer);
}

export async function openWebStore(deps: WebStoreDeps): Promise<PreferenceStore> {
  const { subtle } = deps;
  // Nothing may be kept unsealed: without Web Crypto the store cannot be opened at all.
  if (!subtle) throw new Error('Web Crypto is not available on this page');
  const key = await loadOrCreateKey({ ...deps, subtle });
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The entry's name is bound into the seal, so a sealed value cannot be moved to another key.
  const additionalData = (name: string) => encoder.encode(name);
  // The last seal opened of each entry, in this page's memory only: each request reads the token,
  // and opening it again would put a trip to the crypto thread before every request is sent. The
  // sealed text is still read each time, so another tab's change or removal counts at once.
  const opened = new Map<string, { raw: string; plain: string }>();

  return {
    async getItem(name) {
      const raw = deps.storage.getItem(storagePrefix + name);
      if (raw === null) return null;
      const held = opened.get(name);
      if (held?.raw === raw) return held.plain;
      try {
        const sealed = JSON.parse(raw) as Sealed;
        const plain = decoder.decode(
          await subtle.decrypt(
            { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: additionalData(name) },
            key,
            fromBase64(sealed.data),
          ),
        );
        opened.set(name, { raw, plain });
        return plain;
      } catch {
        // Sealed under a key that is gone (storage cleared in part) or altered: unreadable is absent.
        return null;
      }
    },
    async setItem(name, value) {
      const iv = deps.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        key,
        encoder.encode(value),
      );
      const sealed: Sealed = { iv: toBase64(iv), data: toBase64(toBytes(data)) };
      const raw = JSON.stringify(sealed);
      deps.storage.setItem(storagePrefix + name, raw);
      opened.set(name, { raw, plain: value });
      return true;
    },
    async removeItem(name) {
      opened.delete(name);
      deps.storage.removeItem(storagePrefix + name);
      return true;
    },
  };
}
