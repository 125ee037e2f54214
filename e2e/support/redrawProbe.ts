// What the redraw benchmarks share: one measured ReservationsUpdatedEvent in the page, CPU time
// of a tab's own modules from a sampled profile, and the figures they print.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { type Page } from 'playwright-core';

import { recordFigure } from './benchFigures';

export const runs = Number(process.env.BENCH_RUNS ?? 30);
export const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');

export type Sample = { workMs: number; frameMs: number; renders: Record<string, number> };

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks.
// React renders in a task of its own after the event's microtask; a task posted after that
// one marks the end of the work, and the next animation frame the end of the drawing.
/**
 * What each measured step does: nothing, an event with no month changed, one day changed (a
 * colleague more or fewer), the own space on the day given or taken back, a
 * return to the foreground (the page hidden before the step, shown in it), or a visibility
 * change that the app ignores (shown while it was shown).
 */
export type Step =
  'idle' | 'unchanged' | 'oneDay' | 'ownSpace' | 'foreground' | 'ignoredVisibility';
const visibility = (state: string) =>
  `Object.defineProperty(document, 'visibilityState', { value: '${state}', configurable: true }); document.dispatchEvent(new Event('visibilitychange'));`;
const stepCode: Record<Step, string> = {
  idle: '',
  unchanged: 'bench.fireReservationsUpdated();',
  oneDay: 'bench.changeOneDay(changedDay);',
  ownSpace: 'bench.toggleOwnSpace(changedDay);',
  foreground: visibility('visible'),
  ignoredVisibility: visibility('visible'),
};
const prepareCode: Partial<Record<Step, string>> = { foreground: visibility('hidden') };
// The day changed by the 'oneDay' step: today, whose tiles and page are drawn on both tabs.
const changedDay = 13;

