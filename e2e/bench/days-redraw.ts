// What one ReservationsUpdatedEvent costs the Days tab in Chromium: the time from the event to
// the end of the redraw it causes, the pieces drawn again for it, and how many of the month's
// day pages are drawn at once.
//   npx tsx e2e/bench/days-redraw.ts        (PARKING_WEB_DIR picks the build; dist/ by default)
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
  webDir,
} from '../support/redrawProbe';

const countPages = `(() => ({
  drawn: [...document.querySelectorAll('[data-testid^="day-page-"]')].map((e) =>
    e.getAttribute('data-testid').slice(9),
  ),
  stripCells: document.querySelectorAll('[data-testid^="strip-day-"]').length,
}))()`;

// Text that only the Days tab's modules hold.
const daysModuleMarkers = [
  'strip-day-', // StripDateTile
  'day-page-', // DayDetailsPage
  'day-pager', // DaysPage
  'free-spaces-sign', // FreeSpacesSign
  'Seems you can still fit in.', // dayFacts
  'guests-list-dialog', // GuestsListDialog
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
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);
    await assertBenchBuild(page);

    // January 2027 has 21 working days, so 21 day pages in all.
    const pages = (await page.evaluate(countPages)) as { drawn: string[]; stripCells: number };

    const measured = await sampleEvents(page);
    const profiled = await profileWork(page, daysModuleMarkers);

    const last = measured.samples[measured.samples.length - 1].renders;
    const days = Object.fromEntries(
      Object.entries(last).filter(([name]) => /^(day-|strip-|reserve-)/.test(name)),
    );
    const others = Object.fromEntries(
      Object.entries(last).filter(([name]) => !/^(day-|strip-|reserve-)/.test(name)),
    );

    console.log(`Days tab, one ReservationsUpdatedEvent, ${runs} runs (Chromium, 412x915 phone)`);
    printTimings(measured, profiled, 'Days');
    console.log(`  drawn again per event (Days tab): ${JSON.stringify(days)}`);
    console.log(`  other pieces counted per event: ${JSON.stringify(others)}`);
    await printGoals(page, daysModuleMarkers, 'Days');
    console.log(
      `  day pages drawn at once: ${pages.drawn.length} of 21 (${pages.drawn.join(', ')}); strip cells: ${pages.stripCells}`,
    );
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
