// The app's held data as the browser keeps it: the records of its IndexedDB database, read from
// the page.
import { type Page } from 'playwright-core';

export type HeldRecord = {
  name: string;
  /** The sealed text's size in bytes, with its IV. */
  bytes: number;
  /** Whether the stored bytes show `probe` in clear (UTF-8 or UTF-16). */
  showsProbe: boolean;
};

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks.
const readRecords = (probe: string) => `(async () => {
  const probe = ${JSON.stringify(probe)};
  if (!(await indexedDB.databases()).some((info) => info.name === 'parking-held')) return [];
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open('parking-held');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    const table = db.transaction('texts').objectStore('texts');
    const ask = (req) =>
      new Promise((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const [keys, values] = await Promise.all([ask(table.getAllKeys()), ask(table.getAll())]);
    const latin = new TextDecoder('latin1');
    const wide = new TextDecoder('utf-16le');
    return keys.map((key, i) => ({
      name: String(key),
      bytes: values[i].iv.byteLength + values[i].data.byteLength,
      showsProbe:
        latin.decode(values[i].data).includes(probe) || wide.decode(values[i].data).includes(probe),
    }));
  } finally {
    db.close();
  }
})()`;

/** Every held record; none when the database does not exist yet. */
export async function heldRecords(page: Page, probe = 'quorvane.example'): Promise<HeldRecord[]> {
  return (await page.evaluate(readRecords(probe))) as HeldRecord[];
}

/** Waits until the records named are kept, polling the page's database. */
export async function waitForHeld(page: Page, names: string[], timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const kept = new Set((await heldRecords(page)).map((record) => record.name));
    if (names.every((name) => kept.has(name))) return;
    if (Date.now() > deadline) {
      throw new Error(`held data not kept in time: ${names.filter((n) => !kept.has(n))} missing`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Removes the held data as site data being cleared would: the app lets go of the database. */
export async function forgetHeld(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase('parking-held');
    req.onsuccess = () => resolve(true);
    req.onerror = () => reject(req.error);
  })`);
}
