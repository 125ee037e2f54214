import { type PreferenceStore } from '../platform/preferences/types';

// Held data used to be kept in the preference store, cut into numbered pieces of 650 characters
// under a header per text (`<key>` → {generation, pieces}, pieces `<key>.<generation>.<i>`). It
// now has a store of its own; what an earlier version left there is removed, including the
// pieces of a write that failed before its header (the generation after the header's).

const OWNER = 'held.owner';
const MONTH_KEYS = 'held.months';
const TIMES = 'held.times';
const TEXT_KEYS = ['held.user', 'held.users'];

type Header = { generation: number; pieces: number };

const pieceKey = (key: string, generation: number, index: number) =>
  `${key}.${generation}.${index}`;

async function readHeader(store: PreferenceStore, key: string): Promise<Header | undefined> {
  const raw = await store.getItem(key);
  if (raw === null) return undefined;
  try {
    const header = JSON.parse(raw) as Header;
    return Number.isInteger(header.generation) && Number.isInteger(header.pieces)
      ? header
      : undefined;
  } catch {
    return undefined;
  }
}

/** Removes the pieces of one generation: `count` of them, or up to the first missing one. */
async function removeGeneration(
  store: PreferenceStore,
  key: string,
  generation: number,
  count?: number,
): Promise<void> {
  for (let i = 0; count === undefined || i < count; i++) {
    const piece = pieceKey(key, generation, i);
    if (count === undefined && (await store.getItem(piece)) === null) return;
    await store.removeItem(piece);
  }
}

async function monthKeys(store: PreferenceStore): Promise<string[]> {
  try {
    const keys: unknown = JSON.parse((await store.getItem(MONTH_KEYS)) ?? '[]');
    return Array.isArray(keys) ? keys.map((month) => `held.month.${String(month)}`) : [];
  } catch {
    return [];
  }
}

/** Removes every held piece an earlier version kept in the preference store. */
export async function removeHeldPieces(store: PreferenceStore): Promise<void> {
  for (const key of [...(await monthKeys(store)), ...TEXT_KEYS]) {
    const header = await readHeader(store, key);
    if (header) await removeGeneration(store, key, header.generation, header.pieces);
    await removeGeneration(store, key, (header?.generation ?? 0) + 1);
    if (header) await store.removeItem(key);
  }
  for (const key of [TIMES, MONTH_KEYS, OWNER]) {
    if ((await store.getItem(key)) !== null) await store.removeItem(key);
  }
}
