// babel.config.js has react-native-paper's plugin turn each import from the package into an
// import of that part's own file, by the package's list of parts. A part missing from that list
// is taken from the package's index, which brings all of paper into the phone bundles with it (they
// are not tree-shaken); the dark theme, which the index alone exports, is imported from its file.
import { readdirSync, readFileSync } from 'node:fs';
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

const { mappings } = JSON.parse(
  readFileSync(
    path.join(root, 'node_modules', 'react-native-paper', 'lib', 'mappings.json'),
    'utf8',
  ),
) as { mappings: Record<string, { path: string }> };

it("takes every part of react-native-paper that the app imports from the part's own file", () => {
  const parts = [...importedParts()];
  expect(parts.length).toBeGreaterThan(0);
  expect(parts.filter((name) => !mappings[name])).toEqual([]);
});
