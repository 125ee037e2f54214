// What the guests list costs in Chromium: from the tap on the guests icon of a day's page to the
// frame that shows the dialog's lines, for the demo company and for a large one (a day of 1,000
// holders named from a directory of 20,000), and how many lines are drawn at once.
//   npx tsx e2e/bench/guests-list.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import path from 'node:path';

import { type Page } from 'playwright-core';

import { recordFigure } from '../support/benchFigures';
import { closeBrowser, openPhone, signIn } from '../support/browser';
import { companies } from '../support/companies';
import { dayPage, openDay } from '../support/days';
import { waitForHeld } from '../support/heldData';
import { median, p90 } from '../support/redrawProbe';
import { startService } from '../support/service';

const DAY = '2027-01-18';
const runs = Number(process.env.BENCH_RUNS ?? 15);
const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks. The page's
// clock is Playwright's (performance.now in whole milliseconds, requestAnimationFrame on its own
// timer), so the times come from the browser's own: the clock's saved performance object, and
// the Element Timing entry of the first line, marked as soon as it is in the page: the moment
// its text was painted.
const armPaintWatch = `(() => {
  const real = globalThis.__pwClock?.builtins?.performance ?? performance;
  const realNow = () => real.now();
  globalThis.__guestsPaint = new Promise((resolve) => {
    let start;
    let workMs;
    const onTap = () => {
      start ??= realNow();
    };
    for (const type of ['pointerdown', 'touchstart', 'mousedown']) {
      window.addEventListener(type, onTap, { capture: true, once: true });
    }
    const painted = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === 'guests-line');
      if (!entry || workMs === undefined) return;
      painted.disconnect();
      resolve({
        workMs,
        paintMs: entry.renderTime - start,
        drawn: document.querySelectorAll('[data-testid="guests-list-line"]').length,
      });
    });
    painted.observe({ type: 'element' });
    const observer = new MutationObserver(() => {
      const line = document.querySelector('[data-testid="guests-list-line"]');
      if (start === undefined || !line) return;
      observer.disconnect();
      line.setAttribute('elementtiming', 'guests-line');
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (workMs = realNow() - start);
      channel.port2.postMessage(null);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
})()`;

/** From the tap: to the end of the work that draws the lines, and to the frame that shows them. */
type Paint = { workMs: number; paintMs: number; drawn: number };

const scrollToEnd = `(() => {
  const dialog = document.querySelector('[data-testid="guests-list-dialog"]');
  const list = [...dialog.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1);
  if (list) list.scrollTop = list.scrollHeight;
  const lines = dialog.querySelectorAll('[data-testid="guests-list-line"]');
  return lines[lines.length - 1]?.textContent ?? '';
})()`;

/** The number of the list's last line, scrolled to, and the list back at its top. */
async function countLines(page: Page): Promise<number> {
  let last = '';
  for (let tries = 0; tries < 50; tries++) {
    const now = (await page.evaluate(scrollToEnd)) as string;
    if (now === last && now !== '') break;
    last = now;
    await page.waitForTimeout(100);
  }
  return Number.parseInt(last, 10);
}

async function measure(label: string, service: (typeof companies)[number]['service']) {
  const running = await startService({ ...service, webDir });
  const phone = await openPhone(running.url);
  try {
    const { page } = phone;
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 60_000 });
    // The names come from the directory: measured once it is here.
    await waitForHeld(page, ['users'], 120_000);
    // A day the large company's demo data fills (today and the next days keep free spaces).
    await openDay(page, DAY);
    const today = dayPage(page, DAY);
    const paints: Paint[] = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(armPaintWatch);
      await today.getByTestId('guests-button').tap();
      paints.push((await page.evaluate('globalThis.__guestsPaint')) as Paint);
      if (i === 0) {
        const drawn = await page.getByTestId('guests-list-line').count();
        console.log(`${label}: ${drawn} lines drawn at once, of ${await countLines(page)}`);
      }
      // A tap beside the dialog closes it.
      await page.mouse.click(4, 4);
      await page.getByTestId('guests-list-dialog').waitFor({ state: 'detached' });
    }
    const work = paints.map((paint) => paint.workMs);
    const painted = paints.map((paint) => paint.paintMs);
    console.log(
      `  tap to the end of the work: median ${median(work).toFixed(1)} ms, p90 ${p90(work).toFixed(1)} ms; tap to paint: median ${median(painted).toFixed(1)} ms, p90 ${p90(painted).toFixed(1)} ms (${runs} runs)`,
    );
    return median(painted);
  } finally {
    await phone.close();
    await running.stop();
  }
}

async function main() {
  const demo = await measure(companies[0].label, companies[0].service);
  const large = await measure(companies[1].label, companies[1].service);
  recordFigure({
    name: 'guests list, a day of 1,000 holders: tap to paint',
    value: large,
    unit: 'ms',
    limit: 50,
    goal: '≤ 50 ms',
  });
  console.log(`  (demo company: ${demo.toFixed(1)} ms)`);
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(closeBrowser);
