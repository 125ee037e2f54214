// What one ReservationsUpdatedEvent costs the Planner tab (both of its pages) in Chromium: the
// time from the event to the end of the redraw, and how many day tiles are drawn again for it,
// first for a refetch that brings nothing new, then for a booking that changes one day.
// Then the same for bookings and drops that each change one day, and the time from a tap on a
// tile to its dialog on the screen.
//   npx tsx e2e/bench/planner-redraw.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import { recordFigure } from '../support/benchFigures';
import { openPhone, signIn } from '../support/browser';
import { startService } from '../support/service';
import {
  assertBenchBuild,
  median,
  printTimings,
  profileWork,
  runs,
  sampleEvents,
  webDir,
} from '../support/redrawProbe';

const changeRuns = 2 * Math.ceil(Number(process.env.BENCH_CHANGE_RUNS ?? 6) / 2);
const tapRuns = Number(process.env.BENCH_TAP_RUNS ?? 15);

// Notes, in the page, when the next pointer goes down and when the reservation dialog is first
// drawn after it; resolves with the milliseconds between the two. Both on the page's own
// performance clock (the phone's fixed time replaces it, and event time stamps would not follow).
const watchTapToDialog = `new Promise((resolve) => {
  let downAt;
  addEventListener('pointerdown', () => (downAt = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (downAt === undefined || !document.querySelector('[data-testid="reservation-dialog"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - downAt), 0));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})`;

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
  const service = await startService({ webDir });
  const phone = await openPhone(`${service.url}/?bench`);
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

    // Each booking and each drop changes one day: its refetch's event is timed in the page.
    const changed: number[] = [];
    const day = page.getByTestId('planner-day-2027-01-15');
    const booked = page.getByTestId('planner-day-2027-01-15-BLUE_CIRCLE');
    for (let run = 0; run < changeRuns; run++) {
      const booking = run % 2 === 0;
      await page.evaluate('globalThis.__parkingBench.reset()');
      await day.click();
      await page.getByTestId('dialog-ok').click();
      await booked.waitFor({ state: booking ? 'visible' : 'detached' });
      await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
      await page.waitForTimeout(100);
      // A build from before the page timed its events has none to give.
      changed.push(
        ...((await page.evaluate('globalThis.__parkingBench.eventWorkMs ?? []')) as number[]),
      );
    }

    // A tap on a free tile to its dialog drawn, closed again each time (an even count of
    // changes above leaves the day free).
    const taps: number[] = [];
    const freeDay = day;
    for (let run = 0; run < tapRuns; run++) {
      const tapped = page.evaluate(watchTapToDialog) as Promise<number>;
      await freeDay.click();
      taps.push(await tapped);
      await page.getByTestId('dialog-cancel').click();
      await page.getByTestId('reservation-dialog').waitFor({ state: 'detached' });
    }

    const counts = measured.samples.map((s) => s.renders);
    const most = (name: string) => Math.max(...counts.map((c) => c[name] ?? 0));
    console.log(
      `Planner tab, one ReservationsUpdatedEvent, ${runs} runs (Chromium, 412x915 phone)`,
    );
    console.log(`  tiles on the two pages: ${JSON.stringify(tiles)}`);
    printTimings(measured, profiled, 'Planner');
    console.log(
      `  tiles drawn again per event, nothing changed: at most ${most('planner-tile')} of the current month, ${most('next-month-tile')} of the next`,
    );
    const others = Object.fromEntries(
      Object.entries(counts[counts.length - 1]).filter(
        ([name]) => name !== 'planner-tile' && name !== 'next-month-tile',
      ),
    );
    console.log(
      `  other tabs' pieces counted in the same event (tabs stay mounted): ${JSON.stringify(others)}`,
    );
    console.log(
      `  tiles drawn again by booking one day (dialog, overlay, refetch): ${JSON.stringify(afterBooking)}`,
    );
    console.log(
      `  one changed day, ${changed.length} events: ${changed.map((v) => v.toFixed(1)).join(' ')} ms to the end of the redraw`,
    );
    console.log(
      `  tap on a tile to its dialog drawn, ${taps.length} taps: ${taps.map((v) => v.toFixed(0)).join(' ')} ms`,
    );
    recordFigure({
      name: 'redraw, unchanged month, Planner tab shown (script per event)',
      value: profiled.busyMs,
      unit: 'ms',
      limit: 1,
      goal: '≤ 1 ms',
    });
    if (changed.length > 0) {
      recordFigure({
        name: 'redraw, one changed day (median to the end of the redraw)',
        value: median(changed),
        unit: 'ms',
        limit: 4,
        goal: '≤ 4 ms',
      });
    }
    recordFigure({
      name: 'planner tile tap to dialog drawn (median)',
      value: median(taps),
      unit: 'ms',
      limit: 30,
      goal: '≤ 30 ms',
    });
  } finally {
    await phone.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
