// The Planner tab in a phone browser against the local service, on Wednesday 13 January 2027
// at 10:00: the 14th is free, the 15th the demo user's, the 18th full, the 12th past.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import { closeBrowser, openPhone, type Phone, shot, signIn, waitOpaque } from './support/browser';
import { type RunningService, startService } from './support/service';

const day = (page: Page, date: string) => page.getByTestId(`planner-day-${date}`);
const nextDay = (page: Page, date: string) => page.getByTestId(`next-month-day-${date}`);
const dialog = (page: Page) => page.getByTestId('reservation-dialog');
const label = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-label')) ?? '';

async function openPlanner(page: Page): Promise<void> {
  await page.getByText('Parking App').waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Planner' }).click();
  await day(page, '2027-01-14').waitFor();
}

/** The element lies within the phone's width, not on the pager's other page. */
async function inView(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  return box !== null && box.x >= 0 && box.x + box.width <= 412;
}

/** Taps a month arrow and waits until the pager shows the page with that title. */
async function turnWith(page: Page, arrow: string, title: string): Promise<void> {
  await page.getByRole('button', { name: arrow }).click();
  const deadline = Date.now() + 5_000;
  while (!(await inView(page, title))) {
    if (Date.now() > deadline) throw new Error(`"${arrow}" did not bring ${title} into view`);
    await page.waitForTimeout(100);
  }
}

/** A finger drawn across the pager by `dx` pixels (negative: to the left). */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  const x = dx < 0 ? 380 : 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(800);
}

const toNextMonth = (page: Page) => turnWith(page, 'Next month', 'February 2027');

let service: RunningService;
let phone: Phone;

before(async () => {
  service = await startService();
  // A running clock: the snackbar's and the overlay's animations read Date.now().
  phone = await openPhone(service.url, { clock: 'installed' });
  await signIn(phone.page);
  await openPlanner(phone.page);
});

// A test that failed half-way must not leave its dialog over the next one.
afterEach(async () => {
  const open = phone.page.getByTestId('reservation-dialog');
  if ((await open.count()) > 0) await phone.page.keyboard.press('Escape');
  await open.waitFor({ state: 'detached', timeout: 5_000 }).catch(() => undefined);
});

after(async () => {
  await phone?.close();
  await closeBrowser();
  await service?.stop();
});

