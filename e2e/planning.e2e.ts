// Planning ahead in a phone browser against a scripted service, on Wednesday 13 January 2027 at
// 10:00: how many asked for each day of February, a weekday marked in one tap, what the 28th
// gave, and the employee's own days in one list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import { colleagues } from '../src/testing/people';
import { monthJson } from '../src/testing/monthJson';
import { DEMO_EMAIL as ME, openPhone, type Phone, shot, signIn } from './support/browser';
import { dayPage, waitInView } from './support/days';
import { scriptMonths, type ScriptedMonths } from './support/scriptedMonths';
import { type RunningService, startService } from './support/service';

// January is shared out; the 12th is past, the 13th today. Three spaces a day.
const january = monthJson(
  {
    12: { granted: [ME] },
    13: { granted: [ME, ...colleagues(1)] },
    15: { granted: colleagues(3), followed: [ME] },
    22: { granted: [ME] },
  },
  { spots: 3 },
);
// February is being planned: Monday the 1st is asked for by four colleagues and the employee,
// Tuesday the 9th is a holiday. February 2027 starts on a Monday.
const februaryPlanned = monthJson(
  {
    1: { booked: [...colleagues(4), ME] },
    2: { booked: colleagues(2) },
    4: { booked: [ME] },
    9: { holiday: true, booked: colleagues(1) },
  },
  { type: 'planning', spots: 3, length: 28 },
);
/**
 * February after sharing out. The employee is granted the 1st, 4th and 16th and follows the 2nd
 * and 23rd, which gives the "3 days" and "2 more" of the sentence checked below. On both followed
 * days three colleagues hold the three spaces, so those days are full.
 */
const februaryGranted = monthJson(
  {
    1: { granted: [ME, ...colleagues(2)] },
    2: { granted: colleagues(3), followed: [ME] },
    4: { granted: [ME] },
    16: { granted: [ME] },
    23: { granted: colleagues(3), followed: [ME] },
  },
  { spots: 3, length: 28 },
);

const nextDay = (page: Page, date: string) => page.getByTestId(`next-month-day-${date}`);
const label = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).getAttribute('aria-label')) ?? '';
/**
 * Reads the labels in document order, so comparing the result also checks the sorting.
 * `evaluateAll` does not wait for elements: callers first wait for the dialog, or the list could
 * come back empty.
 */
const yourDayLines = (page: Page) =>
  page
    .getByTestId(/^your-day-/)
    .evaluateAll((lines) => lines.map((line) => line.getAttribute('aria-label')));
/**
 * The days of February that carry the light blue disc, as numbers. In
 * `next-month-day-2027-02-04-LIGHTBLUE_CIRCLE` the prefix up to the day is 23 characters long, so
 * the slice takes `04`, which becomes 4. The pattern fixes that length; a changed test id prefix
 * would need new offsets.
 */
const marked = (page: Page) =>
  page
    .getByTestId(/^next-month-day-2027-02-\d\d-LIGHTBLUE_CIRCLE$/)
    .evaluateAll((days) => days.map((d) => Number(d.getAttribute('data-testid')!.slice(23, 25))));

/** The element lies within the phone's width, not on the pager's other page. */
async function inView(page: Page, text: string): Promise<boolean> {
  // The box is null when the element is not visible. A title on a page one width to the right
  // starts at about x = 412 on a 412 pixel phone, so its right edge fails the last comparison.
  const box = await page.getByText(text, { exact: true }).boundingBox();
  const width = page.viewportSize()?.width ?? 412;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/**
 * Opens the Planner and turns to February. The 14th must be drawn before the arrow is tapped. The
 * title is then polled by position every 100 ms, because being present in the document does not
 * prove that the pager has arrived; after five seconds it throws.
 */
async function toNextMonth(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Planner' }).click();
  await page.getByTestId('planner-day-2027-01-14').waitFor();
  await page.getByRole('button', { name: 'Next month' }).click();
  const deadline = Date.now() + 5_000;
  while (!(await inView(page, 'February 2027'))) {
    if (Date.now() > deadline) throw new Error('February 2027 did not come into view');
    await page.waitForTimeout(100);
  }
  await page.getByTestId('next-month-calendar').waitFor();
}

/** A screenshot at the smallest phone's size too, then back to 412×915. */
async function shotAtBothSizes(page: Page, name: string): Promise<void> {
  await shot(page, `${name}-412x915`);
  await page.setViewportSize({ width: 320, height: 640 });
  // Gives the layout time to settle at the new size before the picture is taken.
  await page.waitForTimeout(300);
  await shot(page, `${name}-320x640`);
  // The tests share this page, so the usual size has to be back before the next step.
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(300);
}

let service: RunningService;
let phone: Phone;
/**
 * One service, one page and one set of scripted months serve all the tests, which therefore depend
 * on their order: the weekday test starts on the February page that the test before it turned to,
 * with the same marks.
 */
let months: ScriptedMonths;

before(async () => {
  service = await startService({ spots: 3 });
  phone = await openPhone(service.url, { clock: 'installed' });
  // The months are scripted before the sign-in, so that the first calendar the app loads is
  // already the scripted one. The service is started with three spaces a day to agree with them.
  months = await scriptMonths(phone.page, { '2027-01': january, '2027-02': februaryPlanned });
  await signIn(phone.page);
  await dayPage(phone.page, '2027-01-13').waitFor({ timeout: 20_000 });
});

after(async () => {
  await phone?.close();
  await service?.stop();
});

describe('the employee’s own days', () => {
  it('"Your days" lists them from today on, in order with their kinds; a tap opens the day', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Your days' }).click();
    await page.getByTestId('your-days-dialog').waitFor();
    // The 12th is granted too but lies before today, so it is missing. The 2nd and 9th of February
    // are missing because only colleagues asked for them.
    assert.deepEqual(await yourDayLines(page), [
      'Wednesday, 13 January, your space',
      'Friday, 15 January, following',
      'Friday, 22 January, your space',
      'Monday, 1 February, asked for',
      'Thursday, 4 February, asked for',
    ]);
    await shotAtBothSizes(page, 'your-days');

    await page.getByRole('button', { name: 'Friday, 22 January, your space' }).click();
    await page.getByTestId('your-days-dialog').waitFor({ state: 'detached' });
    await waitInView(dayPage(page, '2027-01-22'), 'the page of the 22nd');
    assert.equal(
      await page.getByTestId('strip-day-2027-01-22').getAttribute('aria-selected'),
      'true',
    );
  });
});

