// The bundles take bundler/paper.js in place of react-native-paper's index, while jest and tsc
// read the package itself: a part the app imports but the list lacks would be undefined only in
// the built app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** The values (not types) that the app's sources import from react-native-paper. */
function importedParts(): Set<string> {
  const parts = new Set<string>();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const [, names] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
      for (const name of names.split(',').map((n) => n.trim())) {
        if (name && !name.startsWith('type ')) parts.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return parts;
}

const list = readFileSync(path.join(root, 'bundler', 'paper.js'), 'utf8');
const listed = [...list.matchAll(/export \{[^}]*\bas (\w+) \}|export \{ (\w+) \}/g)].map(
  ([, renamed, plain]) => renamed ?? plain,
);

it('lists every part of react-native-paper that the app imports', () => {
  const missing = [...importedParts()].filter((name) => !listed.includes(name));
  expect(missing).toEqual([]);
  expect(importedParts().size).toBeGreaterThan(0);
});

it.each([...list.matchAll(/from '(react-native-paper\/[^']+)'/g)].map(([, file]) => file))(
  'finds %s in the installed package',
  (file) => {
    expect(existsSync(path.join(root, 'node_modules', `${file}.js`))).toBe(true);
  },
);
