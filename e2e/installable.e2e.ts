// The web app as something to install: its manifest and icons, the worker in control of the page,
// and what the worker keeps, which is the app's own files and nothing of the employee's.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { darkPalette, lightPalette } from '../src/ui/theme/palette';
import { openPhone, type Phone, signIn } from './support/browser';
import { startService, type RunningService } from './support/service';
import { cachedPaths, waitForWorker } from './support/worker';

let service: RunningService;
let phone: Phone;

before(async () => {
  service = await startService();
  phone = await openPhone(service.url);
});

after(async () => {
  await phone?.close();
  await service?.stop();
});

type Icon = { src: string; sizes: string; type: string; purpose?: string };

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString(), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the page names a manifest that makes the app installable, with its icons', async () => {
  const { page, context } = phone;
  await waitForWorker(page);
  const cdp = await context.newCDPSession(page);
  const { url, errors, data } = await cdp.send('Page.getAppManifest');
  assert.equal(new URL(url).pathname, '/manifest.webmanifest');
  assert.deepEqual(errors, []);
  const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: Icon[] };
  assert.equal(manifest.name, 'Parking Quorvane');
  assert.equal(manifest.short_name, 'Parking');
  assert.equal(manifest.start_url, '/days');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, lightPalette.primary);
  // Browsers that read the dark scheme's colours from the manifest take the dark header's.
  assert.deepEqual(manifest.user_preferences, {
    color_scheme: {
      dark: { theme_color: darkPalette.primary, background_color: darkPalette.primary },
    },
  });
  // Each icon is a picture of the size it claims; launchers that cut their own shape get one.
  const icons = await Promise.all(
    manifest.icons.map(async (icon) => {
      const answer = await page.request.get(new URL(icon.src, url).href);
      assert.equal(answer.headers()['content-type'], icon.type);
      assert.equal(pngSize(await answer.body()), icon.sizes);
      return `${icon.sizes} ${icon.purpose ?? 'any'}`;
    }),
  );
  assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
  // Chromium's own verdict, less that a test's browser context is a private one.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(
    installabilityErrors.filter((error) => error.errorId !== 'in-incognito'),
    [],
  );
});

test("the worker controls the page and keeps the app's files, never the API, sign-in or plan", async () => {
  const { page } = phone;
  // Given a signed-in visit that opened the parking plan
  await signIn(page);
  await page.getByText('Parking App').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Map' }).click();
  await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 15_000 });

  const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  assert.equal(new URL(controller ?? 'about:blank').pathname, '/sw.js');
  const kept = await cachedPaths(page);
  const bundles = (await page.evaluate(
    '[...document.scripts].map((s) => new URL(s.src).pathname)',
  )) as string[];
  for (const file of [...bundles, '/pdf.worker.min.mjs', '/manifest.webmanifest'])
    assert.ok(kept.includes(file), `${file} is not kept: ${kept.join(', ')}`);
  assert.ok(kept.includes('/index.html'));
  assert.ok(kept.some((file) => /^\/assets\/img\/splash_background\.\w+\.jpg$/.test(file)));
  const personal = kept.filter((file) => /^\/(api|login|parkingapp)(\/|$)/.test(file));
  assert.deepEqual(personal, []);
});