describe('the month being planned', () => {
  it('tells how many asked for each day, and marks a day asked for by too many', async () => {
    const { page } = phone;
    await toNextMonth(page);
    // Four colleagues and the employee make 5 for 3 spaces. The 2nd, with two colleagues only, has
    // a count but no "your demand".
    assert.equal(
      await label(page, 'next-month-day-2027-02-01'),
      'Monday 1 February 2027, your demand, 5 asked for 3 spaces',
    );
    assert.equal(
      await label(page, 'next-month-day-2027-02-02'),
      'Tuesday 2 February 2027, 2 asked for 3 spaces',
    );
    // Nobody asked for the 3rd, so the tap alone brings the count from 0 to 1, before anything is
    // saved.
    await nextDay(page, '2027-02-03').click();
    assert.equal(
      await label(page, 'next-month-day-2027-02-03'),
      'Wednesday 3 February 2027, your demand, 1 asked for 3 spaces',
    );
    // The second tap takes the wish back. Left on, the 3rd would turn up in the marked and saved
    // days of the next test.
    await nextDay(page, '2027-02-03').click();

    // The contested day carries the bar under its number; the others do not.
    const bar = page.getByTestId('next-month-day-2027-02-01-mark-contested');
    assert.ok(await bar.isVisible(), 'the bar on the 1st');
    assert.equal(
      await bar.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(0, 105, 92)',
    );
    // Only the 1st has more wishes than spaces, 5 against 3; the 2nd has 2, and the 4th and 9th
    // have 1 each.
    assert.equal(await page.getByTestId(/-mark-contested$/).count(), 1);

    await page.getByTestId('next-month-legend-button').click();
    await page.getByText('   more asked for than there are spaces', { exact: true }).waitFor();
    await shot(page, 'planning-legend');
    await page.getByTestId('legend-ok').click();
    await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
  });

  it('"Mark every Tuesday" marks the working Tuesdays; SAVE sends them with the earlier wishes', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: 'Mark every Tuesday' }).click();
    // The Tuesdays are the 2nd, 9th, 16th and 23rd; the 9th is a holiday and is passed over. The
    // 1st and 4th were wishes already. The sort needs its comparison function, since the default
    // one compares as text and would put 16 before 2.
    assert.deepEqual(
      (await marked(page)).sort((a, b) => a - b),
      [1, 2, 4, 16, 23],
    );
    await page.getByRole('button', { name: 'Unmark every Tuesday' }).waitFor();
    await shotAtBothSizes(page, 'planning-month');

    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="save-button-progress"]'),
    );
    // One inner list means that one save was sent, and it holds the whole set of wishes, not just
    // the Tuesdays that were added.
    assert.deepEqual(
      months.saves.map((days) => [...days].sort((a, b) => a - b)),
      [[1, 2, 4, 16, 23]],
    );

    // The saved demand comes back from the service; the heading takes the Tuesdays off again.
    await page.getByRole('button', { name: 'Unmark every Tuesday' }).click();
    await page.getByRole('button', { name: 'Mark every Tuesday' }).waitFor();
    // The 2nd, 16th and 23rd go, while the earlier wishes for the 1st and 4th stay.
    assert.deepEqual(
      (await marked(page)).sort((a, b) => a - b),
      [1, 4],
    );
  });
});

describe('the month shared out', () => {
  it('says what the 28th gave and draws and names a followed day as followed', async () => {
    const { page } = phone;
    // The script is changed before the reload, so that the app starts again with the shared-out
    // month. The session outlives the reload: there is no second sign-in.
    months.set('2027-02', februaryGranted);
    await page.reload();
    await page.getByText('Parking App').waitFor({ timeout: 20_000 });
    await toNextMonth(page);
    await page
      .getByText('You got 3 days in February 2027 and follow 2 more.', { exact: true })
      .waitFor();
    assert.equal(
      await label(page, 'next-month-day-2027-02-02'),
      'Tuesday 2 February 2027, car park full, you follow this day',
    );
    assert.ok(await page.getByTestId('next-month-day-2027-02-02-mark-followed').isVisible());
    // Covers both "Mark every" and "Unmark every". `count` does not wait, so it comes after the
    // sentence above has shown that the granted month is drawn.
    assert.equal(await page.getByRole('button', { name: /every/ }).count(), 0);
    await shot(page, 'planning-shared-out');

    await page.getByRole('tab', { name: 'Days' }).click();
    await page.getByRole('button', { name: 'Your days' }).click();
    await page.getByTestId('your-days-dialog').waitFor();
    const lines = await yourDayLines(page);
    // January's lines come first, so the last five are February's. The 1st and 4th, "asked for" in
    // the first test, now read "your space".
    assert.deepEqual(lines.slice(-5), [
      'Monday, 1 February, your space',
      'Tuesday, 2 February, following',
      'Thursday, 4 February, your space',
      'Tuesday, 16 February, your space',
      'Tuesday, 23 February, following',
    ]);
    await page.getByTestId('your-days-ok').click();
  });
});
