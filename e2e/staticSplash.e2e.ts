// The page's static splash: painted before the app's script has run, drawn from the same picture
// source as the app's splash, and gone once the app's own splash has drawn its picture.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { type Browser, type Route } from 'playwright-core';

import { launchChromium, shot } from './support/browser';
import { startService, type RunningService } from './support/service';

const rootDir = path.resolve(__dirname, '..');

let service: RunningService;
let browser: Browser;

before(async () => {
  service = await startService();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await service?.stop();
});

/** Each element of an SVG text as its name and sorted attributes, comments and spacing aside. */
function shapes(svg: string): string[] {
  return [...svg.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<([a-z]+)([^>]*?)\/?>/g)].map(
    ([, name, attributes]) =>
      `${name} ${[...attributes.matchAll(/([\w-]+)="([^"]*)"/g)]
        .map(([, key, value]) => `${key}=${value}`)
        .sort()
        .join(' ')}`,
  );
}

test('the static splash is the picture source of the app splash, cropped alike', () => {
  const html = readFileSync(path.join(rootDir, 'public', 'index.html'), 'utf8');
  const inline = /<div id="static-splash"[^>]*>\s*(<svg[\s\S]*?<\/svg>)/.exec(html)?.[1] ?? '';
  const source = readFileSync(path.join(rootDir, 'img', 'src', 'splash_background.svg'), 'utf8');
  const [inlineRoot, ...inlineRest] = shapes(inline);
  const [, ...sourceRest] = shapes(source);
  assert.deepEqual(inlineRest, sourceRest);
  // Scaled to cover the screen and cut at the sides, as the app's picture is.
  assert.match(inlineRoot, /preserveAspectRatio=xMidYMid slice/);
  assert.match(inlineRoot, /viewBox=0 0 720 1280/);
});

test('the splash is painted before the script runs and leaves once the app has drawn its own', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Given the app's script held back on its way
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/index-*.js', async (route: Route) => {
      await released;
      await route.continue();
    });
    await page.goto(service.url, { waitUntil: 'commit' });

    // Then the splash is on the screen, painted, while no script of the app has run
    await page.locator('#static-splash svg').waitFor();
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0");
    assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
    await shot(page, 'static-splash');

    // When the script arrives, the static splash goes only once the app's picture has loaded
    release();
    await page.locator('#static-splash').waitFor({ state: 'detached', timeout: 20_000 });
    // (the splash's 1.5 s count from the first paint: a script held back past them goes on to
    // the sign-in page, which then takes the static splash's place)
    const appDrawn = await page.evaluate(`(() => {
      const img = document.querySelector('#root img[src*="splash_background"]');
      if (img) return img.complete && img.naturalWidth > 0;
      return document.querySelector('#root iframe[title="Sign in"]') !== null;
    })()`);
    assert.equal(appDrawn, true);
    await shot(page, 'app-splash');
  } finally {
    await context.close();
  }
});
