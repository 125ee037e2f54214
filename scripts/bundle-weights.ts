// What each package weighs in the web build's JavaScript, read from the bundles' source maps:
// every mapped stretch of a generated line counts for the package of its source file.
//   npx tsx scripts/bundle-weights.ts [build dir]   (exports a source-mapped build when none is given)
//   WEIGH_FILES_OF=react-native-paper npx tsx scripts/bundle-weights.ts dir   (that package by file)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

const root = path.resolve(__dirname, '..');

/** "react-native-paper", "@expo/vector-icons", "app" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('src/') || source.includes('/src/') ? 'app' : '(other)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of one bundle per package, or per file of the package named in `detail`. */
export function weighBundle(code: string, map: RawSourceMap, detail?: string): Map<string, number> {
  const keyOf = (source: string) => {
    const pkg = packageOf(source);
    if (pkg !== detail) return pkg;
    return pkg === 'app'
      ? source.slice(source.indexOf('src/'))
      : source.slice(source.lastIndexOf(pkg) + pkg.length + 1);
  };
  const consumer = new SourceMapConsumer(map);
  const lines = code.split('\n');
  const byLine = new Map<number, { column: number; source: string | null }[]>();
  consumer.eachMapping((m) => {
    const list = byLine.get(m.generatedLine) ?? [];
    list.push({ column: m.generatedColumn, source: m.source });
    byLine.set(m.generatedLine, list);
  });
  // A JSON module carries no mapping to its file: it is known by its first key.
  const jsonFirstKeys = map.sources.flatMap((source, i) => {
    if (!source.endsWith('.json')) return [];
    try {
      const first = Object.keys(JSON.parse(map.sourcesContent?.[i] ?? '{}'))[0];
      return first ? [{ source, first }] : [];
    } catch {
      return [];
    }
  });
  const jsonSourceOf = (line: string) =>
    jsonFirstKeys.find(({ first }) => line.slice(0, 200).includes(first))?.source;
  const weights = new Map<string, number>();
  const add = (name: string, bytes: number) => weights.set(name, (weights.get(name) ?? 0) + bytes);
  lines.forEach((line, i) => {
    const bytes = Buffer.byteLength(line) + 1;
    const marks = (byLine.get(i + 1) ?? []).sort((a, b) => a.column - b.column);
    if (marks.length === 0) return add('(unmapped)', bytes);
    // Columns count UTF-16 units; the share of each stretch is scaled to the line's bytes.
    // A module's wrapper (and a JSON module's whole body) comes before its first mapping: it
    // counts for the source of that mapping.
    const scale = bytes / (line.length + 1);
    const json = marks.every((m) => !m.source) ? jsonSourceOf(line) : undefined;
    if (json) return add(keyOf(json), bytes);
    marks.forEach((mark, j) => {
      const start = j === 0 ? 0 : mark.column;
      const end = j + 1 < marks.length ? marks[j + 1].column : line.length + 1;
      add(mark.source ? keyOf(mark.source) : '(unmapped)', (end - start) * scale);
    });
  });
  return weights;
}

function main() {
  const detail = process.env.WEIGH_FILES_OF;
  let dir = process.argv[2];
  let made: string | undefined;
  if (!dir) {
    made = dir = mkdtempSync(path.join(tmpdir(), 'web-weights-'));
    execFileSync('bash', [path.join(root, 'scripts', 'export-web.sh'), dir, '--source-maps'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  try {
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
      const code = readFileSync(path.join(jsDir, name), 'utf8');
      const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as RawSourceMap;
      const weights = [...weighBundle(code, map, detail)].sort((a, b) => b[1] - a[1]);
      const total = weights.reduce((sum, [, bytes]) => sum + bytes, 0);
      console.log(`${name}: ${(total / 1000).toFixed(0)} KB`);
      for (const [pkg, bytes] of weights) {
        if (bytes >= 1000) console.log(`  ${(bytes / 1000).toFixed(1).padStart(7)} KB  ${pkg}`);
      }
    }
  } finally {
    if (made) rmSync(made, { recursive: true, force: true });
  }
}

if (require.main === module) main();
