// A blank Expo app (one View with one Text) built for the web from this project's installed
// packages: the yardstick the first paint is held against.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const rootDir = path.resolve(__dirname, '..', '..');

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
  }),
  // The project's packages live outside this folder: Metro must watch them.
  'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(path.join(rootDir, 'node_modules'))}];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});

function App() {
  return createElement(View, { style: styles.fill }, createElement(Text, null, 'Blank app'));
}

registerRootComponent(App);
`,
};

export type BlankApp = { webDir: string; remove(): void };

/** Writes the blank app into a new temporary folder and exports it for the web. */
export function buildBlankApp(): BlankApp {
  const dir = mkdtempSync(path.join(tmpdir(), 'blank-expo-app-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  symlinkSync(path.join(rootDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const webDir = path.join(dir, 'dist');
  execFileSync(
    path.join(rootDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', webDir],
    { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  execFileSync(process.execPath, [path.join(rootDir, 'scripts', 'compress-web.js'), webDir]);
  return { webDir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
