// Answers that fail mid-use, on Wednesday 13 January 2027 at 10:00: a session the service
// stops taking, and a month that cannot be fetched. The phone's clock is installed, so the
// snackbar's fade and the 30 s retry run as they would.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page, type Route } from 'playwright-core';

import { type Phone, shot, waitOpaque, withSignedInPhone } from './support/browser';
import { type RunningService, startService } from './support/service';

const MONTH = '**/api/calendar/2027-01';
const NOT_HELD = 'Could not load this month.';

let service: RunningService;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.stop();
});

const withPhone = (run: (phone: Phone) => Promise<void>) =>
  withSignedInPhone(service.url, { clock: 'installed' }, 'failures', run);

const forbidden = (route: Route) =>
  route.fulfill({
    status: 403,
    contentType: 'application/json',
    body: JSON.stringify({ error: 'forbidden' }),
  });
const unavailable = (route: Route) => route.fulfill({ status: 503, body: '' });

const dayPage = (page: Page, key: string) => page.getByTestId(`day-page-${key}`);

describe('a session the service stops taking', () => {
  it('a refused BOOK leads to the sign-in page, which says why, and the session is gone', async () => {
    await withPhone(async ({ page }) => {
      // Given a free day shown, and the token refused from now on
      await page.getByTestId('strip-day-2027-01-14').click();
      const button = dayPage(page, '2027-01-14').getByTestId('reserve-button');
      await button.filter({ hasText: 'BOOK' }).waitFor();
      await page.route('**/api/**', forbidden);

      // When BOOK is pressed
      await button.click();

      // Then the sign-in page replaces the dashboard, with the reason over it
      await page.locator('iframe[title="Sign in"]').waitFor({ timeout: 10_000 });
      await waitOpaque(page.getByText('Your session has ended. Please sign in again.'));
      assert.equal(await page.getByText('Parking App').count(), 0);
      await shot(page, 'failures-session-ended');

      // and a restart does not bring the dead session back
      await page.unroute('**/api/**', forbidden);
      await page.reload();
      await page.frameLocator('iframe').locator('input[name="email"]').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Parking App').count(), 0);
    });
  });
});

describe('a month that cannot be fetched', () => {
  it('shows the failure with RETRY on the day pages and in the planner, and RETRY brings it', async () => {
    await withPhone(async ({ page }) => {
      // Given a start at which the current month does not come
      await page.route(MONTH, unavailable);
      await page.reload();
      await page.getByText('Parking App').waitFor({ timeout: 20_000 });

      // Then today's page says so, offering nothing to press but RETRY
      const today = dayPage(page, '2027-01-13');
      await today.getByText(NOT_HELD).waitFor();
      for (const id of ['reserve-button', 'guests-button', 'add-guest-button', 'free-spaces-sign'])
        assert.equal(await today.getByTestId(id).count(), 0, id);
      await shot(page, 'failures-day-not-held');
      await page.getByRole('tab', { name: 'Planner' }).click();
      const planner = page.getByTestId('current-month-planner');
      await planner.getByText(NOT_HELD).waitFor();
      assert.equal(await page.getByTestId(/^planner-day-/).count(), 0);
      await shot(page, 'failures-planner-not-held');

      // When the service answers again and RETRY is pressed
      await page.unroute(MONTH, unavailable);
      await planner.getByText('RETRY').click();

      // Then the month is drawn, in the planner and on the day pages
      await page.getByTestId('planner-day-2027-01-15-BLUE_CIRCLE').waitFor();
      await page.getByRole('tab', { name: 'Days' }).click();
      await today.getByTestId('reserve-button').waitFor();
      assert.equal(await today.getByText(NOT_HELD).count(), 0);
    });
  });

  it('is asked for again every 30 s while the page is shown, and drawn once it comes', async () => {
    await withPhone(async ({ page }) => {
      await page.route(MONTH, unavailable);
      await page.reload();
      const today = dayPage(page, '2027-01-13');
      await today.getByText(NOT_HELD).waitFor({ timeout: 20_000 });
      let asked = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/calendar/2027-01') asked += 1;
      });

      // Answered, not only sent: the route is taken away only once it has refused this try.
      const retried = page.waitForResponse((r) => r.url().endsWith('/api/calendar/2027-01'));
      await page.clock.runFor(30_000);
      await retried;
      assert.equal(asked, 1);

      // Once the service answers, the next try brings the month without a tap.
      await page.unroute(MONTH, unavailable);
      // Waited for as the first one was: the count is read once the request has been seen.
      const answered = page.waitForRequest((r) => r.url().endsWith('/api/calendar/2027-01'));
      await page.clock.runFor(30_000);
      await answered;
      await today.getByTestId('reserve-button').waitFor();
      assert.equal(asked, 2);
    });
  });
});
