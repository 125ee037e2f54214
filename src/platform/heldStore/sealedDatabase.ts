// The browser's store of held data: IndexedDB, whose quota is a share of the disk (localStorage
// stops at about 5 M characters, less than a large company's month and directory). Each text is
// sealed with AES-GCM under a key the page can use but never read, kept beside the texts.
import { TimeSlicer } from '../../utils/TimeSlicer';
import { type HeldStore } from './types';

export type SealedDatabaseDeps = {
  indexedDB: IDBFactory | undefined;
  /** Missing outside a secure origin (a page served over plain HTTP from another host). */
  subtle: SubtleCrypto | undefined;
};

export const databaseName = 'parking-held';
export const textTable = 'texts';
const keyTable = 'keys';
const keyId = 'held';

/** A sealed text as IndexedDB keeps it: bytes, not base64. */
export type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A write counts once its transaction is committed: a full disk shows only then. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('The held data transaction was aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(databaseName, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(keyTable);
    req.result.createObjectStore(textTable);
  };
  return request(req);
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await request<CryptoKey | undefined>(
    db.transaction(keyTable, 'readonly').objectStore(keyTable).get(keyId),
  );
  if (existing) return existing;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // `add` fails when another tab stored a key meanwhile; that key then wins.
  try {
    const tx = db.transaction(keyTable, 'readwrite');
    tx.objectStore(keyTable).add(key, keyId);
    await committed(tx);
    return key;
  } catch {
    const again = db.transaction(keyTable, 'readonly').objectStore(keyTable).get(keyId);
    return (await request<CryptoKey | undefined>(again)) ?? key;
  }
}

/** Characters encoded at a time: a few milliseconds on a slow phone. */
const ENCODED_AT_ONCE = 64 * 1024;

/**
 * The text's UTF-8 bytes, a slice at a time with the page's turn between slices: the directory
 * of a large company is megabytes, whose encoding in one go freezes a frame.
 */
async function encodeInSlices(
  encoder: TextEncoder,
  text: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (text.length <= ENCODED_AT_ONCE) return encoder.encode(text);
  // Room for a text of one byte a character (the service's JSON mostly is), grown when not.
  let bytes = new Uint8Array(text.length + 64);
  const slicer = new TimeSlicer();
  let written = 0;
  for (let start = 0; start < text.length;) {
    let end = Math.min(text.length, start + ENCODED_AT_ONCE);
    // A surrogate pair stays whole: either half alone would be encoded as U+FFFD.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    for (let piece = text.slice(start, end); ;) {
      const done = encoder.encodeInto(piece, bytes.subarray(written));
      written += done.written;
      if (done.read === piece.length) break;
      // Out of room: what is left takes at most three bytes per UTF-16 unit.
      piece = piece.slice(done.read);
      const larger = new Uint8Array(
        Math.max(written + 3 * piece.length, Math.ceil(bytes.length * 1.5)),
      );
      larger.set(bytes.subarray(0, written));
      bytes = larger;
    }
    start = end;
    if (slicer.isSpent()) await slicer.nextSlice();
  }
  return bytes.subarray(0, written);
}

export async function openSealedDatabase(deps: SealedDatabaseDeps): Promise<HeldStore> {
  const { subtle, indexedDB } = deps;
  // Nothing is kept unsealed, nor only for the page's life (that would be no offline copy).
  if (!subtle) throw new Error('Web Crypto is not available on this page');
  if (!indexedDB) throw new Error('IndexedDB is not available on this page');
  const db = await openDatabase(indexedDB);
  // Another tab that opens a newer version waits for this one to let go.
  db.onversionchange = () => db.close();
  const key = await loadOrCreateKey(db, subtle);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  // The name is bound into the seal, so a sealed text cannot be moved to another name.
  const aes = (name: string, iv: Uint8Array<ArrayBuffer>) => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });
  const change = async (work: (texts: IDBObjectStore) => void) => {
    const tx = db.transaction(textTable, 'readwrite');
    work(tx.objectStore(textTable));
    await committed(tx);
  };
  return {
    async read(name) {
      const tx = db.transaction(textTable, 'readonly');
      const sealed = await request<Sealed | undefined>(tx.objectStore(textTable).get(name));
      if (!sealed) return undefined;
      try {
        return decoder.decode(await subtle.decrypt(aes(name, sealed.iv), key, sealed.data));
      } catch {
        // Sealed under a key that is gone (site data cleared in part) or altered: not kept.
        return undefined;
      }
    },
    async write(name, text) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(aes(name, iv), key, await encodeInSlices(encoder, text));
      const sealed: Sealed = { iv, data };
      // One put replaces the text before in the same transaction: nothing is left beside it.
      await change((texts) => texts.put(sealed, name));
    },
    remove: (name) => change((texts) => texts.delete(name)),
    clear: () => change((texts) => texts.clear()),
  };
}
