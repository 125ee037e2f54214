import { copyFile, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';

// Reading what a Chromium profile kept on disk, as someone with the files would.

/** Every address in the profile's History database, read from a copy (Chromium locks its own). */
export async function historyUrls(profileDir: string): Promise<string[]> {
  const original = path.join(profileDir, 'Default', 'History');
  const copyDir = await mkdtemp(path.join(tmpdir(), 'parking-history-'));
  try {
    const copy = path.join(copyDir, 'History');
    await copyFile(original, copy);
    for (const suffix of ['-journal', '-wal'])
      if (existsSync(original + suffix)) await copyFile(original + suffix, copy + suffix);
    const db = new Database(copy, { readonly: true });
    try {
      return db.prepare('SELECT url FROM urls').pluck().all() as string[];
    } finally {
      db.close();
    }
  } finally {
    await rm(copyDir, { recursive: true, force: true });
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * The files under `dir` that hold one of the texts in clear, as UTF-8 or UTF-16 (how Chromium
 * keeps some strings), each with the texts found in it.
 */
export async function filesHolding(dir: string, texts: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(dir)) {
    const bytes = await readFile(file).catch(() => undefined);
    if (!bytes) continue;
    const held = texts.filter(
      (text) =>
        bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le')),
    );
    if (held.length > 0) found.push(`${path.relative(dir, file)}: ${held.join(', ')}`);
  }
  return found;
}

/** The profile's HTTP cache. */
export const cacheDir = (profileDir: string) => path.join(profileDir, 'Default', 'Cache');