describe('the Planner tab', () => {
  it('books a free day under the overlay, shows the blue disc, and drops it again', async () => {
    const { page } = phone;
    await shot(page, 'planner-current-month');
    assert.equal(await label(page, 'planner-day-2027-01-14'), 'Thursday 14 January 2027');

    // Given the service is slow to answer, the overlay can be seen while it works.
    await page.route('**/api/calendar/2027-01-14/reservation', async (route) => {
      await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    await day(page, '2027-01-14').click();
    await dialog(page).getByText('Make a reservation', { exact: true }).waitFor();
    await page
      .getByText('Would you like to make a reservation for Thursday, 14 January 2027')
      .waitFor();
    await shot(page, 'planner-make-dialog');
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('progress-overlay').waitFor();
    // The overlay grows in over half a second.
    await page.waitForTimeout(600);
    await shot(page, 'planner-overlay');
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });

    await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').waitFor();
    assert.equal(
      await label(page, 'planner-day-2027-01-14'),
      'Thursday 14 January 2027, your reservation',
    );
    await shot(page, 'planner-booked');

    // When the same day is tapped again, the dialog offers to drop it.
    await day(page, '2027-01-14').click();
    await dialog(page).getByText('Drop the reservation', { exact: true }).waitFor();
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').waitFor({ state: 'detached' });
    await page.getByTestId('progress-overlay').waitFor({ state: 'detached' });
    assert.equal(await label(page, 'planner-day-2027-01-14'), 'Thursday 14 January 2027');
    await page.unroute('**/api/calendar/2027-01-14/reservation');
  });

  it('tells a full day by its red mark and offers only to acknowledge it', async () => {
    const { page } = phone;
    assert.equal(
      await label(page, 'planner-day-2027-01-18'),
      'Monday 18 January 2027, car park full',
    );
    await day(page, '2027-01-18').click();
    await dialog(page).getByText('Parking lot overflow', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('dialog-cancel').count(), 0);
    await shot(page, 'planner-overflow-dialog');
    await page.getByTestId('dialog-ok').click();
    await page.getByTestId('reservation-dialog').waitFor({ state: 'detached' });
  });

  it('refuses a past day with a message', async () => {
    const { page } = phone;
    await day(page, '2027-01-12').click();
    // The snackbar's, not the day page's line under its grey button (on the tab behind).
    await waitOpaque(
      page.getByText('Cannot change past bookings.').and(page.locator(':not([data-testid])')),
    );
    assert.equal(await page.getByTestId('reservation-dialog').count(), 0);
    await shot(page, 'planner-past-day');
  });

  it('explains the marks in the legend', async () => {
    const { page } = phone;
    await page.getByTestId('legend-button').click();
    await page.getByText('Legend', { exact: true }).waitFor();
    for (const text of [
      'parking full',
      'points added to you',
      'you have reservation',
      'your demand for parking',
      'your past reservation',
      'you follow this day',
      'today',
      'day off',
    ]) {
      await page.getByText(`   ${text}`, { exact: true }).waitFor();
    }
    await shot(page, 'planner-legend');
    await page.getByTestId('legend-ok').click();
    await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
  });

  it('turns between the two months by swiping; a swipe past either end does nothing', async () => {
    const { page } = phone;
    await swipe(page, 300);
    assert.equal(await inView(page, 'January 2027'), true);
    await swipe(page, -300);
    assert.equal(await inView(page, 'February 2027'), true);
    await swipe(page, -300);
    assert.equal(await inView(page, 'February 2027'), true);
    await shot(page, 'planner-swiped-to-next-month');
    // The arrow knows the page that the swipe left it on.
    await turnWith(page, 'Previous month', 'January 2027');
  });

  it('turns to the next month, where marked days are saved and come back after a reload', async () => {
    const { page } = phone;
    assert.equal(await inView(page, 'February 2027'), false);
    await toNextMonth(page);
    assert.equal(await inView(page, 'January 2027'), false);

    // Thursday 4, Friday 5 and Monday 8 February: days the other employees leave room on.
    for (const date of ['2027-02-04', '2027-02-05', '2027-02-08'])
      await nextDay(page, date).click();
    // The seeded colleagues' demand, with the employee's own wish counted.
    assert.match(
      await label(page, 'next-month-day-2027-02-05'),
      /^Friday 5 February 2027, your demand, [1-9]\d* asked for 10 spaces$/,
    );
    await shot(page, 'planner-next-month-marked');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByTestId('save-button').waitFor({ state: 'visible' });
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="save-button-progress"]'),
    );

    await page.reload();
    await openPlanner(page);
    await toNextMonth(page);
    for (const date of ['2027-02-04', '2027-02-05', '2027-02-08']) {
      await page.getByTestId(`next-month-day-${date}-LIGHTBLUE_CIRCLE`).waitFor();
    }
    assert.equal(await page.getByTestId(/-LIGHTBLUE_CIRCLE$/).count(), 3);
    await shot(page, 'planner-next-month-after-reload');

    // The back arrow returns to the current month.
    await turnWith(page, 'Previous month', 'January 2027');
    assert.equal(await inView(page, 'February 2027'), false);
  });

  it('once the month is granted shows the granted days in blue and opens the dialog on one', async () => {
    const { page } = phone;
    await service.grant('2027-02');
    await page.reload();
    await openPlanner(page);
    await toNextMonth(page);

    await page.getByTestId('next-month-calendar').waitFor();
    assert.equal(await page.getByRole('button', { name: 'SAVE' }).count(), 0);
    const granted = page.getByTestId(/^next-month-day-2027-02-\d\d-BLUE_CIRCLE$/);
    await granted.first().waitFor();
    assert.equal(await page.getByTestId(/-LIGHTBLUE_CIRCLE$/).count(), 0);
    const ids = await granted.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    // Every day asked for had room, so each was granted, and no other.
    assert.deepEqual(
      ids.map((id) => id?.slice('next-month-day-'.length, 'next-month-day-'.length + 10)),
      ['2027-02-04', '2027-02-05', '2027-02-08'],
    );
    assert.equal(
      await label(page, 'next-month-day-2027-02-05'),
      'Friday 5 February 2027, your reservation',
    );
    await shot(page, 'planner-next-month-granted');

    const date = (ids[0] ?? '').slice('next-month-day-'.length, 'next-month-day-'.length + 10);
    await nextDay(page, date).click();
    await dialog(page).getByText('Drop the reservation', { exact: true }).waitFor();
    await shot(page, 'planner-granted-drop-dialog');
    await page.getByTestId('dialog-cancel').click();
    await page.getByTestId('reservation-dialog').waitFor({ state: 'detached' });
  });
});
