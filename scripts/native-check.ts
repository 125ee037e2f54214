// Builds the Android and iOS bundles (Hermes bytecode, as a release build does) and the web
// bundle, then checks from their source maps that each holds its own platform's forms only.
//   npx tsx scripts/native-check.ts
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ceilingOverrun, heaviest } from './bundleBudget';
import {
  type Bundle,
  checkBundle,
  packageOf,
  parseFormTable,
  type Platform,
  platforms,
} from './bundleContents';

const root = join(__dirname, '..');

/** Exports one platform; completes with the build's error lines, empty when it succeeded. */
function exportBundle(platform: Platform, outputDir: string, graphDir: string): Promise<string[]> {
  const args = ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir'];
  const child = spawn('npx', [...args, outputDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', PARKING_GRAPH_DIR: graphDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) return resolve([]);
      // The bytecode compiler's warnings run to hundreds of lines; its errors are what matter.
      const lines = log.split('\n');
      const errors = lines.flatMap((line, at) =>
        / error: /.test(line) ? [line, lines[at + 1]] : /^Error: /.test(line) ? [line] : [],
      );
      resolve(errors.length > 0 ? errors : [`exit ${status}:\n${log}`]);
    });
  });
}

/**
 * The bundle's modules from its source maps, with the graph the bundler wrote. When the bytecode
 * could not be made there is no map, and the graph alone tells what the bundle would have held.
 */
function readBundle(outputDir: string, graphDir: string, platform: Platform) {
  const graph = JSON.parse(readFileSync(join(graphDir, `${platform}.json`), 'utf8')) as {
    entry: string;
    modules: Record<string, string[]>;
  };
  const folder = join(outputDir, '_expo', 'static', 'js', platform);
  const files = existsSync(folder) ? readdirSync(folder) : [];
  const modules = new Set<string>();
  // Bytecode has no lines to weigh: a package's weight is the length of its sources.
  const weights = new Map<string, number>();
  for (const map of files.filter((file) => file.endsWith('.map'))) {
    const { sources, sourcesContent } = JSON.parse(readFileSync(join(folder, map), 'utf8')) as {
      sources: string[];
      sourcesContent?: (string | null)[];
    };
    sources.forEach((source, i) => {
      const module = source.replace(/^\/+/, '');
      modules.add(module);
      const name = packageOf(module) ?? 'app';
      weights.set(name, (weights.get(name) ?? 0) + (sourcesContent?.[i]?.length ?? 0));
    });
  }
  const code = files.filter((file) => /\.(hbc|js)$/.test(file));
  const bundle: Bundle = {
    platform,
    modules: modules.size > 0 ? [...modules] : Object.keys(graph.modules),
    graph: { entry: graph.entry, imports: graph.modules },
  };
  const bytes = code.reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
  const kind = code.length > 0 && code.every((file) => file.endsWith('.hbc')) ? 'bytecode' : 'JS';
  return { bundle, bytes, weights, size: `${Math.round(bytes / 1024)} KiB of ${kind}` };
}

async function main(): Promise<number> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'native-check-'));
  try {
    const graphDir = join(work, 'graph');
    // One process per platform: the bytecode compiler is single-threaded, so they overlap.
    const buildErrors = await Promise.all(
      platforms.map((platform) => exportBundle(platform, join(work, platform), graphDir)),
    );
    const ceilings = JSON.parse(
      readFileSync(join(root, 'scripts', 'bundle-ceilings.json'), 'utf8'),
    ) as Record<string, number>;
    const table = parseFormTable(readFileSync(join(root, 'src/platform/README.md'), 'utf8'));
    const folders = readdirSync(join(root, 'src/platform'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    let faults = 0;
    platforms.forEach((platform, index) => {
      const errors = buildErrors[index];
      if (!existsSync(join(graphDir, `${platform}.json`))) {
        console.log(`${platform}: not bundled\n  ${errors.join('\n  ')}`);
        faults += 1;
        return;
      }
      const { bundle, size, bytes, weights } = readBundle(join(work, platform), graphDir, platform);
      const problems = checkBundle(bundle, table, folders);
      // The web bundle here is built without tree shaking: bundle-budget.ts weighs the real one.
      const overrun = platform === 'web' ? undefined : ceilingOverrun(platform, bytes, ceilings);
      if (overrun) problems.push(`${overrun}; by source length, ${heaviest(weights)}`);
      if (errors.length > 0)
        problems.unshift(`the bundle was refused:\n    ${errors.join('\n    ')}`);
      faults += problems.length;
      console.log(
        `${platform}: ${bundle.modules.length} modules, ${errors.length ? 'no' : size} (${bytes} bytes)`,
      );
      for (const problem of problems) console.log(`  ✗ ${problem}`);
    });
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(faults === 0 ? `native check passed in ${seconds} s` : `${faults} fault(s)`);
    return faults === 0 ? 0 : 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
