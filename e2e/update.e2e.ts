// A new build deployed while the app is open: the app offers it and takes it only when asked.
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import {
  openPhone,
  setPageVisibility,
  shot,
  signIn,
  skipSplash,
  waitOpaque,
} from './support/browser';
import { buildChanged, deploy } from './support/secondBuild';
import { startService, type RunningService } from './support/service';
import { cachedPaths, waitForWorker } from './support/worker';

const distDir = path.resolve(__dirname, '..', 'dist');
const FIRST_TITLE = 'Parking App';
const SECOND_TITLE = 'Parking App, the next build';

let work: string;
let served: string;
let second: string;
let secondBundle: string;
let service: RunningService;

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'parking-update-'));
  served = path.join(work, 'served');
  second = path.join(work, 'second');
  await cp(distDir, served, { recursive: true });
  secondBundle = await buildChanged(distDir, second, `"${FIRST_TITLE}"`, `"${SECOND_TITLE}"`);
  service = await startService({ webDir: served });
});

after(async () => {
  await service?.stop();
  await rm(work, { recursive: true, force: true });
});

test('a new build is offered with RELOAD, nothing reloads by itself, and RELOAD runs it', async () => {
  // The snackbar's fade needs a running clock.
  const phone = await openPhone(service.url, { clock: 'installed' });
  const { page } = phone;
  const title = (text: string) => page.getByText(text, { exact: true });
  try {
    // Given the first build open and signed in, its worker in control
    await signIn(page);
    await title(FIRST_TITLE).waitFor({ timeout: 20_000 });
    await waitForWorker(page);
    await page.evaluate('window.sameDocument = true');

    // When the next build is deployed and the app comes back to the foreground
    await deploy(second, served);
    await setPageVisibility(page, 'hidden');
    await setPageVisibility(page, 'visible');

    // Then the new build is offered, and the page stays as it was until it is taken
    const offer = page.getByText('A new version of the app is ready.');
    await waitOpaque(offer, 20_000);
    await shot(page, 'update-offered');
    await page.clock.runFor(60_000);
    assert.ok(await offer.isVisible(), 'the offer stays until it is answered');
    assert.equal(await page.evaluate('window.sameDocument'), true);
    assert.ok(await title(FIRST_TITLE).isVisible());

    // When RELOAD is pressed, the page reloads on the new build
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'RELOAD' }).click();
    await reloaded;
    await skipSplash(page);
    await title(SECOND_TITLE).waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate('window.sameDocument'), undefined);
    const loaded = (await page.evaluate(
      "[...document.querySelectorAll('script[src], link[rel=preload]')].map((e) => new URL(e.src ?? e.href).pathname)",
    )) as string[];
    assert.ok(loaded.includes(secondBundle), `${secondBundle} not among ${loaded.join(', ')}`);

    // And a later reload with the service there stays on it; the worker holds its files
    await page.reload();
    await skipSplash(page);
    await title(SECOND_TITLE).waitFor({ timeout: 20_000 });
    assert.ok((await cachedPaths(page)).includes(secondBundle));
  } catch (error) {
    await shot(page, `update-failed-${Date.now()}`).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
});
