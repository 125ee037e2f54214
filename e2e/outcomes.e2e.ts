// Failed changes tell so in a phone browser: the service answers the change with 500.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPhone, type Phone, shot, signIn, waitOpaque } from './support/browser';
import { dayPage, openDay } from './support/days';
import { type RunningService, startService } from './support/service';

const FAILED = 'Could not change your reservation. Please try again.';

/**
 * Both tests share this one service and signed-in page, so what the first leaves on screen is
 * there when the second starts.
 */
let service: RunningService;
let phone: Phone;

before(async () => {
  service = await startService();
  // A running clock: the snackbar fades in.
  phone = await openPhone(service.url, { clock: 'installed' });
  await signIn(phone.page);
  await dayPage(phone.page, '2027-01-13').waitFor({ timeout: 20_000 });
});

after(async () => {
  // The optional calls matter when the setup threw early: either variable may still be unset, and
  // closing must not hide the first error.
  await phone?.close();
  await service?.stop();
});

/** Answers the day's next reservation request with 500, once. */
async function failNextChange(day: string): Promise<() => number> {
  // Each call has its own count, returned as a function because the request comes only after the
  // caller's click.
  let failed = 0;
  await phone.page.route(
    `**/api/calendar/${day}/reservation`,
    async (route) => {
      failed += 1;
      // Answered within the browser, so the service never receives the change and the 14th stays
      // free for the next test.
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"x"}' });
    },
    { times: 1 },
  );
  return () => failed;
}

describe('a change the service fails', () => {
  it('BOOK on a day page says so and keeps the day as it was', async () => {
    const { page } = phone;
    await openDay(page, '2027-01-14');
    const button = dayPage(page, '2027-01-14').getByTestId('reserve-button');
    await button.filter({ hasText: 'BOOK' }).waitFor();
    // The route must be in place before the click, or the request would reach the service and book
    // the day.
    const failed = await failNextChange('2027-01-14');

    await button.click();

    await waitOpaque(page.getByText(FAILED));
    assert.equal(failed(), 1);
    assert.match((await button.textContent()) ?? '', /BOOK/);
    await shot(page, 'outcome-book-failed');
    // The planner test waits for the same text on this page; a message still showing would satisfy
    // it too early.
    await page.getByText(FAILED).waitFor({ state: 'hidden', timeout: 10_000 });
  });

  it("OK in the planner's dialog says so once the overlay has gone", async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Planner' }).click();
    const day = page.getByTestId('planner-day-2027-01-14');
    await day.waitFor();
    const failed = await failNextChange('2027-01-14');

    await day.click();
    await page.getByTestId('dialog-ok').click();

    await waitOpaque(page.getByText(FAILED));
    assert.equal(failed(), 1);
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    // Counting does not wait, so it follows the overlay's removal.
    assert.equal(await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').count(), 0);
    await shot(page, 'outcome-planner-failed');
  });
});
