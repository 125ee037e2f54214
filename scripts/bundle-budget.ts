// Fails when what the web build's page loads at start breaks its size limits, and names every
// chunk of the build with its sizes, and what loads it; over the limits, also the packages that
// weigh most (from the source maps that build-web.sh keeps in dist-maps/).
//   npx tsx scripts/bundle-budget.ts [build dir] [maps dir]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { type RawSourceMap } from 'source-map-js';

import { chunkReport, heaviest, startChunks, sumSizes, webOverruns } from './bundleBudget';
import { weighBundle } from './bundle-weights';

const root = path.resolve(__dirname, '..');

function main(): number {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const mapsDir = path.resolve(process.argv[3] ?? path.join(root, 'dist-maps'));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = readdirSync(jsDir).filter((n) => n.endsWith('.js'));
  const atStart = startChunks(html, names);
  if (atStart.length === 0) throw new Error(`no script of ${dir}/index.html in ${jsDir}`);
  const chunks = names.map((name) => {
    const file = path.join(jsDir, name);
    const sizes = {
      raw: statSync(file).size,
      br: statSync(`${file}.br`).size,
      gz: statSync(`${file}.gz`).size,
    };
    return { name, sizes, atStart: atStart.includes(name) };
  });
  const start = sumSizes(chunks.filter((chunk) => chunk.atStart).map((chunk) => chunk.sizes));
  const faults = webOverruns(start);
  console.log(chunkReport(chunks, start));
  if (faults.length === 0) {
    console.log('within the limits for what loads at start (1,000 KB raw, 280 KB compressed)');
    return 0;
  }
  for (const fault of faults) console.log(`  ✗ what loads at start: ${fault}`);
  for (const { name } of chunks.filter((chunk) => chunk.atStart)) {
    const file = path.join(jsDir, name);
    const mapFile = path.join(mapsDir, path.relative(dir, file) + '.map');
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
      console.log(`  ${name}: ${heaviest(weighBundle(readFileSync(file, 'utf8'), map))}`);
    } else {
      console.log(`  (no source map at ${mapFile} to name the heaviest packages)`);
    }
  }
  return 1;
}

process.exitCode = main();
