// What the app says at the edges of a real service and a real month, in a phone browser: a
// service error is no outage, a slow or refused change is that change's failure, a booking
// the service made a following says so, and the next month shared out while the app is open.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page, type Route } from 'playwright-core';

import { DEMO_EMAIL, type Phone, shot, skipSplash, withSignedInPhone } from './support/browser';
import { dayPage, openDay } from './support/days';
import { type RunningService, startService } from './support/service';

const CHANGE_FAILED = 'Could not change your reservation. Please try again.';
const DAY = '2027-01-14';
const BOOKING = `**/api/calendar/${DAY}/reservation`;

/** A phone signed in to a service of its own, so that each test starts from the demo data. */
async function withPhone(name: string, run: (phone: Phone) => Promise<void>, now?: string) {
  const service = await startService();
  try {
    await withSignedInPhone(service.url, { clock: 'installed', now }, name, run);
  } finally {
    await service.stop();
  }
}

type MonthBody = {
  spots: number;
  days: { day: number; reservations: { email: string | null; type: string }[] }[];
};

/** The next answers of the month, as the service gave them, with one day's entries replaced. */
async function rewriteMonth(
  page: Page,
  month: string,
  day: number,
  entries: MonthBody['days'][0]['reservations'],
) {
  await page.route(`**/api/calendar/${month}`, async (route: Route) => {
    // Asked whole: a 304 would carry no month to rewrite.
    const headers = { ...route.request().headers() };
    delete headers['if-none-match'];
    const answer = await route.fetch({ headers });
    const body = (await answer.json()) as MonthBody;
    body.days = body.days.map((d) => (d.day === day ? { ...d, reservations: entries } : d));
    await route.fulfill({ response: answer, json: body, headers: { 'cache-control': 'no-store' } });
  });
}

const others = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    email: `colleague${i}@quorvane.example`,
    type: 'granted',
  }));

const reserveButton = (page: Page, key = DAY) => dayPage(page, key).getByTestId('reserve-button');

async function bookingShown(page: Page): Promise<void> {
  await openDay(page, DAY);
  await reserveButton(page).filter({ hasText: 'BOOK' }).waitFor();
}

describe('a service that answers with an error is not an outage', () => {
  it('a 500 on the own record at start-up opens the dashboard without the band; BOOK is sent', async () => {
    await withPhone('edges-own-record-500', async ({ page }) => {
      // Given the own record failing with 500 from the next start on
      await page.route('**/api/users/me', (route) =>
        route.request().method() === 'GET'
          ? route.fulfill({ status: 500, body: '{}' })
          : route.continue(),
      );
      await page.reload();
      await skipSplash(page);
      await page.getByText('Parking App').waitFor({ timeout: 20_000 });

      // Then the dashboard works online: no band, and BOOK goes to the service
      assert.equal(await page.getByTestId('offline-band').count(), 0);
      await bookingShown(page);
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith(`/${DAY}/reservation`),
      );
      await reserveButton(page).click();
      await sent;
      await reserveButton(page).filter({ hasText: 'DROP' }).waitFor();
      assert.equal(await page.getByText('You are offline', { exact: false }).count(), 0);

      // and the Account page says what could not be loaded, with RETRY
      await page.getByRole('tab', { name: 'Account' }).click();
      await page.getByText('Could not load your points.').waitFor();
      await page.getByTestId('own-record-retry').waitFor();
      assert.equal(await page.getByTestId('offline-band').count(), 0);
      await shot(page, 'edges-own-record-500');
    });
  });

  it('a booking with no answer for 30 s is told as failed, with no band', async () => {
    await withPhone('edges-booking-hangs', async ({ page }) => {
      await bookingShown(page);
      // The booking is taken and never answered.
      let held = 0;
      await page.route(BOOKING, () => void (held += 1));
      await reserveButton(page).click();
      while (held === 0) await page.waitForTimeout(20);

      // The own record, asked at once after the time limit, answers: the service is there.
      const asked = page.waitForResponse((r) => r.url().endsWith('/api/users/me'));
      await page.clock.fastForward(30_000);

      await page.getByText(CHANGE_FAILED).waitFor();
      await asked;
      assert.equal(await page.getByTestId('offline-band').count(), 0);
      await shot(page, 'edges-booking-hangs');
    });
  });
});

describe('a refused change', () => {
  it('keeps the session when only the booking is refused; every request refused signs out', async () => {
    await withPhone('edges-refused', async ({ page }) => {
      // Given a booking the service refuses with 403
      await bookingShown(page);
      await page.route(BOOKING, (route) => route.fulfill({ status: 403, body: '{}' }), {
        times: 1,
      });
      const asked = page.waitForResponse((r) => r.url().endsWith('/api/users/me'));
      await reserveButton(page).click();

      // Then that change failed, the own record was asked, and the session stands
      await page.getByText(CHANGE_FAILED).waitFor();
      await asked;
      await reserveButton(page).filter({ hasText: 'BOOK' }).waitFor();
      assert.equal(await page.getByText('Parking App').count(), 1);

      // When the service refuses everything, the next booking ends the session
      await page.route('**/api/**', (route) => route.fulfill({ status: 403, body: '{}' }));
      await reserveButton(page).click();
      await page
        .frameLocator('iframe')
        .locator('form[action="/login"]')
        .waitFor({ timeout: 15_000 });
      await page.getByText('Your session has ended. Please sign in again.').waitFor();
      await shot(page, 'edges-refused-all');
    });
  });
});

