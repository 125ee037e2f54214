// What each bundle may hold: the platform's own form of every device facility, and no package
// meant for another platform. Pure functions over a bundle's module list and import graph.

export type Platform = 'android' | 'ios' | 'web';
export const platforms: Platform[] = ['android', 'ios', 'web'];

/** Module paths relative to the project ("src/main.tsx", "node_modules/react-dom/index.js"). */
export type Bundle = {
  platform: Platform;
  modules: string[];
  /** Entry file and each module's imports, when the bundler wrote them out. */
  graph?: { entry: string; imports: Record<string, string[]> };
};

/** Folder under src/platform → the index file each platform's bundle must resolve it to. */
export type FormTable = Record<string, Record<Platform, string>>;

const webOnlyPackages = ['pdfjs-dist', 'react-dom'];
const webOnlyFiles = ['src/platform/preferences/webStore.ts'];
const nativeOnlyPackages = [
  'react-native-pdf',
  'react-native-blob-util',
  '@react-native-firebase/*',
  'react-native-webview',
];

/** Reads the table of src/platform/README.md: | `folder` | `android file` | `ios file` | `web file` |. */
export function parseFormTable(readme: string): FormTable {
  const table: FormTable = {};
  const row = /^\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|\s*$/;
  for (const line of readme.split('\n')) {
    const match = row.exec(line.trim());
    if (match) table[match[1]] = { android: match[2], ios: match[3], web: match[4] };
  }
  return table;
}

/** "node_modules/a/node_modules/@b/c/x.js" → "@b/c": the package that owns the file. */
export function packageOf(module: string): string | null {
  const parts = module.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const name = parts[at + 1];
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

function matchesPackage(name: string, pattern: string): boolean {
  return pattern.endsWith('/*') ? name.startsWith(pattern.slice(0, -1)) : name === pattern;
}

/** The shortest import chain from the entry to `target`, as "a → b → target". */
export function importChain(bundle: Bundle, target: string): string {
  if (!bundle.graph) return `${target} (no import graph was written)`;
  const { entry, imports } = bundle.graph;
  const cameFrom = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  while (queue.length > 0) {
    const current = queue.shift()!;
    if (current === target) break;
    for (const next of imports[current] ?? []) {
      if (cameFrom.has(next)) continue;
      cameFrom.set(next, current);
      queue.push(next);
    }
  }
  if (!cameFrom.has(target)) return `${target} (not reached from ${entry})`;
  const chain: string[] = [];
  for (let at: string | null = target; at !== null; at = cameFrom.get(at) ?? null)
    chain.unshift(at);
  return chain.join(' → ');
}

/** The first module of each forbidden package, in bundle order, with what made it forbidden. */
function forbiddenModules(bundle: Bundle): { module: string; why: string }[] {
  const found: { module: string; why: string }[] = [];
  const seenPackages = new Set<string>();
  const native = bundle.platform !== 'web';
  for (const module of bundle.modules) {
    const name = packageOf(module);
    const banned = native ? webOnlyPackages : nativeOnlyPackages;
    if (name && banned.some((pattern) => matchesPackage(name, pattern))) {
      if (!seenPackages.has(name)) {
        seenPackages.add(name);
        found.push({ module, why: `${native ? 'web' : 'native'}-only package ${name}` });
      }
    } else if (native && /\.web\.[cm]?[jt]sx?$/.test(module)) {
      found.push({ module, why: 'a web form' });
    } else if (native && webOnlyFiles.includes(module)) {
      found.push({ module, why: 'the browser store' });
    } else if (!native && !name && /\.(native|ios|android)\.[cm]?[jt]sx?$/.test(module)) {
      found.push({ module, why: 'a phone form' });
    }
  }
  return found;
}

/** Each facility's index files in the bundle against the one the table names for the platform. */
function formProblems(bundle: Bundle, table: FormTable, folders: string[]): string[] {
  const problems: string[] = [];
  for (const folder of folders) {
    if (!table[folder]) problems.push(`src/platform/${folder} has no row in the table`);
  }
  for (const [folder, files] of Object.entries(table)) {
    const prefix = `src/platform/${folder}/`;
    const held = bundle.modules
      .filter((module) => module.startsWith(prefix) && /^index\./.test(module.slice(prefix.length)))
      .map((module) => module.slice(prefix.length));
    const expected = files[bundle.platform];
    if (held.length === 1 && held[0] === expected) continue;
    const chains = held.map((file) => `\n    ${importChain(bundle, prefix + file)}`).join('');
    problems.push(
      held.length === 0
        ? `${prefix}: not in the bundle (the table says ${expected})`
        : `${prefix}: the bundle holds ${held.join(', ')}; the table says ${expected}${chains}`,
    );
  }
  return problems;
}

/** Every fault of one bundle, each naming the module and the imports that brought it in. */
export function checkBundle(bundle: Bundle, table: FormTable, folders: string[]): string[] {
  const forbidden = forbiddenModules(bundle).map(
    ({ module, why }) => `${module}: ${why}\n    ${importChain(bundle, module)}`,
  );
  return [...forbidden, ...formProblems(bundle, table, folders)];
}
