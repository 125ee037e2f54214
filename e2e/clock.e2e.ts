// The app left open while its clock moves on: the month turns at midnight, and ADD GUEST goes
// at noon. The service stands at 00:05 on Monday 1 February 2027, so January is a past month
// full of the demo employee's days and February the current one; the phone's clock is
// installed and moved by the tests.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import { type Phone, setPageVisibility, shot, withSignedInPhone } from './support/browser';
import { type RunningService, startService } from './support/service';

const MINUTE = 60_000;

let service: RunningService;

before(async () => {
  service = await startService({ now: '2027-02-01T00:05' });
});

after(async () => {
  await service?.stop();
});

const withPhone = (now: string, run: (phone: Phone) => Promise<void>) =>
  withSignedInPhone(service.url, { now, clock: 'installed' }, 'clock', run);

/** The months the app asks the service for from now on, in order. */
function monthsAsked(page: Page): string[] {
  const months: string[] = [];
  page.on('request', (request) => {
    const match = /^\/api\/calendar\/(\d{4}-\d\d)$/.exec(new URL(request.url()).pathname);
    if (request.method() === 'GET' && match) months.push(match[1]);
  });
  return months;
}

const ownDiscDays = async (page: Page, month: string) =>
  (
    await page
      .getByTestId(new RegExp(`^planner-day-${month}-\\d\\d-(BLUE|GREY)_CIRCLE(_BORDERED)?$`))
      .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')))
  ).map((id) =>
    Number(id?.slice(`planner-day-${month}-`.length, `planner-day-${month}-`.length + 2)),
  );

/** Leaves the page and comes back, until the refetch of February has been answered. */
async function hideAndShow(page: Page): Promise<void> {
  const refetched = page.waitForResponse((r) => r.url().endsWith('/api/calendar/2027-02'));
  await setPageVisibility(page, 'hidden');
  await setPageVisibility(page, 'visible');
  await refetched;
}

const label = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-label')) ?? '';

describe('the clock moving on while the app is open', () => {
  it('turns to February at midnight: the months asked for, the planner and a booking follow', async () => {
    await withPhone('2027-01-31T23:58', async ({ page }) => {
      // Given January shown in the planner on its last evening
      await page.getByRole('tab', { name: 'Planner' }).click();
      await page.getByText('January 2027', { exact: true }).waitFor();
      assert.ok((await ownDiscDays(page, '2027-01')).length > 0, 'January has own days');
      const asked = monthsAsked(page);

      // When three minutes pass, and the page is hidden and shown again
      await page.clock.runFor(3 * MINUTE);
      await page.getByText('February 2027', { exact: true }).first().waitFor();
      await hideAndShow(page);
      await page.getByTestId('planner-day-2027-02-01').waitFor();

      // Then only the new months were asked for, the foreground's refetch included
      assert.deepEqual([...new Set(asked)].sort(), ['2027-02', '2027-03']);
      assert.ok(asked.filter((m) => m === '2027-02').length >= 2, asked.join());
      // and the planner draws February's own bookings on February's dates, nothing of January
      await page.getByTestId('planner-day-2027-02-03-BLUE_CIRCLE').waitFor();
      assert.deepEqual(await ownDiscDays(page, '2027-02'), [3]);
      assert.equal(await label(page, 'planner-day-2027-02-01'), 'Monday 1 February 2027, today');
      await page.getByTestId('next-month-button').click();
      await page.getByText('March 2027', { exact: true }).waitFor();
      await shot(page, 'clock-month-turned-planner');

      // When a February day is booked from the Days tab
      await page.getByRole('tab', { name: 'Days' }).click();
      await page.getByTestId('strip-day-2027-02-02').click();
      const button = page.getByTestId('day-page-2027-02-02').getByTestId('reserve-button');
      await button.filter({ hasText: 'BOOK' }).waitFor();
      await button.click();

      // Then it appears on its date, in the strip and in the planner
      await button.filter({ hasText: 'DROP' }).waitFor();
      assert.match(await label(page, 'strip-day-2027-02-02'), /your reservation/);
      await page.getByRole('tab', { name: 'Planner' }).click();
      await page.getByTestId('planner-day-2027-02-02-BLUE_CIRCLE').waitFor();
      await shot(page, 'clock-month-turned-booked');
    });
  });

  it('takes ADD GUEST away and disables the reserve button at noon, with nothing tapped', async () => {
    await withPhone('2027-02-01T11:58', async ({ page }) => {
      const today = page.getByTestId('day-page-2027-02-01');
      await today.getByTestId('add-guest-button').waitFor();
      assert.equal(await today.getByTestId('reserve-button').isEnabled(), true);

      await page.clock.runFor(3 * MINUTE);

      await today.getByTestId('add-guest-button').waitFor({ state: 'detached' });
      assert.equal(await today.getByTestId('reserve-button').isDisabled(), true);
      await shot(page, 'clock-after-noon');

      // Still none at 12:30, after the page was hidden and shown.
      await page.clock.runFor(27 * MINUTE);
      await hideAndShow(page);
      assert.equal(await today.getByTestId('add-guest-button').count(), 0);
    });
  });
});
