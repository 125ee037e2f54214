// The service going away while the app is in use, and a start without it after the month has
// turned: the app says it is offline, keeps what it holds, and never spins for ever.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { shot, signIn, waitOpaque } from './support/browser';
import { waitForHeld } from './support/heldData';
import { sharedPhone } from './support/shared';
import { waitForWorker } from './support/worker';

const OFFLINE = 'You are offline. Try again when the service can be reached.';
const CHANGE_FAILED = 'Could not change your reservation. Please try again.';

/** The API requests the page sends from now on, as "METHOD /path". */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api')) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

describe('an outage while the Days tab is open', () => {
  // A running clock: the snackbar's fade and the retry every 30 s are timed by the page.
  const shared = sharedPhone({ phone: { clock: 'installed' } });

  it('BOOK says the app is offline, the band appears, a second BOOK sends nothing, and the return ends it', async () => {
    const { page } = shared.phone;
    // Given the Days tab on a free day, with the service in use
    await signIn(page);
    const today = page.getByTestId('day-page-2027-01-13');
    await today.getByTestId('reserve-button').filter({ hasText: 'BOOK' }).waitFor();
    const sent = apiRequests(page);

    // When the service stops and BOOK is pressed
    await shared.service.pause();
    await today.getByTestId('reserve-button').click();

    // Then the app says it is offline, not that the change failed, and the band appears
    await waitOpaque(page.getByText(OFFLINE));
    assert.equal(await page.getByText(CHANGE_FAILED).count(), 0);
    const band = page.getByTestId('offline-band');
    await band.waitFor({ timeout: 10_000 });
    assert.match((await band.textContent()) ?? '', /^Offline · last updated 13 Jan, 10:0\d$/);
    // The held month stays on screen.
    assert.equal(await today.getByTestId('reserve-button').textContent(), 'BOOK');
    await shot(page, 'outage-mid-use');

    // and a second BOOK is refused without a request
    const before = sent.length;
    await page.clock.runFor(5_000);
    await today.getByTestId('reserve-button').click();
    await waitOpaque(page.getByText(OFFLINE));
    assert.deepEqual(
      sent.slice(before).filter((line) => line.includes('/reservation')),
      [],
      'nothing sent while offline',
    );

    // When the service is back, the next try finds it: the band goes and the months come again
    const months = ['2027-01', '2027-02'].map((month) =>
      page.waitForResponse(
        // 304: the month held is current, and is not sent again.
        (answer) =>
          new URL(answer.url()).pathname === `/api/calendar/${month}` &&
          [200, 304].includes(answer.status()),
        { timeout: 15_000 },
      ),
    );
    await shared.service.resume();
    await page.clock.runFor(30_000);
    await band.waitFor({ state: 'detached', timeout: 10_000 });
    await Promise.all(months);
  });
});

describe('a start without the service after the month has turned', () => {
  const shared = sharedPhone({ phone: { clock: 'installed' } });

  it('shows the held month that is now current, and "Could not load this month." with RETRY for the next', async () => {
    const { page } = shared.phone;
    // Given a visit on 13 January, whose January and February are kept on the device
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
    await waitForHeld(page, ['index', 'user', 'users', 'month.2027-01', 'month.2027-02']);
    await waitForWorker(page);

    // When the app starts again on 2 February with the service stopped
    await shared.service.pause();
    await page.clock.setSystemTime(new Date(2027, 1, 2, 10, 0));
    await page.reload();

    // Then February, held from January's visit, is the current month under the band
    await page.getByTestId('offline-band').waitFor({ timeout: 20_000 });
    await page.getByTestId('day-page-2027-02-02').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('month-loading').count(), 0);

    // and March, never fetched, offers RETRY rather than a spinner that never ends
    await page.getByRole('tab', { name: 'Planner' }).click();
    await page.getByLabel('Next month').click();
    const next = page.getByTestId('next-month-planner');
    await next
      .getByText('Could not load this month.')
      .waitFor({ timeout: 10_000 })
      .catch(async (error: unknown) => {
        await shot(page, 'offline-after-month-turn-failed');
        throw error;
      });
    await next.getByText('RETRY').waitFor();
    await page.clock.runFor(1_000);
    assert.equal(await page.getByTestId('month-loading').count(), 0, 'no spinner');
    await shot(page, 'offline-after-month-turn');
  });
});