const measureOnce = (step: Step) => `(async () => {
  const bench = globalThis.__parkingBench;
  const changedDay = ${changedDay};
  await new Promise((resolve) => setTimeout(resolve, 30));
  ${prepareCode[step] ?? ''}
  await new Promise((resolve) => setTimeout(resolve, 30));
  bench.reset();
  const start = performance.now();
  ${stepCode[step]}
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

export async function assertBenchBuild(page: Page): Promise<void> {
  if (!(await page.evaluate('typeof globalThis.__parkingBench === "object"'))) {
    throw new Error(
      'the web build offers no __parkingBench: build it with EXPO_PUBLIC_PARKING_BENCH=1',
    );
  }
}

/** The drawing counter, for a page to install before the app loads (`PhoneOptions.initScript`). */
export function renderCounterScript(): string {
  const source = readFileSync(
    path.join(__dirname, '..', '..', 'src', 'testing', 'renderCounter.js'),
    'utf8',
  );
  return `(() => { const module = { exports: {} }; ${source}
    globalThis.__renderCounter = module.exports.install(globalThis, { byTestID: true }); })();`;
}

/** `runs` steps of the kind, each followed by the same steps without an event: what measuring costs. */
export async function sampleEvents(
  page: Page,
  step: Step = 'unchanged',
): Promise<{ samples: Sample[]; idle: Sample[] }> {
  const samples: Sample[] = [];
  const idle: Sample[] = [];
  for (let i = 0; i < runs; i++) {
    samples.push((await page.evaluate(measureOnce(step))) as Sample);
    idle.push((await page.evaluate(measureOnce('idle'))) as Sample);
  }
  return { samples, idle };
}

/** The bundle keeps one module per line: the lines holding a marker are the tab's modules. */
function moduleLines(markers: readonly string[]): Set<number> {
  const dir = path.join(webDir, '_expo', 'static', 'js', 'web');
  const lines = new Set<number>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    readFileSync(path.join(dir, name), 'utf8')
      .split('\n')
      .forEach((line, i) => {
        if (line.startsWith('__d(') && markers.some((m) => line.includes(m))) lines.add(i);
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

/** CPU time per event in scripts, and the part of it spent inside the modules marked. */
export async function profileWork(
  page: Page,
  markers: readonly string[],
  step: Step = 'unchanged',
): Promise<{ ownMs: number; busyMs: number }> {
  const lines = moduleLines(markers);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  for (let i = 0; i < runs; i++) await page.evaluate(measureOnce(step));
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
  let own = 0;
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0;
    if (!idle.has(id)) busy += dt;
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (lines.has(byId.get(at)!.callFrame.lineNumber)) {
        own += dt;
        break;
      }
    }
  });
  return { ownMs: own / 1000 / runs, busyMs: busy / 1000 / runs };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function p90(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(0.9 * sorted.length))];
}

/**
 * Script time of one step beyond the same steps without an event (the probe's own timers and
 * frames), from sampled profiles: the figure the goals are about.
 */
export async function scriptPerEvent(
  page: Page,
  markers: readonly string[],
  step: Step,
): Promise<{ eventMs: number; ownMs: number }> {
  const idle = await profileWork(page, markers, 'idle');
  const busy = await profileWork(page, markers, step);
  return { eventMs: Math.max(0, busy.busyMs - idle.busyMs), ownMs: busy.ownMs };
}

/** Renders counted for one step of the kind, from the last sample. */
export function drawnFor(samples: Sample[]): Record<string, number> {
  return samples[samples.length - 1]?.renders ?? {};
}

/** The goal lines both benchmarks print and record: script per unchanged event, per changed day. */
export async function printGoals(
  page: Page,
  markers: readonly string[],
  tab: string,
): Promise<void> {
  const unchanged = await scriptPerEvent(page, markers, 'unchanged');
  const oneDay = await scriptPerEvent(page, markers, 'oneDay');
  const oneDaySamples = await sampleEvents(page, 'oneDay');
  const ignored = await scriptPerEvent(page, markers, 'ignoredVisibility');
  const foreground = await scriptPerEvent(page, markers, 'foreground');
  const foregroundSamples = await sampleEvents(page, 'foreground');
  const beyond = Math.max(0, foreground.eventMs - ignored.eventMs);
  console.log(
    `  script per return to the foreground, nothing changed: ${foreground.eventMs.toFixed(2)} ms against ${ignored.eventMs.toFixed(2)} ms for a visibility change the app ignores: ${beyond.toFixed(2)} ms more (goal <= 1 ms); drawn: ${JSON.stringify(drawnFor(foregroundSamples.samples))}`,
  );
  recordFigure({
    name: `return to the foreground, nothing changed, ${tab} tab shown (script beyond an ignored visibility change)`,
    value: beyond,
    unit: 'ms',
    limit: 1,
    goal: '≤ 1 ms',
  });
  console.log(
    `  script per event, month unchanged: ${unchanged.eventMs.toFixed(2)} ms (goal <= 1 ms); drawn: ${JSON.stringify(drawnFor((await sampleEvents(page, 'unchanged')).samples))}`,
  );
  console.log(
    `  script per event, one day changed: ${oneDay.eventMs.toFixed(2)} ms (goal <= 4 ms); to the end of the redraw median ${median(oneDaySamples.samples.map((s) => s.workMs)).toFixed(2)} ms; drawn: ${JSON.stringify(drawnFor(oneDaySamples.samples))}`,
  );
  // A booking shown: the day's label, picture and marks change, not only its count.
  const ownSpace = await scriptPerEvent(page, markers, 'ownSpace');
  console.log(
    `  script per event, the own space on the day given or taken back: ${ownSpace.eventMs.toFixed(2)} ms; drawn: ${JSON.stringify(drawnFor((await sampleEvents(page, 'ownSpace')).samples))}`,
  );
  recordFigure({
    name: `redraw, unchanged month, ${tab} tab shown (script per event)`,
    value: unchanged.eventMs,
    unit: 'ms',
    limit: 1,
    goal: '≤ 1 ms',
  });
  recordFigure({
    name: `redraw, one changed day, ${tab} tab shown (script per event)`,
    value: oneDay.eventMs,
    unit: 'ms',
    limit: 4,
    goal: '≤ 4 ms',
  });
}

/** The lines on timing that both benchmarks print. */
export function printTimings(
  { samples, idle }: { samples: Sample[]; idle: Sample[] },
  profiled: { ownMs: number; busyMs: number },
  tab: string,
): void {
  const work = samples.map((s) => s.workMs);
  const frame = samples.map((s) => s.frameMs);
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
    `  CPU per event (sampled): ${profiled.busyMs.toFixed(2)} ms in scripts, of which the ${tab} tab's own code ${profiled.ownMs.toFixed(2)} ms`,
  );
}
