// Lighthouse's mobile audit of the signed-in app's first screens (/days, /planner, /account), beside
// a blank Expo app built here from the same packages. The employee is signed in once through the
// browser's debugging port; before each audit the browser's caches and the service worker are
// cleared (the session is kept), so each page loads as on a cold start of a signed-in phone.
//   npm run bench:lighthouse          (PARKING_WEB_DIR picks the build; dist/ by default)
//   LIGHTHOUSE_DIR=dir keeps the Lighthouse install there (a temporary folder by default)
//   BLANK_WEB_DIR=dir takes the blank app built there (e2e/support/blankApp.ts) instead of a new one
//   LIGHTHOUSE_REPORTS=dir keeps each page's report there (days.json, planner.json, …)
//   LIGHTHOUSE_PAGES=/days audits those pages only (comma-separated)
import { execFile, execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium, type Page } from 'playwright-core';

import { buildBlankApp } from '../e2e/support/blankApp';
import { findChromium, QUIET_CHROMIUM, signIn } from '../e2e/support/browser';
import { startService } from '../e2e/support/service';
import { serveStatic } from '../e2e/support/staticServer';

const root = path.resolve(__dirname, '..');
const execFileAsync = promisify(execFile);
const LIGHTHOUSE = 'lighthouse@12.2.3';
const pages = (process.env.LIGHTHOUSE_PAGES ?? '/days,/planner,/account').split(',');
const categories = ['performance', 'accessibility', 'best-practices', 'seo'];
const goals = { performance: 90, tbtMs: 200 };

type Audit = { id: string; title: string; score: number | null; numericValue?: number };
type Report = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The Lighthouse command line, installed outside the project on first use. */
function lighthouseCli(): string {
  const dir = process.env.LIGHTHOUSE_DIR ?? path.join(tmpdir(), `parking-${LIGHTHOUSE}`);
  const cli = path.join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
  if (!existsSync(cli)) {
    console.log(`Installing ${LIGHTHOUSE} into ${dir}…`);
    execFileSync('npm', ['i', '-E', '--prefix', dir, LIGHTHOUSE], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return cli;
}

/** Headless Chromium on a debugging port of 127.0.0.1, with a profile of its own. */
async function startChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  const port = await freePort();
  const noSandbox = process.getuid?.() === 0 || process.env.PARKING_CHROMIUM_NO_SANDBOX === '1';
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      ...QUIET_CHROMIUM,
      ...(noSandbox ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let tries = 0; tries < 100; tries++) {
    const answer = await fetch(`http://127.0.0.1:${port}/json/version`).catch(() => undefined);
    if (answer?.ok) return { port, child };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('Chromium did not open its debugging port');
}

/** Runs `work` with Playwright on the browser's debugging port, then leaves the browser alone. */
async function overCdp<T>(port: number, work: (page: Page) => Promise<T>): Promise<T> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    return await work(context.pages()[0] ?? (await context.newPage()));
  } finally {
    // Lighthouse's own connection must be the only one: a second client holds its new tab.
    await browser.close();
  }
}

/** Signs the demo employee in on the app at `url`, then leaves the tab on a blank page. */
function signInOverCdp(port: number, url: string): Promise<void> {
  return overCdp(port, async (page) => {
    await page.goto(`${url}/days`);
    await signIn(page);
    await page.getByText('Parking App').waitFor({ timeout: 30_000 });
    await page.goto('about:blank');
  });
}

/** Empties the browser's cache and the origin's worker and its files; the session stays. */
function emptyCaches(port: number, url: string): Promise<void> {
  return overCdp(port, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'cache_storage,service_workers',
    });
  });
}

/** Runs Lighthouse on `url` in the browser on `port` (asynchronously: the blank app's server runs here). */
async function audit(cli: string, port: number, url: string, out: string): Promise<Report> {
  const args = [
    cli,
    url,
    `--port=${port}`,
    '--disable-storage-reset',
    `--only-categories=${categories.join(',')}`,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ];
  try {
    await execFileAsync(process.execPath, args);
  } catch (error) {
    // Lighthouse asks for a second try when its trace of the load came out unreadable.
    if (!/run Lighthouse again/.test(String(error))) throw error;
    await execFileAsync(process.execPath, args);
  }
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

const score = (report: Report, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);
const ms = (report: Report, id: string) => Math.round(report.audits[id]?.numericValue ?? NaN);

/** The audits of a category that did not pass (weighted ones only: they move its score). */
function failures(report: Report, category: string): string[] {
  return (report.categories[category]?.auditRefs ?? [])
    .filter(({ id, weight }) => weight > 0 && (report.audits[id]?.score ?? 1) < 1)
    .map(({ id }) => id);
}

function describe(name: string, report: Report): string {
  const lines = [
    `${name}: performance ${score(report, 'performance')}, accessibility ${score(report, 'accessibility')}, ` +
      `best practices ${score(report, 'best-practices')}, SEO ${score(report, 'seo')}`,
    `  FCP ${ms(report, 'first-contentful-paint')} ms, LCP ${ms(report, 'largest-contentful-paint')} ms, ` +
      `TBT ${ms(report, 'total-blocking-time')} ms, Speed Index ${ms(report, 'speed-index')} ms, ` +
      `CLS ${(report.audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}, ` +
      `JavaScript execution ${ms(report, 'bootup-time')} ms`,
  ];
  for (const category of categories.slice(1)) {
    const failed = failures(report, category);
    if (failed.length > 0) lines.push(`  ${category} audits not passed: ${failed.join(', ')}`);
  }
  return lines.join('\n');
}

async function main(): Promise<number> {
  const cli = lighthouseCli();
  const webDir = process.env.PARKING_WEB_DIR ?? path.join(root, 'dist');
  if (!process.env.PARKING_WEB_DIR) execFileSync('bash', ['scripts/build-web.sh'], { cwd: root });
  const given = process.env.BLANK_WEB_DIR;
  if (!given) console.log('Building the blank Expo app…');
  const blank = given ? { webDir: given, remove() {} } : buildBlankApp();
  console.log('Signing in…');
  const work = mkdtempSync(path.join(tmpdir(), 'lighthouse-run-'));
  // The service's clock is the machine's, as the browser's is.
  const now = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000)
    .toISOString()
    .slice(0, 16);
  const service = await startService({ webDir, now });
  const yardstick = await serveStatic(blank.webDir);
  const chrome = await startChromium(path.join(work, 'profile'));
  let unmet = 0;
  try {
    await signInOverCdp(chrome.port, service.url);
    await emptyCaches(chrome.port, service.url);
    console.log(
      describe(
        'blank app',
        await audit(cli, chrome.port, yardstick.url, path.join(work, 'blank.json')),
      ),
    );
    for (const page of pages) {
      await emptyCaches(chrome.port, service.url);
      const reports = process.env.LIGHTHOUSE_REPORTS ?? work;
      mkdirSync(reports, { recursive: true });
      const out = path.join(reports, `${page.slice(1)}.json`);
      const report = await audit(cli, chrome.port, `${service.url}${page}`, out);
      console.log(describe(page, report));
      const met =
        score(report, 'performance') >= goals.performance &&
        ms(report, 'total-blocking-time') <= goals.tbtMs;
      console.log(
        `  => performance ≥ ${goals.performance} and TBT ≤ ${goals.tbtMs} ms: ${met ? 'met' : 'NOT met'}`,
      );
      if (!met) unmet += 1;
    }
  } finally {
    chrome.child.kill();
    await yardstick.close();
    await service.stop();
    blank.remove();
    rmSync(work, { recursive: true, force: true });
  }
  return unmet === 0 ? 0 : 1;
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
