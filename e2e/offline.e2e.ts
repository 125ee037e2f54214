// A start without the service after a first signed-in visit: the page comes from the service
// worker, the dashboard opens from the data held on the device, changes are refused, and the
// service's return ends it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectAccessible } from './support/axe';
import { shot, signIn, waitOpaque } from './support/browser';
import { heldRecords, waitForHeld } from './support/heldData';
import { sharedPhone } from './support/shared';
import { waitForWorker } from './support/worker';

// A running clock: the retry every 30 s and the snackbar's fade are timed by the page.
const shared = sharedPhone({ phone: { clock: 'installed' } });

describe('without the service', () => {
  it('opens from the held months, refuses a booking, and goes online when the service is back', async () => {
    const { page } = shared.phone;
    const { service } = shared;
    try {
      // Given a first signed-in visit, whose months are kept on the device
      await signIn(page);
      await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
      await waitForHeld(page, ['index', 'user', 'users', 'month.2027-01', 'month.2027-02']);

      // Sealed like the token: no e-mail nor booking lies in the page's storage in clear.
      const stored = (await page.evaluate('JSON.stringify(localStorage)')) as string;
      assert.ok(!stored.includes('quorvane.example'), 'held data lies in localStorage in clear');
      assert.ok(!/held|granted|booked/i.test(stored), 'held months lie in localStorage');
      for (const probe of ['quorvane.example', 'granted']) {
        const shown = (await heldRecords(page, probe)).filter((record) => record.showsProbe);
        assert.deepEqual(shown, [], `"${probe}" lies in the held data in clear`);
      }

      // When the whole service is down and the app starts again
      await waitForWorker(page);
      await service.pause();
      const apiRequests: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/api')) {
          apiRequests.push(`${request.method()} ${new URL(request.url()).pathname}`);
        }
      });
      await page.reload();

      // Then the dashboard shows the held months under the offline band
      const band = page.getByTestId('offline-band');
      await band.waitFor({ timeout: 20_000 });
      assert.equal(await band.textContent(), 'Offline · last updated 13 Jan, 10:00');
      // The demo employee's booking of the 15th is in the held month.
      assert.match(
        (await page.getByTestId('strip-day-2027-01-15').getAttribute('aria-label')) ?? '',
        /your reservation/,
      );
      await shot(page, 'offline-dashboard');
      await expectAccessible(page, 'the offline dashboard');

      // A booking while offline says so and sends nothing
      const before = apiRequests.length;
      await page.getByTestId('day-page-2027-01-13').getByTestId('reserve-button').click();
      await waitOpaque(
        page.getByText('You are offline. Try again when the service can be reached.'),
      );
      await page.clock.runFor(500);
      assert.deepEqual(apiRequests.slice(before), []);

      // When the service is back, the next try 30 s on finds it, and the band goes
      const beforeReturn = apiRequests.length;
      const monthsFetched = ['2027-01', '2027-02'].map((month) =>
        page.waitForResponse(
          (answer) =>
            answer.request().method() === 'GET' &&
            new URL(answer.url()).pathname === `/api/calendar/${month}` &&
            answer.ok(),
          { timeout: 15_000 },
        ),
      );
      await service.resume();
      await page.clock.runFor(30_000);
      await band.waitFor({ state: 'detached', timeout: 10_000 });
      await Promise.all(monthsFetched);
      assert.ok(apiRequests.slice(beforeReturn).includes('GET /api/users/me'));
      // Everything was fetched again, and booking works as before.
      await page.getByTestId('day-page-2027-01-13').getByTestId('reserve-button').click();
      await page.getByTestId('day-page-2027-01-13').getByText('DROP').waitFor({ timeout: 10_000 });
    } catch (error) {
      await shot(page, `offline-failed-${Date.now()}`).catch(() => undefined);
      throw error;
    }
  });
});
