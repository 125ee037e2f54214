// The browser's side of the scale figures: the web app in Chromium as a mid-range phone sees it
// (412x915, the CPU slowed four times, a slow 4G line of 150 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up) against the service seeded by its own settings at each company size. Per size,
// the median of three runs of: a stored session's start, and its longest task once the dashboard
// is painted (the directory and the next month arrive then); BOOK on today's page until DROP
// shows, with the longest frame from the tap until the month's refetch is taken in.
//   npx tsx service/bench/browserScale.ts    (or through `npm run bench:scale`)
// PARKING_WEB_DIR picks the build (dist/ by default); BENCH_BROWSER_SIZES=demo,5000 picks sizes,
// BENCH_SCALE_BROWSER=0 leaves them out of `bench:scale`, BENCH_BROWSER_DETAIL=1 prints the long
// frames of each run with what ran in them, BENCH_BROWSER_PROFILE=1 the functions that took the
// most time from the tap to DROP (by name: a build made with `--no-minify` names them);
// by default from the booking's answer until then (BENCH_PROFILE_WINDOW=0,400: that stretch
// after the tap).
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { launchChromium, PHONE, signIn } from '../../e2e/support/browser';
import { median } from '../../e2e/support/redrawProbe';
import { DEFAULT_NOW, startService } from '../../e2e/support/service';

export type BrowserSize = { key: string; label: string; employees: number; spots: number };

export const browserSizes: BrowserSize[] = [
  { key: 'demo', label: 'demo 25 / 10', employees: 25, spots: 10 },
  { key: '5000', label: '5,000 / 250', employees: 5000, spots: 250 },
  { key: '20000', label: '20,000 / 1,000', employees: 20000, spots: 1000 },
  { key: '50000', label: '50,000 / 2,500', employees: 50000, spots: 2500 },
];

export type BrowserFigures = {
  /** Tap on BOOK to the first frame that shows DROP, without the spinner. */
  tapToDropMs: number;
  /** The longest frame from the tap until the month's refetch has been taken in. */
  longestFrameMs: number;
  /** The longest frame once DROP shows, while the refetch is read and drawn. */
  refetchFrameMs: number;
  /** The longest task once the dashboard is painted, until the directory and next month are in. */
  longestTaskMs: number;
  /** The longest task from the first of the directory and the next month arriving. */
  arrivalTaskMs: number;
  /** When the directory and the next month had arrived, from the dashboard's paint. */
  directoryAfterMs: number;
  nextMonthAfterMs: number;
};

const RUNS = Number(process.env.BENCH_BROWSER_RUNS ?? 3);
const webDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');
const today = DEFAULT_NOW.slice(0, 10);
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

