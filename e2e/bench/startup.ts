// Start-up time in Chromium against the local service: from navigation start to the dashboard's
// first drawing, for a stored session, beside the floor the design sets (the splash's 1.5 s plus
// the round trips of the two requests it waits for, measured in the same run), and beside the
// goal: no more than 1.05 times the longer of the splash's 1.5 s and the two round trips.
//   npx tsx e2e/bench/startup.ts        (PARKING_WEB_DIR picks the build; dist/ by default)
import path from 'node:path';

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
    if (document.body && document.body.textContent.includes('Parking App')) note('dashboard');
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

    const results: Run[] = [];
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await page.waitForFunction('(globalThis.__startupMarks?.dashboard ?? -1) > 0', undefined, {
        timeout: 20_000,
        polling: 50,
      });
      results.push((await page.evaluate(readRun)) as Run);
    }

    console.log(`Start-up with a stored session, ${runs} runs (ms from navigation start):`);
    console.log('run  splash drawn  dashboard drawn  floor (1500 + month + user)  above floor');
    const floors = results.map((r) => splashMs + r.monthMs + r.userMs);
    results.forEach((r, i) => {
      const floor = floors[i];
      console.log(
        `${String(i + 1).padStart(3)}  ${r.splashShownMs.toFixed(0).padStart(12)}  ${r.dashboardMs
          .toFixed(0)
          .padStart(
            15,
          )}  ${floor.toFixed(0).padStart(27)}  ${(r.dashboardMs - floor).toFixed(0).padStart(11)}`,
      );
    });
    const dashboards = results.map((r) => r.dashboardMs);
    const medianFloor = median(floors);
    console.log(
      `median: dashboard ${median(dashboards).toFixed(0)} ms, floor ${medianFloor.toFixed(0)} ms, ` +
        `above floor ${(median(dashboards) - medianFloor).toFixed(0)} ms ` +
        `(splash drawn at ${median(results.map((r) => r.splashShownMs)).toFixed(0)} ms)`,
    );
    // The goal: the splash's time or the two requests' round trips, whichever is longer.
    const goalFloors = results.map((r) => Math.max(splashMs, r.monthMs + r.userMs));
    console.log(`  goal floor max(1500, month + user): median ${median(goalFloors).toFixed(0)} ms`);
    recordFigure({
      name: 'start-up with a stored session, warm (dashboard drawn / goal floor)',
      value: median(dashboards) / median(goalFloors),
      unit: '×',
      limit: 1.05,
      goal: '≤ 1.05× max(1.5 s, the two round trips)',
    });
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
