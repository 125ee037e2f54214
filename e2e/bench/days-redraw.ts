// What one ReservationsUpdatedEvent costs the Days tab in Chromium: the time from the event to
// the end of the redraw it causes, the pieces drawn again for it, and how many of the month's
// day pages are drawn at once.
//   npx tsx e2e/bench/days-redraw.ts        (PARKING_WEB_DIR picks the build; dist/ by default)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { openPhone, signIn } from '../support/browser';
import { startService } from '../support/service';

const runs = Number(process.env.BENCH_RUNS ?? 30);
const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');

type Sample = { workMs: number; frameMs: number; renders: Record<string, number> };

// Kept as text: the TypeScript loader rewrites functions with code that the page lacks.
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
  const frameMs = performance.now() - start;
  return { workMs, frameMs, renders: { ...bench.renders } };
})()`;

const countPages = `(() => ({
  drawn: [...document.querySelectorAll('[data-testid^="day-page-"]')].map((e) =>
    e.getAttribute('data-testid').slice(9),
  ),
  stripCells: document.querySelectorAll('[data-testid^="strip-day-"]').length,
}))()`;

// Text that only the Days tab's modules hold; the bundle keeps one module per line, so the lines
// holding these mark the tab's code in a CPU profile.
const daysModuleMarkers = [
  'strip-day-', // StripDateTile
  'day-page-', // DayDetailsPage
  'day-pager', // DaysPage
  'free-spaces-sign', // FreeSpacesSign
  'Seems you can still fit in.', // dayFacts
  'guests-list-dialog', // GuestsListDialog
];

function daysModuleLines(): Set<number> {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const lines = new Set<number>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    readFileSync(path.join(dir, name), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (line.startsWith('__d(') && daysModuleMarkers.some((m) => line.includes(m)))
          lines.add(i);
      });
  }
  return lines;
}

type ProfileNode = {
  id: number;
  callFrame: { lineNumber: number };
  children?: number[];
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/** CPU time spent inside the Days tab's own code (its components and what they call). */
async function profileDaysWork(
  page: Page,
  events: number,
): Promise<{ daysMs: number; busyMs: number }> {
  const lines = daysModuleLines();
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
      .filter((n) =>
        ['(idle)', '(program)', '(root)'].includes(
          (n.callFrame as { functionName?: string }).functionName ?? '',
        ),
      )
      .map((n) => n.id),
  );
  let days = 0;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    if (!idle.has(id)) busy += dt;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (lines.has(byId.get(at)!.callFrame.lineNumber)) {
        days += dt;
        break;
      }
    }
  });
  return { daysMs: days / 1000 / events, busyMs: busy / 1000 / events };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function main() {
  const service = await startService({ webDir });
  const phone = await openPhone(`${service.url}/?bench`);
  try {
    const { page } = phone;
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1000);

    const hasBench = await page.evaluate('typeof globalThis.__parkingBench === "object"');
    if (!hasBench) throw new Error('the web build offers no __parkingBench; open it with ?bench');

    // January 2027 has 21 working days, so 21 day pages in all.
    const pages = (await page.evaluate(countPages)) as { drawn: string[]; stripCells: number };

    // The same steps without an event: what the measuring itself costs.
    const samples: Sample[] = [];
    const idle: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      samples.push((await page.evaluate(measureOnce(true))) as Sample);
      idle.push((await page.evaluate(measureOnce(false))) as Sample);
    }

    const profiled = await profileDaysWork(page, runs);

    const work = samples.map((s) => s.workMs);
    const frame = samples.map((s) => s.frameMs);
    const last = samples[samples.length - 1].renders;
    const days = Object.fromEntries(
      Object.entries(last).filter(([name]) => /^(day-|strip-|reserve-)/.test(name)),
    );
    const others = Object.fromEntries(
      Object.entries(last).filter(([name]) => !/^(day-|strip-|reserve-)/.test(name)),
    );

    console.log(`Days tab, one ReservationsUpdatedEvent, ${runs} runs (Chromium, 412x915 phone)`);
    console.log(
      `  to the end of the redraw: median ${median(work).toFixed(2)} ms, p90 ${percentile(work, 90).toFixed(2)} ms`,
    );
    console.log(
      `  to the next frame:        median ${median(frame).toFixed(2)} ms, p90 ${percentile(frame, 90).toFixed(2)} ms`,
    );
    console.log(
      `  the same steps without an event: median ${median(idle.map((s) => s.workMs)).toFixed(2)} ms to the end, ${median(idle.map((s) => s.frameMs)).toFixed(2)} ms to the frame`,
    );
    console.log(
      `  CPU per event (sampled): ${profiled.busyMs.toFixed(2)} ms in scripts, of which the Days tab's own code ${profiled.daysMs.toFixed(2)} ms`,
    );
    console.log(`  drawn again per event (Days tab): ${JSON.stringify(days)}`);
    console.log(`  other pieces counted per event: ${JSON.stringify(others)}`);
    console.log(
      `  day pages drawn at once: ${pages.drawn.length} of 21 (${pages.drawn.join(', ')}); strip cells: ${pages.stripCells}`,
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
