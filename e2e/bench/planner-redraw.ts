// What one ReservationsUpdatedEvent costs the Planner tab (both of its pages) in Chromium: the
// time from the event to the end of the redraw, and how many day tiles are drawn again for it,
// first for a refetch that brings nothing new, then for a booking that changes one day.
//   npx tsx e2e/bench/planner-redraw.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import { type Page } from 'playwright-core';

import { recordFigure } from '../support/benchFigures';
import { closeBrowser, openPhone, signIn } from '../support/browser';
import { startService } from '../support/service';
import {
  assertBenchBuild,
  printGoals,
  printTimings,
  renderCounterScript,
  profileWork,
  runs,
  sampleEvents,
  median,
  p90,
  webDir,
} from '../support/redrawProbe';

// From the finger's touch to the paint of the frame that shows the dialog, as the browser's own
// event timing tells it (the page's clock is Playwright's, so its timers cannot time this). The
// browser reports only interactions of 16 ms or more: a tap with no report took less.
// Kept as text: it runs in the page.
const armTapProbe = `void (globalThis.__tap = new Promise((resolve) => {
  const seen = [];
  const keep = (list) => list.getEntries().forEach((e) => e.interactionId && seen.push(e));
  const timing = new PerformanceObserver(keep);
  timing.observe({ type: 'event', durationThreshold: 16 });
  const dom = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="reservation-dialog"]')) return;
    dom.disconnect();
    setTimeout(() => {
      keep({ getEntries: () => timing.takeRecords() });
      timing.disconnect();
      if (seen.length === 0) return resolve(null);
      const start = Math.min(...seen.map((e) => e.startTime));
      resolve(Math.max(...seen.map((e) => e.startTime + e.duration)) - start);
    }, 300);
  });
  dom.observe(document.body, { childList: true, subtree: true });
}))`;

/** Each tap's time to the dialog painted; null for a tap under the browser's 16 ms threshold. */
async function tapToDialog(page: Page): Promise<(number | null)[]> {
  const times: (number | null)[] = [];
  for (let i = 0; i < runs; i++) {
    await page.evaluate(armTapProbe);
    await page.getByTestId('planner-day-2027-01-14').tap();
    times.push((await page.evaluate('globalThis.__tap')) as number | null);
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('reservation-dialog').waitFor({ state: 'detached' });
  }
  return times;
}

// Text that only the Planner tab's modules hold.
const plannerModuleMarkers = [
  'planner-day-', // PlannerDateTileView
  'next-month-day-', // PlannerNextMonthTileView
  'next-month-tile', // PlannerTile
  'planner-page', // PlannerPage
  'next-month-planner', // NextMonthPlannerPage
  'useCalendarState() called outside', // CalendarState
  'WEEKDAY_LABELS', // CalendarView
];

async function main() {
  // BENCH_SPOTS and PARKING_DEMO_EMPLOYEES measure a larger company.
  const service = await startService({
    webDir,
    spots: Number(process.env.BENCH_SPOTS ?? 10),
    startTimeoutMs: 180_000,
  });
  const phone = await openPhone(service.url, { initScript: renderCounterScript() });
  try {
    const { page } = phone;
    await signIn(page);
    await page.getByText('Parking App').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: 'Planner' }).click();
    await page.getByTestId('planner-day-2027-01-14').waitFor();
    await page.getByTestId('next-month-day-2027-02-01').waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    await assertBenchBuild(page);
    // Only the tiles themselves: their circles and marks carry test IDs that start alike.
    const tiles = await page.evaluate(`['planner-day-', 'next-month-day-'].map((prefix) =>
      [...document.querySelectorAll('[data-testid^="' + prefix + '"]')].filter((e) =>
        /^[a-z-]+-\\d{4}-\\d{2}-\\d{2}$/.test(e.getAttribute('data-testid')),
      ).length)`);

    const measured = await sampleEvents(page);
    const profiled = await profileWork(page, plannerModuleMarkers);

    // A booking through the dialog: its refetch changes one tile of the current month.
    await page.evaluate('globalThis.__parkingBench.reset()');
    await page.getByTestId('planner-day-2027-01-14').click();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').waitFor();
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    const afterBooking = (await page.evaluate('({ ...globalThis.__parkingBench.renders })')) as
      Record<string, number> | undefined;

    const counts = measured.samples.map((s) => s.renders);
    const most = (name: string) => Math.max(...counts.map((c) => c[name] ?? 0));
    console.log(
      `Planner tab, one ReservationsUpdatedEvent, ${runs} runs (Chromium, 412x915 phone)`,
    );
    console.log(`  tiles on the two pages: ${JSON.stringify(tiles)}`);
    printTimings(measured, profiled, 'Planner');
    console.log(
      `  tiles drawn again per event, nothing changed: at most ${most('planner-day')} of the current month, ${most('next-month-day')} of the next`,
    );
    const others = Object.fromEntries(
      Object.entries(counts[counts.length - 1]).filter(
        ([name]) => name !== 'planner-day' && name !== 'next-month-day',
      ),
    );
    console.log(
      `  other tabs' pieces counted in the same event (tabs stay mounted): ${JSON.stringify(others)}`,
    );
    console.log(
      `  tiles drawn again by booking one day (dialog, overlay, refetch): ${JSON.stringify(afterBooking)}`,
    );
    await printGoals(page, plannerModuleMarkers, 'Planner');
    const taps = await tapToDialog(page);
    // A tap under the threshold counts as 16 ms, its most.
    const tapMs = taps.map((t) => t ?? 16);
    console.log(
      `  tap on a planner tile to its dialog painted: median ${median(tapMs).toFixed(0)} ms, p90 ${p90(tapMs).toFixed(0)} ms over ${taps.length} taps, ${taps.filter((t) => t === null).length} under 16 ms (goal <= 30 ms)`,
    );
    recordFigure({
      name: 'planner tile tap to dialog painted (median)',
      value: median(tapMs),
      unit: 'ms',
      limit: 30,
      goal: '≤ 30 ms',
    });
  } finally {
    await phone.close();
    await closeBrowser();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
