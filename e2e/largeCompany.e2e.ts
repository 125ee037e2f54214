// A company of 20,000 employees and 1,000 spaces: the signed-in app keeps its offline copy of
// megabytes without a storage error, and a start without the service opens from it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serveAppFiles } from './support/appFiles';
import { shot, signIn } from './support/browser';
import { heldRecords, waitForHeld } from './support/heldData';
import { sharedPhone } from './support/shared';

const HELD = ['index', 'user', 'users', 'month.2027-01', 'month.2027-02'];

const shared = sharedPhone({
  service: {
    spots: 1000,
    env: { PARKING_DEMO_EMPLOYEES: '20000' },
    startTimeoutMs: 240_000,
  },
});

describe('a company of 20,000 employees and 1,000 spaces', () => {
  it('opens from its held data without the service, with no storage error', async () => {
    const { page, context } = shared.phone;
    const { service } = shared;
    const told: string[] = [];
    page.on('console', (message) => {
      if (['warning', 'error'].includes(message.type())) told.push(message.text());
    });
    page.on('pageerror', (error) => told.push(String(error)));
    try {
      // Given a signed-in visit that kept the months and the directory
      await signIn(page);
      await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 60_000 });
      await waitForHeld(page, HELD, 120_000);
      const records = await heldRecords(page);
      // Megabytes (over 5 M characters once sealed into localStorage's text), and sealed.
      const bytes = records.reduce((sum, record) => sum + record.bytes, 0);
      assert.ok(bytes > 2_000_000, `only ${bytes} bytes held: not the large company`);
      assert.deepEqual(
        records.filter((record) => record.showsProbe).map((record) => record.name),
        [],
      );

      // When the service is down and the app starts again
      await service.pause();
      await serveAppFiles(context, service);
      await page.reload();

      // Then today's page shows under the offline band, its holders named from the directory
      const band = page.getByTestId('offline-band');
      await band.waitFor({ timeout: 60_000 });
      assert.equal(await band.textContent(), 'Offline · last updated 13 Jan, 10:00');
      const today = page.getByTestId('day-page-2027-01-13');
      await today.waitFor();
      await today.getByTestId('guests-button').click();
      const first = page.getByTestId('guests-list-line').first();
      await first.waitFor();
      assert.match((await first.textContent()) ?? '', /^1\. [^@]+$/);
      await shot(page, 'large-company-offline');

      // And no write or read of the held data failed, before the restart or after it
      assert.deepEqual(
        told.filter((text) => /held data|quota|indexeddb/i.test(text)),
        [],
      );
    } catch (error) {
      await shot(page, `large-company-failed-${Date.now()}`).catch(() => undefined);
      throw error;
    }
  });
});
