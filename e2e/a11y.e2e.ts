// axe-core over every screen and dialog of the app at 412×915: WCAG 2.2 AA contrast, and a
// name for every control and picture.
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import { shot, signIn } from './support/browser';
import { sharedPhone } from './support/shared';

/**
 * Called while the file loads; the phone itself is read from it inside the test.
 */
const shared = sharedPhone();

/**
 * The picture is taken first, so that a failing check still leaves one of the screen it judged.
 */
async function check(page: Page, what: string): Promise<void> {
  await shot(page, `a11y-${what}`);
  await expectAccessible(page, what);
}

/** Opens a dialog, checks it, and closes it with the button given. */
async function checkDialog(
  page: Page,
  what: string,
  dialogId: string,
  open: () => Promise<void>,
  close: string | (() => Promise<void>),
) {
  await open();
  const dialog = page.getByTestId(dialogId);
  await dialog.waitFor();
  // Its fade-in ends before the colours are measured.
  await page.waitForTimeout(400);
  await check(page, what);
  // A string is the test id of the closing button; a function closes a dialog in some other way.
  await (typeof close === 'string' ? page.getByTestId(close).click() : close());
  // Waits until the dialog has left the page, so that it neither covers the next control nor is
  // measured with the next screen.
  await dialog.waitFor({ state: 'detached' });
}

/** The first tile of the calendar whose spoken label matches. */
async function tileSaying(page: Page, prefix: string, states: RegExp) {
  // Takes tiles in page order and skips those without a spoken label; the prefix is matched
  // against the start of the test id.
  for (const tile of await page.locator(`[data-testid^="${prefix}"][aria-label]`).all()) {
    if (states.test((await tile.getAttribute('aria-label')) ?? '')) return tile;
  }
  // Fails here with the prefix and pattern, rather than later at a click on nothing.
  throw new Error(`no ${prefix} tile says ${states}`);
}

describe('accessibility of every screen and dialog', () => {
  // One long walk on one signed-in page: each step starts where the last one ended, so a dialog
  // left open or a tab changed affects all that follows.
  it('finds no contrast or name violation from the splash to the account page', async () => {
    const { page } = shared.phone;
    await check(page, 'splash');

    // The sign-in page is the service's, shown in a frame.
    await page.locator('iframe[title="Sign in"]').waitFor({ timeout: 15_000 });
    // Any frame besides the main one is taken as the sign-in page; the wait for the iframe above
    // makes sure there is one to find.
    const frame = page.frames().find((f) => f !== page.mainFrame())!;
    await frame.locator('input[name="email"]').waitFor({ timeout: 10_000 });
    await check(page, 'login');
    // The form is checked through its own frame, in addition to the page that holds it.
    await expectAccessible(frame, 'the sign-in form');

    await signIn(page);
    // The guest buttons are looked up inside this day's page, which ties them to 13 January.
    const today = page.getByTestId('day-page-2027-01-13');
    await today.waitFor({ timeout: 20_000 });
    await check(page, 'days');
    await checkDialog(
      page,
      'guests-list',
      'guests-list-dialog',
      () => today.getByTestId('guests-button').click(),
      // The list has no button: a tap beside it closes it.
      () => page.mouse.click(8, 400),
    );
    await checkDialog(
      page,
      'your-days',
      'your-days-dialog',
      () => page.getByRole('button', { name: 'Your days' }).click(),
      'your-days-ok',
    );
    await checkDialog(
      page,
      'book-guest',
      'book-guest-dialog',
      () => today.getByTestId('add-guest-button').click(),
      'book-guest-cancel',
    );

    await page.getByRole('tab', { name: 'Planner' }).click();
    await page.getByTestId('planner-calendar').waitFor();
    await check(page, 'planner');
    await checkDialog(
      page,
      'legend',
      'legend-dialog',
      () => page.getByTestId('legend-button').click(),
      'legend-ok',
    );
    // The prefix narrows the search to days whose number starts with 2. The pattern is anchored at
    // both ends, so a label such as "Wednesday 20 January 2027" matches, but not one with a state
    // added after the date.
    const free = await tileSaying(page, 'planner-day-2027-01-2', /^\w+ \d+ January 2027$/);
    await checkDialog(
      page,
      'make-reservation',
      'reservation-dialog',
      () => free.click(),
      'dialog-cancel',
    );
    // This tile opens the same dialog id as the free day, but from a followed day, so its other
    // content is checked too.
    const followed = await tileSaying(page, 'planner-day-', /you follow this day/);
    await checkDialog(
      page,
      'following',
      'reservation-dialog',
      () => followed.click(),
      'dialog-cancel',
    );

    await page.getByTestId('next-month-button').click();
    await page.getByTestId('next-month-rule').waitFor();
    // Lets the page settle after the month changes before its colours are measured.
    await page.waitForTimeout(300);
    await check(page, 'next-month');
    await checkDialog(
      page,
      'next-month-legend',
      'legend-dialog',
      () => page.getByTestId('next-month-legend-button').click(),
      'legend-ok',
    );

    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByTestId('add-to-calendar').waitFor();
    await check(page, 'account');

    await page.getByRole('button', { name: 'MANUAL' }).click();
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await check(page, 'manual');
    // The manual is closed before the walk goes on to the Map tab.
    await page.getByRole('button', { name: 'Close' }).click();

    await page.getByRole('tab', { name: 'Map' }).click();
    // Waits for the plan's first page to be there, so the check does not run on the loading state.
    await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 10_000 });
    await check(page, 'parking-map');
  });
});
