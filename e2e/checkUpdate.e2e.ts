// CHECK UPDATE in a browser: the app asks its own worker for a new build, and says what it found,
// instead of opening a second copy of itself in a new tab.
import assert from 'node:assert/strict';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { shot, waitOpaque, withSignedInPhone } from './support/browser';
import { buildChanged, deploy } from './support/secondBuild';
import { startService, type RunningService } from './support/service';
import { waitForWorker } from './support/worker';

const distDir = path.resolve(__dirname, '..', 'dist');

let work: string;
let served: string;
let second: string;
let service: RunningService;

before(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'parking-check-update-'));
  served = path.join(work, 'served');
  second = path.join(work, 'second');
  await cp(distDir, served, { recursive: true });
  await buildChanged(distDir, second, '"Parking App"', '"Parking App, the next build"');
  service = await startService({ webDir: served });
});

after(async () => {
  await service?.stop();
  await rm(work, { recursive: true, force: true });
});

test('CHECK UPDATE says the build is the latest, then offers the next one, in the same tab', async () => {
  // The snackbar's fade needs a running clock.
  await withSignedInPhone(service.url, { clock: 'installed' }, 'check-update', async (phone) => {
    const { page, context } = phone;
    const checkUpdate = page.getByRole('button', { name: 'CHECK UPDATE' });
    // Given the app signed in on its Account tab, its worker in control
    await waitForWorker(page);
    await page.getByRole('tab', { name: 'Account' }).click();
    await checkUpdate.waitFor();
    await page.evaluate('window.sameDocument = true');

    // When CHECK UPDATE is pressed with no newer build deployed
    await checkUpdate.click();

    // Then the app says so, and no other tab opened
    const latest = page.getByText('You have the latest version.', { exact: true });
    await waitOpaque(latest, 10_000);
    await shot(page, 'check-update-latest');
    assert.equal(context.pages().length, 1);

    // When the next build is deployed and CHECK UPDATE pressed again
    await deploy(second, served);
    await checkUpdate.click();

    // Then the new build is offered with RELOAD, in this very page
    const offer = page.getByText('A new version of the app is ready.', { exact: true });
    await waitOpaque(offer, 20_000);
    await shot(page, 'check-update-offered');
    assert.ok(await page.getByRole('button', { name: 'RELOAD' }).isVisible());
    assert.equal(await latest.count(), 0, 'the build found is not called the latest');
    assert.equal(context.pages().length, 1);
    assert.equal(await page.evaluate('window.sameDocument'), true);
  });
});
