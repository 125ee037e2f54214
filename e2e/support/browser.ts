import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { after } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { DEFAULT_NOW } from './service';

export const DEMO_EMAIL = process.env.PARKING_DEMO_EMAIL ?? 'demo@quorvane.example';
export const DEMO_PASSWORD = process.env.PARKING_DEMO_PASSWORD ?? 'parking-demo';

export type Phone = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
};

export type PhoneOptions = {
  /** Local date-time of the page's clock, e.g. "2027-01-13T10:00"; the service's default moment otherwise. */
  now?: string;
  /** "fixed" keeps Date at `now` while timers run; "installed" lets tests drive time with page.clock. */
  clock?: 'fixed' | 'installed';
  /** "skip" (the default) moves the page's clock past the splash's 1.5 s once it is drawn. */
  splash?: 'skip' | 'wait';
  /** Script run in the page before any of its own (the benchmarks' drawing counter). */
  initScript?: string;
  /** The window's size; a phone's 412x915 when absent. */
  viewport?: { width: number; height: number };
  /** A browser at a desk: a mouse and no touch screen. */
  isDesk?: boolean;
  /** The system's scheme the browser reports; light when absent. */
  colorScheme?: 'light' | 'dark';
};

const rootDir = path.resolve(__dirname, '..', '..');
const screensDir = path.join(rootDir, 'test-results', 'screens');

/** Chromium without its own traffic, updates, first-run pages or shared-memory limits. */
export const QUIET_CHROMIUM = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--no-first-run',
];

export function findChromium(): string {
  if (process.env.PARKING_CHROMIUM) return process.env.PARKING_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH under this name; try the next one.
    }
  }
  throw new Error('No chromium on PATH; set PARKING_CHROMIUM to its executable');
}

function isLoopback(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:')
    return true;
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
}

/**
 * Starts headless Chromium with its sandbox on. Chromium refuses the sandbox under root (as in
 * many containers), so only there is it left off; PARKING_CHROMIUM_NO_SANDBOX=1 does the same for
 * a host whose kernel gives no user namespaces.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

function launchOptions() {
  const noSandbox = process.getuid?.() === 0 || process.env.PARKING_CHROMIUM_NO_SANDBOX === '1';
  return {
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: !noSandbox,
    args: [...QUIET_CHROMIUM, '--metrics-recording-only'],
  };
}

// One browser per test file (each file runs in a process of its own), one context per phone.
let shared: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  shared ??= launchChromium();
  return shared;
}

/** Closes the browser that the phones of this process share. */
export async function closeBrowser(): Promise<void> {
  const browser = shared;
  shared = undefined;
  await (await browser)?.close();
}

// Under node's test runner, a file's last hook closes it whatever the file does; a benchmark
// script closes it itself.
if (process.env.NODE_TEST_CONTEXT) after(closeBrowser);

/**
 * Opens `url` in a touch phone of 412x915 (or the window the options name) whose clock shows the same local moment as the service.
 * The page's timers run on Playwright's clock, so that the splash's wait can be skipped.
 */
export async function openPhone(url: string, opts: PhoneOptions = {}): Promise<Phone> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({
    ...PHONE,
    viewport: opts.viewport ?? PHONE.viewport,
    isMobile: !opts.isDesk,
    hasTouch: !opts.isDesk,
    colorScheme: opts.colorScheme ?? 'light',
  });
  // Nothing leaves the machine: the app talks only to the local service.
  await context.route(
    (u) => !isLoopback(u),
    (route) => route.abort(),
  );
  const page = await openApp(context, url, opts);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

/** The browser's context of a mid-range phone held upright. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  // The page reads local time in the zone of this process, as the service does.
  timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
};

async function openApp(context: BrowserContext, url: string, opts: PhoneOptions): Promise<Page> {
  const moment = new Date(opts.now ?? DEFAULT_NOW);
  await context.clock.install({ time: moment });
  if (opts.clock !== 'installed') await context.clock.setFixedTime(moment);
  if (opts.initScript) await context.addInitScript({ content: opts.initScript });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  if (opts.splash !== 'wait') await skipSplash(page);
  return page;
}

/**
 * The same phone with a profile kept on disk in `userDataDir`, as a browser keeps it between
 * visits; close() writes it out. No request is routed: routing would turn the HTTP cache off.
 */
