// The Days tab in a phone browser: the strip and the pager moving together, the reserve button
// through book, drop, follow and unfollow, the guests list and a guest's booking.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { openPhone, type Phone, shot, signIn } from './support/browser';
import {
  dayPage,
  isInView,
  isSelected,
  openDay,
  stripDay,
  swipe,
  waitInView,
  waitSelected,
} from './support/days';
import { serviceForFile } from './support/fileService';
import { DEFAULT_NOW, type RunningService } from './support/service';

/**
 * Each run goes through withDays, which opens a phone with its own clock, signs in, waits for that
 * day's page, and closes the phone whatever happens. Page state therefore never passes from one
 * test to the next, but bookings do, because the service behind them is the same. The 15th shows
 * why this matters: one test drops it and books it again, and later ones expect the employee to
 * hold it. Small helpers read the button, the description and the requests, and the tests wait for
 * the button's new text before reading the rest of the page.
 */
const MONTH_PATH = '/api/calendar/2027-01';

// One seeded service for the file: each test changes days that no other test reads, and puts
// back what it can.
const service = serviceForFile();

/** A phone signed in on the Days tab, its clock at `now` (the service's stays at its default). */
async function withDays(
  now: string,
  run: (phone: Phone, service: RunningService) => Promise<void>,
): Promise<void> {
  const phone = await openPhone(service().url, { now });
  try {
    await signIn(phone.page);
    // The first ten characters of `now` are its date: "2027-01-15T12:30" waits for the page of
    // 2027-01-15. `now` must therefore fall on a day that has a page, or this wait runs out.
    await dayPage(phone.page, now.slice(0, 10)).waitFor({ timeout: 20_000 });
    await run(phone, service());
  } catch (error) {
    // The picture has to be taken before the finally block closes the phone. A failure to take it
    // is swallowed, so that the test reports the error that came first.
    await shot(phone.page, `days-failed-${Date.now()}`).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
}

const reserveButton = (page: Page, key: string) => dayPage(page, key).getByTestId('reserve-button');

/** Counts the app's requests for the current month from now on. */
function countMonthFetches(page: Page): () => number {
  // Counting starts at this call, so the requests made during sign-in are left out when it is
  // called inside withDays.
  let count = 0;
  page.on('request', (request) => {
    // The whole path must match, so a request for one day, such as
    // /api/calendar/2027-01-15/reservation, does not count as a fetch of the month.
    if (request.method() === 'GET' && new URL(request.url()).pathname === MONTH_PATH) count += 1;
  });
  // A function is returned because the count goes on growing; a plain number would stay at 0.
  return () => count;
}

/**
 * This waits for the description to exist but not for its words to change, so after a click the
 * button's new text is awaited first.
 */
async function descriptionOf(page: Page, key: string): Promise<string> {
  return (await dayPage(page, key).getByTestId('day-description').textContent()) ?? '';
}

async function waitText(locator: Locator, text: string, what: string): Promise<void> {
  await locator
    .filter({ hasText: text })
    .waitFor({ timeout: 10_000 })
    .catch(async () => {
      // The bare timeout is replaced by an error quoting what the element holds at that moment;
      // `what` forms the start of that sentence.
      throw new Error(`${what}: expected "${text}", found "${await locator.textContent()}"`);
    });
}

describe('the Days tab', () => {
  it('opens on today with the strip on its week and today selected', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await waitInView(dayPage(page, '2027-01-13'), 'the page of today');
      assert.ok(await isSelected(stripDay(page, '2027-01-13')));
      assert.equal(await descriptionOf(page, '2027-01-13'), 'Seems you can still fit in.');
      assert.equal(
        await stripDay(page, '2027-01-13').getAttribute('aria-label'),
        'Wednesday 13 January 2027, today, selected',
      );
      await shot(page, 'days-today');
    });
  });

  it('swipes from Friday to the Monday after and turns the strip to its week', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await openDay(page, '2027-01-15');
      await waitSelected(stripDay(page, '2027-01-15'), 'Friday the 15th');
      assert.ok(await isInView(stripDay(page, '2027-01-15')));

      // The negative distance drags the page to the left, towards the later day. One swipe is
      // enough, as the weekend of the 16th and 17th has no pages between Friday and Monday.
      await swipe(page.getByTestId('day-pager'), -280, 0.3);

      await waitInView(dayPage(page, '2027-01-18'), 'the page of Monday the 18th');
      await waitInView(stripDay(page, '2027-01-18'), 'the strip week of the 18th');
      await waitSelected(stripDay(page, '2027-01-18'), 'Monday the 18th');
      // Friday must have left the view as well, which shows that the strip turned a whole week.
      assert.equal(await isInView(stripDay(page, '2027-01-15')), false);
      await shot(page, 'days-swiped-to-monday');
    });
  });

  it('jumps the pager to a tapped date and fetches the month once per tap', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      // The month was already fetched while the app opened; the counter starts after that, so it
      // sees just what the taps cause.
      const fetches = countMonthFetches(page);

      await openDay(page, '2027-01-14');
      // A second, unwanted request could follow the first a moment later. Without this pause the
      // count would be read too early to catch it.
      await page.waitForTimeout(300);
      assert.equal(fetches(), 1);

      // A Saturday: the pager goes to the Monday after, which the strip then selects.
      await stripDay(page, '2027-01-16').click();
      await waitInView(dayPage(page, '2027-01-18'), 'the page of Monday the 18th');
      await waitSelected(stripDay(page, '2027-01-18'), 'Monday the 18th');
      await page.waitForTimeout(300);
      // The count runs on from the first tap, so 2 means one more fetch. The Saturday tap moves
      // the selection on to Monday, yet that must not cost a request of its own.
      assert.equal(fetches(), 2);
      await shot(page, 'days-tapped-saturday');
    });
  });

  it('books a free day and drops it again', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await openDay(page, '2027-01-14');
      const button = reserveButton(page, '2027-01-14');
      await waitText(button, 'BOOK', 'the free day offers');

      await button.click();

      await waitText(button, 'DROP', 'after booking the button reads');
      assert.equal(
        await descriptionOf(page, '2027-01-14'),
        'Parking space is waiting for you. 5 left.',
      );
      await dayPage(page, '2027-01-14').getByTestId('day-picture-reserved').waitFor();
      await waitSelected(stripDay(page, '2027-01-14'), 'the 14th');
      assert.match(
        (await stripDay(page, '2027-01-14').getAttribute('aria-label')) ?? '',
        /your reservation/,
      );
      await shot(page, 'days-booked');

      // Dropping the space also leaves the 14th free again for whatever runs next on the same
      // service.
      await button.click();
      await page.getByTestId('dialog-ok').click();

      await waitText(button, 'BOOK', 'after dropping the button reads');
      assert.equal(await descriptionOf(page, '2027-01-14'), 'Seems you can still fit in.');
    });
  });

  it('asks before DROP: CANCEL keeps the space, OK drops it, and only then is it sent', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await openDay(page, '2027-01-15');
      const button = reserveButton(page, '2027-01-15');
      await waitText(button, 'DROP', 'the own day offers');
      await shot(page, 'days-own-space');
      // Times are kept rather than a plain count, so that the request can later be shown to come
      // after the press on OK.
      const deletes: number[] = [];
      page.on('request', (request) => {
        if (request.method() === 'DELETE') deletes.push(Date.now());
      });

      // DROP opens the planner's question for that day
      await button.click();
      const dialog = page.getByTestId('reservation-dialog');
      await dialog.getByText('Drop the reservation', { exact: true }).waitFor();
      await dialog
        .getByText('Would you like to drop the reservation for Friday, 15 January 2027', {
          exact: true,
        })
        .waitFor();
      await shot(page, 'days-drop-dialog');

      // CANCEL keeps the space and sends nothing
      await page.getByTestId('dialog-cancel').click();
      await dialog.waitFor({ state: 'detached' });
      // This catches a DELETE sent by the time the dialog has gone; one sent later would show up
      // in the count after OK.
      assert.deepEqual(deletes, []);
      await waitText(button, 'DROP', 'after CANCEL the button reads');

      // OK drops it: the DELETE goes out only now
      await button.click();
      await dialog.waitFor();
      // The wait is set up before OK is pressed, since a request sent at once would otherwise be
      // missed.
      const sent = page.waitForRequest((request) => request.method() === 'DELETE');
      // This time and those in `deletes` both come from the test process, not from the phone's
      // clock, so they can be compared.
      const okAt = Date.now();
      await page.getByTestId('dialog-ok').click();
      const request = await sent;
      assert.equal(new URL(request.url()).pathname, '/api/calendar/2027-01-15/reservation');
      // One DELETE in all, sent after OK: CANCEL sent none, not even a late one.
      assert.ok(deletes.length === 1 && deletes[0] >= okAt, `DELETEs ${deletes} after OK ${okAt}`);
      await waitText(button, 'BOOK', 'after dropping the button reads');
      await dayPage(page, '2027-01-15').getByTestId('free-spaces-sign').waitFor();

      // BOOK stays one tap
      await button.click();
      await waitText(button, 'DROP', 'after booking again the button reads');
    });
  });

  it('says why under a reserve button that cannot be used', async () => {
    // Today from noon on, and a day gone by that the employee holds
    for (const [now, key, text, label] of [
      ['2027-01-13T12:00', '2027-01-13', 'Seems you can still fit in.', 'BOOK'],
      ['2027-01-15T12:30', '2027-01-15', /^Parking space is waiting for you\. \w+ left\.$/, 'DROP'],
    ] as const) {
      // Every case needs a phone of its own, because the clock is set when the phone is opened.
      await withDays(now, async ({ page }) => {
        const button = reserveButton(page, key);
        await waitText(button, label, 'the button reads');
        // The first case stands at exactly 12:00, so it also fixes the boundary: noon itself is
        // already closed.
        assert.equal(await button.isDisabled(), true, `${label} is grey`);
        // A string must match in full, while the pattern leaves the number of spaces left open;
        // the typeof check picks the assertion that fits.
        if (typeof text === 'string') assert.equal(await descriptionOf(page, key), text);
        else assert.match(await descriptionOf(page, key), text);
        const reason = dayPage(page, key).getByTestId('reserve-reason');
        assert.equal(await reason.textContent(), 'Changes for today closed at 12:00.');
        // Under the button, in the page's muted text colour
        const [buttonBox, reasonBox] = [await button.boundingBox(), await reason.boundingBox()];
        // A box is null when the element is not visible, so both are checked first. Positions grow
        // downwards: a button at 700 with a height of 48 needs the reason at 748 or lower.
        assert.ok(buttonBox && reasonBox && reasonBox.y >= buttonBox.y + buttonBox.height);
        // The bottom edge is what counts: a line starting at 905 with a height of 16 ends at 921
        // and fails.
        assert.ok(reasonBox.y + reasonBox.height <= 915, 'on the screen');
        // The browser reports a computed colour in rgb form, however the style itself was written.
        assert.equal(
          await reason.evaluate((element) => getComputedStyle(element).color),
          'rgb(66, 66, 66)',
        );
        await shot(page, `days-disabled-${label.toLowerCase()}`);
      });
    }
  });

  it('follows a full day and unfollows it', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await openDay(page, '2027-01-18');
      const button = reserveButton(page, '2027-01-18');
      await waitText(button, 'FOLLOW', 'the full day offers');
      assert.equal(await descriptionOf(page, '2027-01-18'), 'We are fully booked, sir, sorry.');
      assert.match(
        (await stripDay(page, '2027-01-18').getAttribute('aria-label')) ?? '',
        /car park full/,
      );
      await shot(page, 'days-full');

      // Following takes a single press, with no dialog to answer as there is for DROP.
      await button.click();

      await waitText(button, 'UNFOLLOW', 'after following the button reads');
      await shot(page, 'days-followed');

      await button.click();

      await waitText(button, 'FOLLOW', 'after unfollowing the button reads');
    });
  });

  it('unfollows a day followed before', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      // The 19th is already followed in the seeded data, so this covers a state the app has
      // loaded, not one set by a press just before. The test does not follow the day again
      // afterwards.
      await openDay(page, '2027-01-19');
      const button = reserveButton(page, '2027-01-19');
      await waitText(button, 'UNFOLLOW', 'the followed day offers');

      await button.click();

      await waitText(button, 'FOLLOW', 'after unfollowing the button reads');
    });
  });

  it('lists who holds a space that day, by name', async () => {
    await withDays(DEFAULT_NOW, async ({ page }) => {
      await openDay(page, '2027-01-15');

      await dayPage(page, '2027-01-15').getByRole('button', { name: 'Guests list' }).click();

      const dialog = page.getByTestId('guests-list-dialog');
      await dialog.waitFor();
      const lines = await dialog.getByTestId('guests-list-line').allTextContents();
      assert.equal(lines.length, 5);
      // The lines are numbered from 1 in the order shown: index 0 must begin with "1. " and then a
      // name.
      lines.forEach((line, i) => assert.match(line, new RegExp(`^${i + 1}\\. \\S`)));
      // Matching the end of the line finds the employee's own space; a guest's line ends with a
      // bracket, as in "(guest of Dana Demo)", and would not do.
      assert.ok(
        lines.some((line) => line.endsWith('. Dana Demo')),
        lines.join(' | '),
      );
      assert.ok(!lines.some((line) => line.includes('@')), `names, not addresses: ${lines}`);
      await shot(page, 'days-guests-list');
    });
  });

  it('books a space for a guest today after 9 am', async () => {
    await withDays('2027-01-13T09:30', async ({ page }) => {
      const today = dayPage(page, '2027-01-13');
      // The 7 holds only while no other test has booked the 13th. The guest stays booked at the
      // end, so a second run on the same service would start from 6.
      await waitText(today.getByTestId('free-spaces-sign'), '7', 'before the guest');

      await today.getByTestId('add-guest-button').click();
      const dialog = page.getByTestId('book-guest-dialog');
      await dialog.waitFor();
      const add = page.getByTestId('book-guest-add');
      assert.equal(await add.isDisabled(), true, '"ADD" waits for a name');
      // The spaces around the name are deliberate: the list must later show it without them.
      await page.getByLabel('guest name').fill('  Ada Visitor ');
      await shot(page, 'days-guest-dialog');

      // The directory is fetched again after the booking, so that the list can name the guest.
      const directory = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/users');
      await add.click();

      await dialog.waitFor({ state: 'detached' });
      await waitText(today.getByTestId('free-spaces-sign'), '6', 'after the guest');
      // The list is opened only after the directory has been answered, since the guest's name
      // comes from there.
      await directory;
      await today.getByRole('button', { name: 'Guests list' }).click();
      // Reading all the texts does not wait for more lines to appear, so the fourth one, at index
      // 3, is awaited first.
      await page.getByTestId('guests-list-line').nth(3).waitFor();
      const lines = await page.getByTestId('guests-list-line').allTextContents();
      assert.equal(lines.length, 4);
      // The guest comes after the three lines of those who already held a space, and the line
      // names the host as well.
      assert.equal(lines[3], '4. Ada Visitor (guest of Dana Demo)');
      await shot(page, 'days-guest-booked');
    });
  });

  it('offers no guest booking before 9 am', async () => {
    await withDays('2027-01-13T08:30', async ({ page }) => {
      // A count does not wait, and would also be 0 on a page not yet drawn. The reserve button
      // shows that the page is there.
      await dayPage(page, '2027-01-13').getByTestId('reserve-button').waitFor();
      assert.equal(await dayPage(page, '2027-01-13').getByTestId('add-guest-button').count(), 0);
    });
  });
});
