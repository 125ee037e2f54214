// Fails when the web build's main bundle breaks its size limits, naming the packages that weigh
// most in it (from the source maps that build-web.sh keeps in dist-maps/).
//   npx tsx scripts/bundle-budget.ts [build dir] [maps dir]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { type RawSourceMap } from 'source-map-js';

import { heaviest, webOverruns } from './bundleBudget';
import { weighBundle } from './bundle-weights';

const root = path.resolve(__dirname, '..');

function main(): number {
  const dir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const mapsDir = path.resolve(process.argv[3] ?? path.join(root, 'dist-maps'));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const name = readdirSync(jsDir).find((n) => n.endsWith('.js') && html.includes(n));
  if (!name) throw new Error(`no script of ${dir}/index.html in ${jsDir}`);
  const file = path.join(jsDir, name);
  const sizes = {
    raw: statSync(file).size,
    br: statSync(`${file}.br`).size,
    gz: statSync(`${file}.gz`).size,
  };
  const faults = webOverruns(sizes);
  const line = `main web bundle ${name}: ${Math.round(sizes.raw / 1000)} KB raw, ${Math.round(sizes.br / 1000)} KB brotli, ${Math.round(sizes.gz / 1000)} KB gzip`;
  if (faults.length === 0) {
    console.log(`${line} (limits 1,000 KB raw, 280 KB compressed)`);
    return 0;
  }
  console.log(line);
  for (const fault of faults) console.log(`  ✗ ${fault}`);
  const mapFile = path.join(mapsDir, path.relative(dir, file) + '.map');
  if (existsSync(mapFile)) {
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
    console.log(`  ${heaviest(weighBundle(readFileSync(file, 'utf8'), map))}`);
  } else {
    console.log(`  (no source map at ${mapFile} to name the heaviest packages)`);
  }
  return 1;
}

process.exitCode = main();