export async function openPhoneWithProfile(
  url: string,
  userDataDir: string,
  opts: PhoneOptions = {},
): Promise<Omit<Phone, 'browser'>> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    ...PHONE,
  });
  const page = await openApp(context, url, opts);
  return {
    context,
    page,
    async close() {
      await context.close().catch(() => undefined);
    },
  };
}

/** Once the splash is drawn (its timer set), runs the page's clock past its 1.5 s. */
export async function skipSplash(page: Page): Promise<void> {
  const splash = page.getByRole('progressbar', { name: 'Loading' });
  // A page without the app (the service's own sign-in form) has no splash to skip.
  if ((await page.locator('#root').count()) === 0) return;
  await splash.waitFor({ timeout: 15_000 });
  await page.clock.fastForward(1_500);
}

/**
 * Signs in with the demo account on the service's sign-in form, whether the form is the top page
 * or sits in the app's iframe. Resolves once the form has gone (the app took the token).
 */
export async function signIn(
  page: Page,
  email: string = DEMO_EMAIL,
  password: string = DEMO_PASSWORD,
): Promise<void> {
  const top = page.locator('form[action="/login"] input[name="email"]');
  const framed = page.frameLocator('iframe').locator('form[action="/login"] input[name="email"]');
  const form = await Promise.any([
    top.waitFor({ timeout: 20_000 }).then(() => page.locator('form[action="/login"]')),
    framed
      .waitFor({ timeout: 20_000 })
      .then(() => page.frameLocator('iframe').locator('form[action="/login"]')),
  ]).catch(() => {
    throw new Error('no sign-in form on the page nor in its iframe');
  });
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('button[type="submit"]').click();
  try {
    await form.locator('input[name="email"]').waitFor({ state: 'detached', timeout: 15_000 });
  } catch {
    const message = await form
      .locator('[role="alert"]')
      .textContent({ timeout: 1_000 })
      .catch(() => null);
    throw new Error(`sign-in did not complete${message ? `: ${message.trim()}` : ''}`);
  }
}

/**
 * Waits until the element and every box around it are fully opaque: a snackbar or an overlay that
 * fades in is then really seen, not only present. Needs a running clock (`clock: 'installed'`):
 * the fades are timed with Date.now().
 */
export async function waitOpaque(locator: Locator, timeoutMs = 5_000): Promise<void> {
  await locator.waitFor({ timeout: timeoutMs });
  const element = await locator.elementHandle({ timeout: timeoutMs });
  await locator.page().waitForFunction(
    (target) => {
      for (let at: Element | null = target; at; at = at.parentElement) {
        if (Number(getComputedStyle(at).opacity) < 1) return false;
      }
      return true;
    },
    element,
    { timeout: timeoutMs },
  );
}

/** Saves a screenshot as test-results/screens/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  await mkdir(screensDir, { recursive: true });
  const file = path.join(screensDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** What a phone browser does when the tab is left ("hidden") and taken up again ("visible"). */
export async function setPageVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/**
 * Opens a phone on `url`, signs in and waits for the dashboard, then runs `run`; a failure leaves
 * a screenshot named after `name`, and the phone is closed in any case.
 */
export async function withSignedInPhone(
  url: string,
  options: PhoneOptions,
  name: string,
  run: (phone: Phone) => Promise<void>,
): Promise<void> {
  const phone = await openPhone(url, options);
  try {
    await signIn(phone.page);
    await phone.page.getByText('Parking App').waitFor({ timeout: 20_000 });
    await run(phone);
  } catch (error) {
    await shot(phone.page, `${name}-failed-${Date.now()}`).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
}
