// Everything the browser keeps for the app's origin, read from the page: the web store's entries
// (unsealed with the app's own key, so their values can be told), each IndexedDB database with the
// keys of each of its tables, the Cache Storage addresses and the origin's private files.
import { type Page } from 'playwright-core';

export type OriginStorage = {
  /** localStorage: each name with its value, unsealed where it is one of the app's sealed values. */
  local: Record<string, string>;
  /** IndexedDB: database → table → keys. */
  databases: Record<string, Record<string, string[]>>;
  /** Cache Storage: the path of every request kept. */
  cached: string[];
  /** The origin-private file system's names. */
  files: string[];
};

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks.
const read = `(async () => {
  const ask = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const databases = {};
  let prefsKey;
  for (const info of await indexedDB.databases()) {
    const db = await ask(indexedDB.open(info.name));
    try {
      const tables = {};
      for (const table of db.objectStoreNames) {
        const store = db.transaction(table).objectStore(table);
        tables[table] = (await ask(store.getAllKeys())).map(String);
        if (info.name === 'parking-prefs' && table === 'keys')
          prefsKey = await ask(store.get('preferences'));
      }
      databases[info.name] = tables;
    } finally {
      db.close();
    }
  }
  const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const local = {};
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i);
    const raw = localStorage.getItem(name);
    local[name] = raw;
    if (!prefsKey || !name.startsWith('parking.prefs.')) continue;
    try {
      const sealed = JSON.parse(raw);
      const plain = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes(sealed.iv),
          additionalData: new TextEncoder().encode(name.slice('parking.prefs.'.length)),
        },
        prefsKey,
        bytes(sealed.data),
      );
      local[name] = new TextDecoder().decode(plain);
    } catch {
      local[name] = '(unreadable)';
    }
  }
  const cached = [];
  for (const name of await caches.keys())
    for (const request of await (await caches.open(name)).keys())
      cached.push(new URL(request.url).pathname);
  const files = [];
  for await (const name of (await navigator.storage.getDirectory()).keys()) files.push(name);
  return { local, databases, cached, files };
})()`;

export async function originStorage(page: Page): Promise<OriginStorage> {
  return (await page.evaluate(read)) as OriginStorage;
}