// Runs in the page before its scripts. Kept as text: the TypeScript loader wraps functions in
// helpers that the page lacks. Only Date is moved to the service's moment, so that the page's
// timers, frames and performance timeline stay the browser's own.
const probeScript = `(() => {
  const RealDate = Date;
  const offset = new RealDate(${JSON.stringify(DEFAULT_NOW)}).getTime() - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() { return RealDate.now() + offset; }
  }
  globalThis.Date = ShiftedDate;

  const probe = { tasks: [], frames: [], recording: false, tapAt: undefined, marks: {} };
  globalThis.__scaleProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The long animation frames, with what ran in each, for BENCH_BROWSER_DETAIL.
  probe.longFrames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.longFrames.push({
        start: e.startTime,
        duration: e.duration,
        styleAndLayout: e.renderStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
        scripts: e.scripts.map((s) => s.invoker + ' ' + Math.round(s.duration) + ' ms'),
      });
  }).observe({ type: 'long-animation-frame', buffered: true });
  // Painted, not merely built: the dashboard is made out of sight beneath the splash. The watch
  // ends there, so that it costs the page nothing afterwards.
  const painted = new MutationObserver(() => {
    const header = [...document.querySelectorAll('[role="heading"]')].find(
      (e) => e.textContent === 'Parking App',
    );
    if (!header || !header.checkVisibility()) return;
    painted.disconnect();
    requestAnimationFrame(() => (probe.marks.dashboard = performance.now()));
  });
  painted.observe(document, { childList: true, subtree: true, attributes: true });

  const tapped = () => {
    if (probe.armed) {
      probe.armed = false;
      probe.tapAt = performance.now();
    }
  };
  addEventListener('touchstart', tapped, true);
  addEventListener('touchend', () => (probe.touchEndAt = performance.now()), true);
  addEventListener('click', () => (probe.clickAt = performance.now()), true);
  addEventListener('pointerdown', tapped, true);

  const seen = (button, label) => {
    if (!button || button.textContent.trim() !== label) return false;
    for (let at = button; at; at = at.parentElement)
      if (Number(getComputedStyle(at).opacity) < 1) return false;
    return true;
  };
  // A stretch of known page time for the profile's own clock to be matched against.
  probe.mark = function benchCalibrationMark() {
    probe.markAt = performance.now();
    while (performance.now() < probe.markAt + 5) {}
  };
  probe.arm = (pageId, label) => {
    probe.armed = true;
    probe.tapAt = undefined;
    probe.shownAt = undefined;
    probe.refetchedAt = undefined;
    probe.frames = [];
    probe.recording = true;
    const loop = (t) => {
      probe.frames.push(t);
      if (probe.recording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const look = () => {
      const page = document.querySelector('[data-testid="' + pageId + '"]');
      const button = page && page.querySelector('[data-testid="reserve-button"]');
      if (probe.tapAt !== undefined && probe.shownAt === undefined && seen(button, label)) {
        observer.disconnect();
        requestAnimationFrame(() => (probe.shownAt = performance.now()));
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  };
  // The month's refetch after the tap, seen by the page itself: the bench then asks one number.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (probe.tapAt !== undefined && e.startTime > probe.tapAt && /\\/api\\/calendar\\/2027-01$/.test(e.name))
        probe.refetchedAt ??= e.responseEnd;
  }).observe({ type: 'resource' });
  probe.stop = () => {
    probe.recording = false;
  };
})()`;

type ProbeState = {
  touchEndAt?: number;
  clickAt?: number;
  tasks: [number, number][];
  frames: number[];
  tapAt?: number;
  shownAt?: number;
  marks: { dashboard?: number };
};

const readProbe = `(() => {
  const p = globalThis.__scaleProbe;
  const ends = (pattern) =>
    performance.getEntriesByType('resource').filter((e) => pattern.test(e.name)).map((e) => [e.startTime, e.responseEnd]);
  return {
    tasks: p.tasks, frames: p.frames, tapAt: p.tapAt, shownAt: p.shownAt, marks: p.marks,
    touchEndAt: p.touchEndAt, clickAt: p.clickAt,
    users: ends(/\\/api\\/users$/), next: ends(/\\/api\\/calendar\\/2027-02$/),
    month: ends(/\\/api\\/calendar\\/2027-01$/),
    write: ends(/\\/reservation$/),
  };
})()`;

