// What one ReservationsUpdatedEvent costs the Planner tab (both of its pages) in Chromium: the
// time from the event to the end of the redraw, and how many day tiles are drawn again for it,
// first for a refetch that brings nothing new, then for a booking that changes one day.
//   npx tsx e2e/bench/planner-redraw.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { openPhone, signIn } from '../support/browser';
import { startService } from '../support/service';

const runs = Number(process.env.BENCH_RUNS ?? 30);
const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');

type Sample = { workMs: number; frameMs: number; renders: Record<string, number> };

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks.
// React renders in a task of its own after the event's microtask; a task posted after that
// one marks the end of the work, and the next animation frame the end of the drawing.
const measureOnce = (fire: boolean) => `(async () => {
  const bench = globalThis.__parkingBench;
  await new Promise((resolve) => setTimeout(resolve, 30));
  bench.reset();
  const start = performance.now();
  if (${fire}) bench.fireReservationsUpdated();
  const workMs = await new Promise((resolve) => {
    queueMicrotask(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => setTimeout(() => resolve(performance.now() - start), 0);
      channel.port2.postMessage(null);
    });
  });
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return { workMs, frameMs: performance.now() - start, renders: { ...bench.renders } };
})()`;

// Text that only the Planner tab's modules hold; the bundle keeps one module per line, so the
// lines holding these mark the tab's code in a CPU profile.
const plannerModuleMarkers = [
  'planner-day-', // PlannerDateTileView
  'next-month-day-', // PlannerNextMonthTileView
  'countAs', // PlannerTile
  'planner-page', // PlannerPage
  'next-month-planner', // NextMonthPlannerPage
  'useCalendarState() called outside', // CalendarState
  'WEEKDAY_LABELS', // CalendarView
];

function plannerModuleLines(): Set<number> {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const lines = new Set<number>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    readFileSync(path.join(dir, name), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (line.startsWith('__d(') && plannerModuleMarkers.some((m) => line.includes(m)))
          lines.add(i);
      });
  }
  return lines;
}

type ProfileNode = {
  id: number;
  callFrame: { lineNumber: number; functionName: string };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** CPU time per event in scripts, and the part of it spent inside the Planner tab's own code. */
async function profilePlannerWork(page: Page, events: number) {
  const lines = plannerModuleLines();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < events; i++) await page.evaluate(measureOnce(true));
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  await cdp.detach();
  const parent = new Map<number, number>();
  const byId = new Map<number, ProfileNode>();
  for (const node of profile.nodes) {
    byId.set(node.id, node);
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const idle = new Set(
    profile.nodes
      .filter((n) => ['(idle)', '(program)', '(root)'].includes(n.callFrame.functionName))
      .map((n) => n.id),
  );
  let planner = 0;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    if (!idle.has(id)) busy += dt;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (lines.has(byId.get(at)!.callFrame.lineNumber)) {
        planner += dt;
        break;
      }
    }
  });
  return { plannerMs: planner / 1000 / events, busyMs: busy / 1000 / events };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const p90 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.9 * sorted.length))];
};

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
    if (!(await page.evaluate('typeof globalThis.__parkingBench === "object"'))) {
      throw new Error('the web build offers no __parkingBench; open it with ?bench');
    }
    const tiles = await page.evaluate(
      `[document.querySelectorAll('[data-testid^="planner-day-"]').length,
        document.querySelectorAll('[data-testid^="next-month-day-"]').length]`,
    );

    const samples: Sample[] = [];
    const idle: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      samples.push((await page.evaluate(measureOnce(true))) as Sample);
      idle.push((await page.evaluate(measureOnce(false))) as Sample);
    }

    const profiled = await profilePlannerWork(page, runs);

    // A booking through the dialog: its refetch changes one tile of the current month.
    await page.evaluate('globalThis.__parkingBench.reset()');
    await page.getByTestId('planner-day-2027-01-14').click();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').waitFor();
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    const afterBooking = (await page.evaluate('({ ...globalThis.__parkingBench.renders })')) as
      Record<string, number> | undefined;

    const work = samples.map((s) => s.workMs);
    const frame = samples.map((s) => s.frameMs);
    const counts = samples.map((s) => s.renders);
    const most = (name: string) => Math.max(...counts.map((c) => c[name] ?? 0));
    console.log(
      `Planner tab, one ReservationsUpdatedEvent, ${runs} runs (Chromium, 412x915 phone)`,
    );
    console.log(`  tiles on the two pages: ${JSON.stringify(tiles)}`);
    console.log(
      `  to the end of the redraw: median ${median(work).toFixed(2)} ms, p90 ${p90(work).toFixed(2)} ms`,
    );
    console.log(
      `  to the next frame:        median ${median(frame).toFixed(2)} ms, p90 ${p90(frame).toFixed(2)} ms`,
    );
    console.log(
      `  the same steps without an event: median ${median(idle.map((s) => s.workMs)).toFixed(2)} ms to the end, ${median(idle.map((s) => s.frameMs)).toFixed(2)} ms to the frame`,
    );
    console.log(
      `  CPU per event (sampled): ${profiled.busyMs.toFixed(2)} ms in scripts, of which the Planner tab's own code ${profiled.plannerMs.toFixed(2)} ms`,
    );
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
  } finally {
    await phone.close();
    await service.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
