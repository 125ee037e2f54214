// First paint with a cold cache, the app beside a blank Expo app built here from the same
// packages, both served alike from 127.0.0.1: on loopback, and on a slow 4G line with a CPU four
// times slower. Then the bytes of each main JavaScript file, raw and compressed.
//   npx tsx e2e/bench/first-paint.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { startChunks, sumSizes } from '../../scripts/bundleBudget';
import { recordFigure } from '../support/benchFigures';
import { buildBlankApp } from '../support/blankApp';
import { launchChromium } from '../support/browser';
import { median } from '../support/redrawProbe';
import { serveStatic } from '../support/staticServer';

const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');
const loopbackRuns = Number(process.env.BENCH_PAINT_RUNS ?? 7);
const slowRuns = Number(process.env.BENCH_SLOW_PAINT_RUNS ?? 3);

type Profile = { name: string; runs: number; slow: boolean };
const profiles: Profile[] = [
  { name: 'loopback', runs: loopbackRuns, slow: false },
  // The browser's "Slow 4G" preset, with the CPU slowed four times.
  { name: 'slow 4G, CPU ×4', runs: slowRuns, slow: true },
];
const slow4g = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

/** Milliseconds from navigation to the first contentful paint, in a new context (cold cache). */
async function firstPaint(browser: Browser, url: string, slow: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    if (slow) {
      await cdp.send('Network.emulateNetworkConditions', slow4g);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      "performance.getEntriesByName('first-contentful-paint').length > 0",
      undefined,
      { timeout: 60_000, polling: 20 },
    );
    return (await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0].startTime",
    )) as number;
  } finally {
    await context.close();
  }
}

/**
 * What a build's page loads at start (its scripts and preloads), raw and as the .br and .gz beside
 * each, in KB of 1000 bytes; a build without those copies (served uncompressed) is compressed here
 * as the build would.
 */
function mainJs(dir: string): { name: string; raw: number; br: number; gz: number } {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const names = startChunks(
    html,
    readdirSync(jsDir).filter((n) => n.endsWith('.js')),
  );
  if (names.length === 0) throw new Error(`no script of ${dir}/index.html in ${jsDir}`);
  const sizes = names.map((name) => {
    const file = path.join(jsDir, name);
    const data = readFileSync(file);
    const kb = (copy: string, compress: (b: Buffer) => Buffer) =>
      (existsSync(copy) ? statSync(copy).size : compress(data).length) / 1000;
    return {
      raw: data.length / 1000,
      br: kb(`${file}.br`, (b) =>
        brotliCompressSync(b, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }),
      ),
      gz: kb(`${file}.gz`, (b) => gzipSync(b, { level: 9 })),
    };
  });
  return { name: names.join(' + '), ...sumSizes(sizes) };
}

async function main() {
  console.log('Building the blank Expo app…');
  const blank = buildBlankApp();
  const app = await serveStatic(webDir);
  const yardstick = await serveStatic(blank.webDir);
  const browser = await launchChromium();
  try {
    for (const profile of profiles) {
      const own: number[] = [];
      const bare: number[] = [];
      // Turn about, so that a slower stretch of the machine falls on both.
      for (let run = 0; run < profile.runs; run++) {
        own.push(await firstPaint(browser, app.url, profile.slow));
        bare.push(await firstPaint(browser, yardstick.url, profile.slow));
      }
      const [mine, theirs] = [median(own), median(bare)];
      console.log(
        `First paint, cold cache, ${profile.name}, ${profile.runs} runs: app ${own.map((v) => v.toFixed(0)).join(' ')} ms; blank ${bare.map((v) => v.toFixed(0)).join(' ')} ms`,
      );
      console.log(`  medians: app ${mine.toFixed(0)} ms, blank app ${theirs.toFixed(0)} ms`);
      recordFigure({
        name: `first paint, cold cache, ${profile.name}`,
        value: mine / theirs,
        unit: '×',
        limit: 1.3,
        goal: '≤ 1.3× blank',
        blank: 1,
      });
    }
  } finally {
    await browser.close();
    await app.close();
    await yardstick.close();
  }

  const own = mainJs(webDir);
  const bare = mainJs(blank.webDir);
  blank.remove();
  console.log(
    `Main JavaScript ${own.name}: ${own.raw.toFixed(0)} KB raw, ${own.br.toFixed(0)} KB brotli, ${own.gz.toFixed(0)} KB gzip`,
  );
  console.log(
    `  blank app's: ${bare.raw.toFixed(0)} KB raw, ${bare.br.toFixed(0)} KB brotli, ${bare.gz.toFixed(0)} KB gzip`,
  );
  recordFigure({
    name: 'main JS, raw',
    value: own.raw,
    unit: 'KB',
    limit: 1000,
    goal: '≤ 1000 KB',
    blank: bare.raw,
  });
  recordFigure({
    name: 'main JS, compressed (brotli)',
    value: own.br,
    unit: 'KB',
    limit: 280,
    goal: '≤ 280 KB',
    blank: bare.br,
  });
  recordFigure({
    name: 'main JS, compressed (gzip)',
    value: own.gz,
    unit: 'KB',
    limit: 280,
    goal: '≤ 280 KB',
    blank: bare.gz,
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
