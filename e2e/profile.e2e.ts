// What the browser keeps on disk: no token in its history or anywhere in clear, no answer of the
// API in its cache (even from a service that allows caching them), and no held data after LOGOUT.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openPhone, openPhoneWithProfile, signIn } from './support/browser';
import {
  LAX_CACHE_CONTROL,
  startCacheableProxy,
  type CacheableProxy,
} from './support/cacheableProxy';
import { cacheDir, filesHolding, historyUrls } from './support/profile';
import { startService, type RunningService } from './support/service';
import { heldRecords, waitForHeld } from './support/heldData';

let service: RunningService;
let proxy: CacheableProxy;
let profileDir: string;
let token = '';

// What the API answers hold: the own record, a colleague of the directory and of the months.
const EMPLOYEE_DATA = ['Dana Demo', 'Aino Virtala', 'aino.virtala@quorvane.example'];

before(async () => {
  proxy = await startCacheableProxy();
  // The employees open the service at the proxy's address: the sign-in takes that origin.
  service = await startService({ env: { PARKING_PUBLIC_URL: proxy.url } });
  proxy.forwardTo(service.url);
  profileDir = await mkdtemp(path.join(tmpdir(), 'parking-profile-'));
});

after(async () => {
  await proxy?.stop();
  await service?.stop();
  if (profileDir) await rm(profileDir, { recursive: true, force: true });
});

/** The names of what the app holds for a start without the service (its own database). */
const heldKeys = async (page: import('playwright-core').Page) =>
  (await heldRecords(page)).map((record) => record.name);

describe('the browser profile', () => {
  it('keeps no token in its history nor anywhere in clear, and no API answer in its cache', async () => {
    // Given a phone browser with a profile on disk, signing in through a service whose API
    // answers may be cached for a day.
    const phone = await openPhoneWithProfile(proxy.url, profileDir);
    try {
      phone.page.on('request', (request) => {
        token ||= new URL(request.url()).searchParams.get('access_token') ?? '';
      });
      await signIn(phone.page);
      await phone.page.getByText('Parking App').waitFor({ timeout: 20_000 });
      await phone.page.getByRole('tab', { name: 'Account' }).click();
      await phone.page.getByText('LOGOUT', { exact: true }).waitFor();
      await waitForHeld(phone.page, ['index', 'user']);
      assert.ok((await heldKeys(phone.page)).length > 0, 'the app holds data for a start offline');
      const lax = await fetch(`${proxy.url}/api/users`, { headers: { 'X-Access-Token': token } });
      assert.equal(lax.headers.get('cache-control'), LAX_CACHE_CONTROL);
    } finally {
      // Closing writes the profile out.
      await phone.close();
    }

    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const urls = await historyUrls(profileDir);
    assert.ok(
      urls.some((url) => url.startsWith(proxy.url)),
      `the visit is in the history: ${urls}`,
    );
    assert.deepEqual(
      urls.filter((url) => url.includes('access_token') || url.includes(token)),
      [],
    );
    assert.deepEqual(await filesHolding(profileDir, [token]), []);
    // The cache is in use (the bundles are kept), but nothing of the API.
    assert.ok((await filesHolding(cacheDir(profileDir), ['_expo/static'])).length > 0);
    assert.deepEqual(await filesHolding(cacheDir(profileDir), [...EMPLOYEE_DATA, '/api/']), []);
  });

  it('keeps neither held data nor employee data after LOGOUT', async () => {
    // Given the same profile, whose session the app restores.
    const phone = await openPhoneWithProfile(proxy.url, profileDir);
    try {
      const { page } = phone;
      await page.getByText('Parking App').waitFor({ timeout: 20_000 });
      assert.ok((await heldKeys(page)).length > 0);

      // When the employee signs out.
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByText('LOGOUT', { exact: true }).click();
      await page.frameLocator('iframe').locator('input[name="email"]').waitFor({ timeout: 15_000 });

      // Then nothing is held for a start without the service.
      assert.deepEqual(await heldKeys(page), []);
    } finally {
      await phone.close();
    }
    assert.deepEqual(await filesHolding(cacheDir(profileDir), [...EMPLOYEE_DATA, '/api/']), []);
    // The logout's answer had the browser empty its cache of the origin, the bundles with it.
    assert.deepEqual(await filesHolding(cacheDir(profileDir), ['_expo/static']), []);
    assert.deepEqual(await filesHolding(profileDir, [token]), []);
    assert.deepEqual(
      (await historyUrls(profileDir)).filter((url) => url.includes('access_token')),
      [],
    );

    // And the next visit starts at the sign-in, not at anyone's dashboard.
    const again = await openPhoneWithProfile(proxy.url, profileDir);
    try {
      await again.page
        .frameLocator('iframe')
        .locator('input[name="email"]')
        .waitFor({ timeout: 20_000 });
      assert.equal(await again.page.getByText('Parking App').count(), 0);
      assert.deepEqual(await heldKeys(again.page), []);
    } finally {
      await again.close();
    }
  });

  it('shows a refused sign-in in the frame, which stays on the form’s address, and takes the next', async () => {
    const phone = await openPhone(proxy.url);
    try {
      const { page } = phone;
      const frame = page.frameLocator('iframe');
      await frame.locator('input[name="email"]').waitFor({ timeout: 20_000 });
      // Given a wrong password sent from the app's frame.
      await frame.locator('input[name="email"]').fill('demo@quorvane.example');
      await frame.locator('input[name="password"]').fill('not-the-password');
      await frame.locator('button[type="submit"]').click();
      // Then the service's answer is drawn in the frame, which stays where it was.
      await frame.getByRole('alert').filter({ hasText: 'Wrong e-mail or password.' }).waitFor();
      const address = await page.evaluate(
        () => (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location.href,
      );
      assert.equal(address, `${proxy.url}/login`);
      // And the form drawn there signs in as the first one would.
      await signIn(page);
      await page.getByText('Parking App').waitFor({ timeout: 20_000 });
    } finally {
      await phone.close();
    }
  });
});
