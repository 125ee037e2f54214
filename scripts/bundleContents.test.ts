/*
 * Checks the bundle rules on made-up import graphs, then the real facility table against the
 * folders on disk. A small table and two sets of import chains, one native and one web, describe
 * bundles that pass. Each failing case changes or adds a chain, so the problems reported come from
 * that change alone. Expected texts include the import chain, which ties `checkBundle` to the
 * graph search as well as to the rules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { type Bundle, checkBundle, packageOf, parseFormTable } from './bundleContents';

/**
 * The heading and dash rows have no backquoted cells, so the parser skips them; the uneven padding
 * in the other rows is accepted.
 */
const table = parseFormTable(
  ['| Folder | Android | iOS | Web |', '| --- | --- | --- | --- |']
    .concat([
      '| `pdf`  | `index.native.tsx` | `index.native.tsx` | `index.web.tsx` |',
      '| `push` | `index.native.ts`  | `index.native.ts`  | `index.web.ts`  |',
    ])
    .join('\n'),
);
const folders = ['pdf', 'push'];

/** A bundle whose graph is the chain of imports given, each module importing the next. */
function bundleOf(platform: Bundle['platform'], ...chains: string[][]): Bundle {
  // Keys keep the order in which modules first appear, and that becomes the bundle order on which
  // "first reached" depends. Chains that share a module add to one import list; a repeated edge
  // does no harm, since the search skips modules it has already met.
  const imports: Record<string, string[]> = {};
  for (const chain of chains) {
    chain.forEach((module, index) => {
      imports[module] ??= [];
      if (chain[index + 1]) imports[module].push(chain[index + 1]);
    });
  }
  return { platform, modules: Object.keys(imports), graph: { entry: 'index.ts', imports } };
}

const nativeForms = [
  ['index.ts', 'src/main.tsx', 'src/ui/ParkingMap.tsx', 'src/platform/pdf/index.native.tsx'],
  ['index.ts', 'src/main.tsx', 'src/platform/push/index.native.ts'],
];
const webForms = [
  ['index.ts', 'src/main.tsx', 'src/ui/ParkingMap.tsx', 'src/platform/pdf/index.web.tsx'],
  ['index.ts', 'src/main.tsx', 'src/platform/push/index.web.ts'],
];

describe('checkBundle', () => {
  it.each(['android', 'ios'] as const)('passes a %s bundle of native forms', (platform) => {
    expect(checkBundle(bundleOf(platform, ...nativeForms), table, folders)).toEqual([]);
  });

  it('passes a web bundle of web forms', () => {
    expect(checkBundle(bundleOf('web', ...webForms), table, folders)).toEqual([]);
  });

  // One stray index gives three problems, forbidden modules before form problems: the web form,
  // the web-only package it imports, and the pdf folder holding two index files where one is
  // expected. The push chain is kept so that its folder adds no fourth.
  it('names the web form a plain index brought into a phone bundle, and the imports to it', () => {
    // The plain index re-exports the web form and shadows index.native.tsx.
    const shadowed = [
      'index.ts',
      'src/main.tsx',
      'src/ui/ParkingMap.tsx',
      'src/platform/pdf/index.ts',
      'src/platform/pdf/index.web.tsx',
      'node_modules/pdfjs-dist/build/pdf.mjs',
    ];
    const problems = checkBundle(bundleOf('android', shadowed, nativeForms[1]), table, folders);

    expect(problems).toEqual([
      'src/platform/pdf/index.web.tsx: a web form\n' +
        '    index.ts → src/main.tsx → src/ui/ParkingMap.tsx → src/platform/pdf/index.ts → src/platform/pdf/index.web.tsx',
      `node_modules/pdfjs-dist/build/pdf.mjs: web-only package pdfjs-dist\n    ${shadowed.join(' → ')}`,
      'src/platform/pdf/: the bundle holds index.ts, index.web.tsx; the table says index.native.tsx' +
        '\n    index.ts → src/main.tsx → src/ui/ParkingMap.tsx → src/platform/pdf/index.ts' +
        '\n    index.ts → src/main.tsx → src/ui/ParkingMap.tsx → src/platform/pdf/index.ts → src/platform/pdf/index.web.tsx',
    ]);
  });

  // In each `tail` the second module is the forbidden one and the first is what imports it.
  it.each([
    ['ios', ['src/storage/Config.ts', 'node_modules/react-dom/index.js']],
    ['android', ['src/storage/Config.ts', 'src/platform/preferences/webStore.ts']],
    ['web', ['src/platform/push/index.web.ts', 'node_modules/@react-native-firebase/app/index.js']],
    ['web', ['src/ui/SignIn.tsx', 'node_modules/react-native-webview/src/index.ts']],
    ['web', ['src/ui/Map.tsx', 'node_modules/react-native-pdf/index.js']],
    ['web', ['src/ui/Map.tsx', 'node_modules/react-native-blob-util/index.js']],
    ['web', ['src/ui/Map.tsx', 'src/platform/files/index.native.ts']],
  ] as const)('on %s, refuses %j', (platform, tail) => {
    // The platform's valid forms stay in the bundle, otherwise missing facilities would be
    // reported too and the count of one would fail. The folders `preferences` and `files` have no
    // row in this table, so they raise no form problem either.
    const forms = platform === 'web' ? webForms : nativeForms;
    const chain = ['index.ts', 'src/main.tsx', ...tail];
    const problems = checkBundle(bundleOf(platform, ...forms, chain), table, folders);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${tail[1]}: `);
    expect(problems[0]).toContain(chain.join(' → '));
  });

  it('reports one module per forbidden package, the first reached', () => {
    const firebase = (file: string) => `node_modules/@react-native-firebase/messaging/${file}`;
    const chain = ['index.ts', 'src/main.tsx', firebase('index.js'), firebase('statics.js')];
    const problems = checkBundle(bundleOf('web', ...webForms, chain), table, folders);
    // The chain stops at index.js, its first three modules; statics.js belongs to the same package
    // and gets no entry of its own.
    expect(problems).toEqual([
      `${firebase('index.js')}: native-only package @react-native-firebase/messaging\n    ${chain.slice(0, 3).join(' → ')}`,
    ]);
  });

  it('asks for a row for every facility folder and names one that is missing from a bundle', () => {
    // Missing rows are listed before the table is walked. Only the pdf chain is in the bundle, so
    // push has no file to trace and its problem carries no import chain.
    const problems = checkBundle(bundleOf('ios', nativeForms[0]), table, [...folders, 'camera']);
    expect(problems).toEqual([
      'src/platform/camera has no row in the table',
      'src/platform/push/: not in the bundle (the table says index.native.ts)',
    ]);
  });
});

// Equality works both ways: a folder without a row fails, and so does a row whose folder is gone.
// Plain files, such as the README itself, are not counted.
it('has a row in the facility table for every folder of src/platform', () => {
  const platformDir = join(__dirname, '../src/platform');
  const forms = parseFormTable(readFileSync(join(platformDir, 'README.md'), 'utf8'));
  const folderNames = readdirSync(platformDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
  expect(Object.keys(forms).sort()).toEqual(folderNames.sort());
});

it.each([
  ['node_modules/react-dom/index.js', 'react-dom'],
  ['node_modules/@react-native-firebase/app/dist/index.js', '@react-native-firebase/app'],
  ['node_modules/expo/node_modules/@expo/cli/build/x.js', '@expo/cli'],
  ['src/main.tsx', null],
])('packageOf(%s) is %s', (module, name) => {
  expect(packageOf(module)).toBe(name);
});