type Read = ProbeState & {
  users: [number, number][];
  next: [number, number][];
  month: [number, number][];
  write: [number, number][];
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function read(page: Page): Promise<Read> {
  return (await page.evaluate(readProbe)) as Read;
}

/**
 * Waits for a condition of the page's, asked of it in a few words four times a second: reading
 * the whole probe each time would take the page's thread from what is measured.
 */
async function whenPage(page: Page, condition: string, timeoutMs = 120_000): Promise<Read> {
  const deadline = Date.now() + timeoutMs;
  // Not waitForFunction: the page's content policy refuses the function it would make of the text.
  while (!(await page.evaluate(condition))) {
    if (Date.now() > deadline) throw new Error(`${condition}: not within ${timeoutMs} ms`);
    await sleep(250);
  }
  return read(page);
}

/** A finger on the element's middle, lifted at once, without Playwright's checks in the page. */
async function touch(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until no long task has begun for `quietMs`, as the page's own clock tells. */
async function settle(page: Page, quietMs: number): Promise<Read> {
  for (;;) {
    await sleep(quietMs);
    const r = await read(page);
    const now = (await page.evaluate('performance.now()')) as number;
    const last = Math.max(0, ...r.tasks.map(([start, duration]) => start + duration));
    if (now - last >= quietMs) return r;
  }
}

async function throttle(cdp: CDPSession, on: boolean): Promise<void> {
  // The line's emulation needs the network domain; it keeps no copy of the answers, so that the
  // measuring session adds no work of its own to each answer's arrival.
  await cdp.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
  await cdp.send(
    'Network.emulateNetworkConditions',
    on ? slow4g : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? 4 : 1 });
}

type LongFrame = { start: number; duration: number; styleAndLayout: number; scripts: string[] };

/** With BENCH_BROWSER_DETAIL=1: the long animation frames of a window, and what ran in each. */
async function printLongFrames(page: Page, what: string, from: number, to: number) {
  if (!process.env.BENCH_BROWSER_DETAIL) return;
  const frames = (await page.evaluate('globalThis.__scaleProbe.longFrames')) as LongFrame[];
  console.log(`  long frames ${what}:`);
  for (const f of frames.filter((frame) => frame.start >= from && frame.start <= to)) {
    console.log(
      `    +${Math.round(f.start - from)} ms: ${Math.round(f.duration)} ms, style and layout ${Math.round(f.styleAndLayout)} ms; ${f.scripts.join(', ') || 'no script'}`,
    );
  }
}

type Profile = {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
};

/**
 * With BENCH_BROWSER_PROFILE=1: the functions that took the most time, counting what they called
 * (each once per sample), beside the time of their own.
 */
function printProfile(profile: Profile, markAt: number, from: number, to: number) {
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const nameOf = (id: number) => {
    const frame = byId.get(id)!;
    return `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
  };
  const total = new Map<string, number>();
  const self = new Map<string, number>();
  const add = (map: Map<string, number>, name: string, ms: number) =>
    map.set(name, (map.get(name) ?? 0) + ms);
  // Each sample's time on the page's clock, through the calibration mark's first sample.
  const times: number[] = [];
  let clock = profile.startTime;
  for (const delta of profile.timeDeltas ?? []) times.push((clock += delta) / 1000);
  const stackHas = (id: number, pattern: RegExp) => {
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node))
      if (pattern.test(nameOf(node))) return true;
    return false;
  };
  const marked = (profile.samples ?? []).findIndex((id) => stackHas(id, /^benchCalibrationMark /));
  const offset = marked < 0 ? NaN : times[marked] - markAt;
  const inWindow = (at: number) => times[at] - offset >= from && times[at] - offset <= to;
  console.log(
    `  profile from +${Math.round(from)} to +${Math.round(to)} ms of the page's clock` +
      (marked < 0 ? ' (not matched: the whole profile)' : ''),
  );
  (profile.samples ?? []).forEach((id, at) => {
    if (marked >= 0 && !inWindow(at)) return;
    const ms = (profile.timeDeltas?.[at + 1] ?? 0) / 1000;
    if (/^\((program|idle)\)/.test(nameOf(id))) return;
    add(self, nameOf(id), ms);
    const seen = new Set<string>();
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const name = nameOf(node);
      if (!seen.has(name) && !name.startsWith('(root)')) add(total, name, ms);
      seen.add(name);
    }
  });
  // The components drawn: what React's renderWithHooks called, with what they called.
  const drawn = new Map<string, number>();
  (profile.samples ?? []).forEach((id, at) => {
    if (marked >= 0 && !inWindow(at)) return;
    const ms = (profile.timeDeltas?.[at + 1] ?? 0) / 1000;
    for (let node: number | undefined = id; node !== undefined; node = parentOf.get(node)) {
      const parent = parentOf.get(node);
      if (parent !== undefined && nameOf(parent).startsWith('renderWithHooks ')) {
        add(drawn, nameOf(node), ms);
        break;
      }
    }
  });
  console.log('  components drawn from the tap to DROP, with what they called:');
  for (const [name, ms] of [...drawn].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${ms.toFixed(1)} ms ${name}`);
  console.log('  from the tap to DROP, the most time with what they called (of their own):');
  for (const [name, ms] of [...total]
    .sort((a, b) => b[1] - a[1])
    .filter(
      ([name]) =>
        !process.env.BENCH_PROFILE_MATCH || new RegExp(process.env.BENCH_PROFILE_MATCH).test(name),
    )
    .slice(0, 60))
    console.log(`    ${ms.toFixed(1)} (${(self.get(name) ?? 0).toFixed(1)}) ms ${name}`);
}

const reserveOf = (page: Page) =>
  page.getByTestId(`day-page-${today}`).getByTestId('reserve-button');

/** A stored session's start: the longest task from the dashboard's paint until both arrivals. */
async function measureStart(
  page: Page,
): Promise<Omit<BrowserFigures, 'tapToDropMs' | 'longestFrameMs' | 'refetchFrameMs'>> {
  await page.reload();
  // The dashboard painted, and the directory and the next month in.
  const arrived = await whenPage(
    page,
    `(globalThis.__scaleProbe.marks.dashboard ?? -1) > 0 && ['/api/users', '/api/calendar/2027-02']
      .every((end) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(end)))`,
  );
  const r = await settle(page, 2_000);
  const painted = arrived.marks.dashboard!;
  await printLongFrames(page, 'after the dashboard was painted', painted, Infinity);
  const arrival = Math.min(r.users[0][1], r.next[0][1]);
  const longestFrom = (from: number) =>
    Math.max(0, ...r.tasks.filter(([start]) => start >= from).map(([, d]) => d));
  return {
    longestTaskMs: longestFrom(painted),
    arrivalTaskMs: longestFrom(arrival),
    directoryAfterMs: r.users[0][1] - painted,
    nextMonthAfterMs: r.next[0][1] - painted,
  };
}

/** BOOK on today's page: the tap to DROP shown, and the longest frame until the refetch is in. */
async function measureBook(
  page: Page,
  cdp: CDPSession,
): Promise<Pick<BrowserFigures, 'tapToDropMs' | 'longestFrameMs' | 'refetchFrameMs'>> {
  const button = reserveOf(page);
  await button.filter({ hasText: 'BOOK' }).waitFor({ timeout: 60_000 });
  await settle(page, 1_000);
  await page.evaluate(`globalThis.__scaleProbe.arm('day-page-${today}', 'DROP')`);
  const profiling = Boolean(process.env.BENCH_BROWSER_PROFILE);
  const box = await button.boundingBox();
  if (!box) throw new Error('BOOK is not on screen');
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await page.evaluate('globalThis.__scaleProbe.mark()');
  }
  await touch(cdp, box);
  const shown = await whenPage(page, 'globalThis.__scaleProbe.shownAt !== undefined');
  const tapAt = shown.tapAt!;
  if (profiling) {
    const { profile } = await cdp.send('Profiler.stop');
    const markAt = (await page.evaluate('globalThis.__scaleProbe.markAt')) as number;
    // By default from the booking's answer until DROP shows.
    const answered = shown.write.find(([start]) => start > tapAt)?.[1] ?? tapAt;
    const window = process.env.BENCH_PROFILE_WINDOW?.split(',').map(Number);
    const [from, to] = window ? [tapAt + window[0], tapAt + window[1]] : [answered, shown.shownAt!];
    printProfile(profile, markAt, from, to);
  }
  const refetched = await whenPage(page, 'globalThis.__scaleProbe.refetchedAt !== undefined');
  await settle(page, 1_000);
  await page.evaluate('globalThis.__scaleProbe.stop()');
  const end = Math.max(
    shown.shownAt!,
    ...refetched.month.filter(([start]) => start > tapAt).map(([, e]) => e + 1_000),
  );
  const r = await read(page);
  /** The longest gap between two frames from `from` to `to`. */
  const longestFrame = (from: number, to: number) => {
    const frames = r.frames.filter((t) => t >= from && t <= to);
    let longest = 0;
    for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
    return longest;
  };
  await printLongFrames(page, 'from the tap on BOOK', tapAt, end);
  if (process.env.BENCH_BROWSER_DETAIL) {
    const [sent, answered] = r.write.find(([start]) => start > tapAt) ?? [NaN, NaN];
    const at = (t: number) => `+${Math.round(t - tapAt)} ms`;
    console.log(
      `  the finger up ${at(r.touchEndAt!)}, the click ${at(r.clickAt!)}, the booking sent ` +
        `${at(sent)}, answered ${at(answered)}; DROP ${at(r.shownAt!)}`,
    );
  }
  return {
    tapToDropMs: shown.shownAt! - tapAt,
    longestFrameMs: longestFrame(tapAt, end),
    refetchFrameMs: longestFrame(shown.shownAt!, end),
  };
}

/** Gives the space back, so that the next run books the same day again. */
async function dropAgain(page: Page): Promise<void> {
  const button = reserveOf(page);
  await button.filter({ hasText: 'DROP' }).waitFor({ timeout: 60_000 });
  await button.tap();
  await page.getByTestId('dialog-ok').tap();
  await button.filter({ hasText: 'BOOK' }).waitFor({ timeout: 60_000 });
}

async function measureSize(browser: Browser, size: BrowserSize): Promise<BrowserFigures> {
  const service = await startService({
    webDir,
    spots: size.spots,
    env: { PARKING_DEMO_EMPLOYEES: String(size.employees), PARKING_LOG_LEVEL: 'silent' },
    startTimeoutMs: 900_000,
  });
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext(PHONE);
    await context.addInitScript({ content: probeScript });
    const page = await context.newPage();
    await page.goto(service.url);
    await signIn(page);
    await reserveOf(page).waitFor({ timeout: 120_000 });
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, true);
    const runs: BrowserFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = await measureStart(page);
      const book = await measureBook(page, cdp);
      runs.push({ ...start, ...book });
      await dropAgain(page);
    }
    const of = (key: keyof BrowserFigures) => median(runs.map((f) => f[key]));
    return {
      tapToDropMs: of('tapToDropMs'),
      longestFrameMs: of('longestFrameMs'),
      refetchFrameMs: of('refetchFrameMs'),
      longestTaskMs: of('longestTaskMs'),
      arrivalTaskMs: of('arrivalTaskMs'),
      directoryAfterMs: of('directoryAfterMs'),
      nextMonthAfterMs: of('nextMonthAfterMs'),
    };
  } finally {
    await context?.close().catch(() => undefined);
    await service.stop();
  }
}

/** Measures each size (BENCH_BROWSER_SIZES picks them by key) and prints them beside the goals. */
export async function printBrowserFigures(sizes: BrowserSize[] = browserSizes): Promise<void> {
  if (process.env.BENCH_SCALE_BROWSER === '0') return;
  const wanted = process.env.BENCH_BROWSER_SIZES?.split(',');
  const chosen = wanted ? sizes.filter((s) => wanted.includes(s.key)) : sizes;
  const browser = await launchChromium();
  const measured: [BrowserSize, BrowserFigures][] = [];
  try {
    for (const size of chosen) measured.push([size, await measureSize(browser, size)]);
  } finally {
    await browser.close();
  }
  const ms = (n: number) => `${Math.round(n)} ms`;
  const row = (figure: string, goal: string, of: (f: BrowserFigures) => string) => ({
    figure,
    goal,
    ...Object.fromEntries(measured.map(([size, f]) => [size.label, of(f)])),
  });
  console.log(
    `Chromium 412x915, CPU ×4, ${slow4g.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; ` +
      `the service seeded by its own settings; median of ${RUNS} runs; load average ` +
      `${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${cpus().length} cores`,
  );
  console.table([
    row('BOOK: tap → DROP shown', '≤ 300 ms', (f) => ms(f.tapToDropMs)),
    row('longest frame from the tap until the refetch is in', '≤ 50 ms', (f) =>
      ms(f.longestFrameMs),
    ),
    row('of which once DROP shows (the refetch read and drawn)', '≤ 50 ms', (f) =>
      ms(f.refetchFrameMs),
    ),
    row('longest task after the dashboard is painted', '—', (f) => ms(f.longestTaskMs)),
    row('longest task from the directory and next month arriving', '≤ 50 ms', (f) =>
      ms(f.arrivalTaskMs),
    ),
    row('the directory in, after the paint', '—', (f) => ms(f.directoryAfterMs)),
    row('the next month in, after the paint', '—', (f) => ms(f.nextMonthAfterMs)),
  ]);
}

if (require.main === module) {
  printBrowserFigures().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
