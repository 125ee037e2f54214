import { type PreferenceStore } from '../platform/preferences/types';

// Phones keep preference values in the device's credential store, which is meant for small
// items (about 2 KB each, and a UTF-8 character may take 3 bytes): a month of bookings is tens
// of KB, so a long text is kept as numbered pieces under one header. A write puts the pieces
// under a new generation and the header last, so a read finds the old whole or the new whole.

export const PIECE_LENGTH = 650;

type Header = { generation: number; pieces: number };

function pieceKey(key: string, generation: number, index: number): string {
  return `${key}.${generation}.${index}`;
}

async function put(store: PreferenceStore, key: string, value: string): Promise<void> {
  if (!(await store.setItem(key, value))) throw new Error(`The store refused ${key}`);
}

async function readHeader(store: PreferenceStore, key: string): Promise<Header | undefined> {
  const raw = await store.getItem(key);
  if (raw === null) return undefined;
  try {
    const header = JSON.parse(raw) as Header;
    return Number.isInteger(header.generation) && Number.isInteger(header.pieces)
      ? header
      : undefined;
  } catch {
    return undefined; // not written by this module: nothing held
  }
}

async function removePieces(store: PreferenceStore, key: string, header: Header): Promise<void> {
  for (let i = 0; i < header.pieces; i++) {
    await store.removeItem(pieceKey(key, header.generation, i));
  }
}

/** The text kept under `key`, or undefined when none is (or a piece is missing). */
export async function readPieces(store: PreferenceStore, key: string): Promise<string | undefined> {
  const header = await readHeader(store, key);
  if (!header) return undefined;
  const pieces: string[] = [];
  for (let i = 0; i < header.pieces; i++) {
    const piece = await store.getItem(pieceKey(key, header.generation, i));
    if (piece === null) return undefined;
    pieces.push(piece);
  }
  return pieces.join('');
}

/** Cuts the text into pieces, never between the two halves of a character beyond U+FFFF. */
export function cutIntoPieces(text: string): string[] {
  const pieces: string[] = [];
  for (let start = 0; start < text.length;) {
    let end = Math.min(start + PIECE_LENGTH, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  return pieces;
}

export async function writePieces(
  store: PreferenceStore,
  key: string,
  text: string,
): Promise<void> {
  const old = await readHeader(store, key);
  const pieces = cutIntoPieces(text);
  const header: Header = { generation: (old?.generation ?? 0) + 1, pieces: pieces.length };
  for (const [i, piece] of pieces.entries()) {
    await put(store, pieceKey(key, header.generation, i), piece);
  }
  await put(store, key, JSON.stringify(header));
  if (old) await removePieces(store, key, old);
}

export async function removePiecesOf(store: PreferenceStore, key: string): Promise<void> {
  const header = await readHeader(store, key);
  await store.removeItem(key);
  if (header) await removePieces(store, key, header);
}