describe('a booking the service made a following', () => {
  it('says the last space was just taken', async () => {
    await withPhone('edges-became-following', async ({ page }) => {
      await bookingShown(page);
      // The last space goes to others while BOOK is on its way: the service follows the day.
      const spots = 10;
      await page.route(BOOKING, (route) => route.fulfill({ status: 201, body: '' }), { times: 1 });
      await rewriteMonth(page, '2027-01', 14, [
        ...others(spots),
        { email: DEMO_EMAIL, type: 'followed' },
      ]);

      await reserveButton(page).click();

      await page.getByText('The last space was just taken. You follow this day now.').waitFor();
      await reserveButton(page).filter({ hasText: 'UNFOLLOW' }).waitFor();
      // No push registration on this browser: the message promises none.
      await page
        .getByText('The last space was just taken. You follow this day now.', { exact: true })
        .waitFor();
      await shot(page, 'edges-became-following');
    });
  });
});

describe('the day page at the edges of a day', () => {
  it('from 12:00 today says it closed at noon; a day gone by with an own space says it was had', async () => {
    await withPhone(
      'edges-noon',
      async ({ page }) => {
        await rewriteMonth(page, '2027-01', 11, [{ email: DEMO_EMAIL, type: 'granted' }]);
        await page.reload();
        await skipSplash(page);
        await page.getByText('Parking App').waitFor({ timeout: 20_000 });

        const today = dayPage(page, '2027-01-13');
        await today.getByTestId('reserve-reason').waitFor();
        assert.equal(
          await today.getByTestId('reserve-reason').textContent(),
          'Changes for today closed at 12:00.',
        );

        await openDay(page, '2027-01-11');
        const past = dayPage(page, '2027-01-11');
        assert.equal(
          await past.getByTestId('day-description').textContent(),
          'You had a space on this day.',
        );
        assert.equal(
          await past.getByTestId('reserve-reason').textContent(),
          'Cannot change past bookings.',
        );
        await shot(page, 'edges-past-own-day');
      },
      '2027-01-13T12:30',
    );
  });

  it('the Account page states the rules of points and the grant, not a ranking order', async () => {
    await withPhone('edges-rule', async ({ page }) => {
      await page.getByRole('tab', { name: 'Account' }).click();
      await page
        .getByText(
          "Each booking on a fully booked day adds 0.2 points. On the 28th the next month's spaces are granted by demand and points.",
        )
        .waitFor();
      assert.equal(await page.getByText(/No\. 1 has/).count(), 0);
    });
  });
});

describe('the next month shared out while the app is open', () => {
  it('a SAVE answered 409 says so and fetches the month again', async () => {
    await withPhone('edges-save-409', async ({ page }) => {
      await page.getByRole('tab', { name: 'Planner' }).click();
      await page.getByTestId('next-month-button').click();
      await page.getByTestId('save-button').waitFor();
      await page.route('**/api/calendar/2027-02/reservations', (route) =>
        route.fulfill({ status: 409, body: '{}' }),
      );
      const refetched = page.waitForRequest(
        (r) => r.method() === 'GET' && r.url().endsWith('/api/calendar/2027-02'),
      );

      await page.getByTestId('save-button').click();

      await page.getByText('Spaces for February 2027 are already shared out.').waitFor();
      await refetched;
      await shot(page, 'edges-save-409');
    });
  });
});

describe('the 28th without a reload', () => {
  let late: RunningService;
  before(async () => {
    late = await startService({ now: '2027-01-27T23:57' });
  });
  after(async () => {
    await late?.stop();
  });

  it('at midnight the planner shows the month shared out, with no SAVE', async () => {
    await withSignedInPhone(
      late.url,
      { clock: 'installed', now: '2027-01-27T23:57' },
      'edges-28th',
      async ({ page }) => {
        // Given the next month being planned, late on the 27th
        await page.getByRole('tab', { name: 'Planner' }).click();
        await page.getByTestId('next-month-button').click();
        await page.getByTestId('save-button').waitFor();
        await page.getByText('Mark the days you need, then SAVE', { exact: false }).waitFor();

        // When the service shares it out and the clock passes midnight
        await late.grant('2027-02');
        await page.clock.runFor(4 * 60_000);

        // Then the page says so, and SAVE is gone, without a reload
        await page
          .getByText('Spaces for February 2027 are shared out.')
          .waitFor({ timeout: 15_000 });
        assert.equal(await page.getByTestId('save-button').count(), 0);
        await shot(page, 'edges-28th');
      },
    );
  });
});
