// Start-up time in Chromium against the local service, for a stored session: from the splash's
// first drawing to the first frame that shows the dashboard, beside the floor the design sets (the
// splash's 1.5 s, or the round trips of the two requests it waits for when they take longer,
// measured in the same run), with a cold and a warm browser cache; and the size of the web
// build's JavaScript.
//   npx tsx e2e/bench/startup.ts        (PARKING_WEB_DIR picks the build; dist/ by default)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { recordFigure } from '../support/benchFigures';
import { launchChromium, signIn } from '../support/browser';
import { startService } from '../support/service';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const splashMs = 1500;
const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');

type Run = { dashboardMs: number; splashShownMs: number; monthMs: number; userMs: number };

// Runs in the page before its scripts: notes when the splash and the dashboard are first drawn.
// Kept as text, as is readRun below: the TypeScript loader wraps functions in calls that the
// page lacks.
const watchFirstDrawings = `
  const marks = {};
  globalThis.__startupMarks = marks;
  const note = (name) => {
    if (marks[name] !== undefined) return;
    marks[name] = -1;
    requestAnimationFrame(() => (marks[name] = performance.now()));
  };
  new MutationObserver(() => {
    if (document.querySelector('img[src*="splash_background"], [style*="splash_background"]')) note('splash');
    // Painted, not merely built: the dashboard is made out of sight beneath the splash.
    const header = [...document.querySelectorAll('[role="heading"]')].find(
      (e) => e.textContent === 'Parking App',
    );
    if (header && header.checkVisibility()) note('dashboard');
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

// The marks and the two waited requests' round trips, read in the page.
const readRun = `(() => {
  const marks = globalThis.__startupMarks;
  const entries = performance.getEntriesByType('resource');
  const took = (pattern) => {
    const entry = entries.find((e) => pattern.test(e.name));
    return entry ? entry.responseEnd - entry.startTime : NaN;
  };
  return {
    dashboardMs: marks.dashboard,
    splashShownMs: marks.splash,
    monthMs: took(/\\/api\\/calendar\\/\\d{4}-\\d{2}$/),
    userMs: took(/\\/api\\/users\\/me$/),
  };
})()`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each JavaScript file of the web build with its size, raw and gzipped, in KB. */
function jsSizes(): { name: string; raw: number; gzip: number }[] {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = path.join(dir, name);
      return {
        name,
        raw: statSync(file).size / 1024,
        gzip: gzipSync(readFileSync(file)).length / 1024,
      };
    });
}

async function main() {
  const service = await startService({ webDir });
  // A phone like the tests' one, but without Playwright's clock: the clock replaces the page's
  // performance timeline, which this measurement reads.
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page);
    await page.getByText('Parking App').waitFor({ timeout: 20_000 });
    await context.addInitScript({ content: watchFirstDrawings });

    const cdp = await context.newCDPSession(page);
    const measure = async (cold: boolean): Promise<Run[]> => {
      const results: Run[] = [];
      for (let run = 0; run < runs; run++) {
        if (cold) await cdp.send('Network.clearBrowserCache');
        await page.reload();
        // A function, not a string: the app's CSP refuses evaluating text as script.
        const drawn = () =>
          ((globalThis as { __startupMarks?: { dashboard?: number } }).__startupMarks?.dashboard ??
            -1) > 0;
        await page.waitForFunction(drawn, undefined, {
          timeout: 20_000,
          polling: 50,
        });
        results.push((await page.evaluate(readRun)) as Run);
      }
      return results;
    };

    for (const cold of [true, false]) {
      const results = await measure(cold);
      console.log(
        `Start-up with a stored session, ${cold ? 'cold' : 'warm'} cache, ${runs} runs (ms; splash and dashboard from navigation start):`,
      );
      console.log('run  splash drawn  dashboard drawn  shown after splash  floor  ratio');
      const floors = results.map((r) => Math.max(splashMs, r.monthMs + r.userMs));
      const shown = results.map((r) => r.dashboardMs - r.splashShownMs);
      results.forEach((r, i) => {
        console.log(
          [
            String(i + 1).padStart(3),
            r.splashShownMs.toFixed(0).padStart(12),
            r.dashboardMs.toFixed(0).padStart(15),
            shown[i].toFixed(0).padStart(18),
            floors[i].toFixed(0).padStart(5),
            (shown[i] / floors[i]).toFixed(3).padStart(6),
          ].join('  '),
        );
      });
      console.log(
        `median: dashboard ${median(shown).toFixed(0)} ms after the splash, floor ` +
          `max(1500, month ${median(results.map((r) => r.monthMs)).toFixed(0)} + own record ` +
          `${median(results.map((r) => r.userMs)).toFixed(0)}) = ${median(floors).toFixed(0)} ms, ` +
          `ratio ${(median(shown) / median(floors)).toFixed(3)} (goal <= 1.05); ` +
          `splash drawn at ${median(results.map((r) => r.splashShownMs)).toFixed(0)} ms`,
      );
      recordFigure({
        name: `start-up with a stored session, ${cold ? 'cold' : 'warm'} (dashboard painted after the splash / floor)`,
        value: median(shown) / median(floors),
        unit: '×',
        limit: 1.05,
        goal: '≤ 1.05× max(1.5 s, the two round trips)',
      });
    }
    for (const file of jsSizes()) {
      console.log(
        `web build JS: ${file.name} ${file.raw.toFixed(0)} KB, ${file.gzip.toFixed(0)} KB gzipped`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
