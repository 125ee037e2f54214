// The app at the sizes it is used at: a desk's window (1280×800) with a mouse, a phone upright
// (412×915) and on its side (915×412), the smallest phone (320×640); the planner's pager across
// width changes and past its first page; every control's touch area.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { type Phone, type PhoneOptions, shot, withSignedInPhone } from './support/browser';
import { dayPage, stripDay, swipe } from './support/days';
import { isShown, layoutFaults, pagersOverscroll, waitShown } from './support/layout';
import { type RunningService, startService } from './support/service';

// Wednesday 13 January 2027, 10:00 (the service's default moment): ADD GUEST is offered today.
const TODAY = '2027-01-13';
const DESK: PhoneOptions = { viewport: { width: 1280, height: 800 }, isDesk: true };
const SIZES = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
];

/**
 * One service serves every test in this file, while each test opens a phone of its own, so tab,
 * scroll position and window size do not carry over.
 */
let service: RunningService;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.stop();
});

const withPhone = (options: PhoneOptions, name: string, run: (phone: Phone) => Promise<void>) =>
  withSignedInPhone(service.url, options, name, async (phone) => {
    // Today's page is awaited here so that a test may measure or press its pieces at once.
    await dayPage(phone.page, TODAY).waitFor({ timeout: 20_000 });
    await run(phone);
  });

/** The piece's box once it holds still: the pages beside the shown one are drawn after it. */
async function box(locator: Locator) {
  // Reads the box every 50 ms until two readings in a row agree, so x = 400, 320, 320 ends at the
  // third. After 50 tries, some 2.5 s of pauses, the last reading is returned even if the piece
  // still moves; a piece with no box fails the assertion.
  let found = await locator.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = await locator.boundingBox();
    if (found && again && JSON.stringify(again) === JSON.stringify(found)) break;
    found = again;
  }
  assert.ok(found, 'the piece is on screen');
  return found;
}

async function openTab(page: Page, name: 'Days' | 'Planner' | 'Account') {
  await page.getByRole('tab', { name }).click();
  // All three locators are built, but a locator looks for nothing until it is used, so only the
  // chosen tab's piece is waited for.
  const shown = {
    Days: dayPage(page, TODAY),
    Planner: page.getByTestId('current-month-planner'),
    Account: page.getByTestId('account-points'),
  }[name];
  await waitShown(shown, `the ${name} tab`);
}

const nextMonth = (page: Page) => page.getByTestId('next-month-planner');

/**
 * Needs the Planner tab open on the current month.
 */
async function toNextMonth(page: Page) {
  await page.getByRole('button', { name: 'Next month' }).click();
  await waitShown(nextMonth(page), "the next month's page");
}

/** The planner's pager still shows the next month once the list has settled. */
async function staysOnNextMonth(page: Page, what: string) {
  // Reaching February is not enough, since the list may still slide away while it settles. The
  // second look, 500 ms later, catches that, and the last line rules out resting between the two
  // months.
  await waitShown(nextMonth(page), `February after ${what}`);
  await page.waitForTimeout(500);
  assert.ok(await isShown(nextMonth(page)), `still February after ${what}`);
  assert.equal(await isShown(page.getByTestId('current-month-planner')), false);
}

describe('at a desk, 1280×800', () => {
  it('draws each tab in a centred column', async () => {
    await withPhone(DESK, 'layout-desk-column', async ({ page }) => {
      const today = dayPage(page, TODAY);
      const reserve = await box(today.getByTestId('reserve-button'));
      const guests = await box(today.getByTestId('guests-button'));
      const addGuest = await box(today.getByTestId('add-guest-button'));
      // The column is at most 640 wide, around the window's middle.
      assert.ok(Math.abs(reserve.x + reserve.width / 2 - 640) <= 2, 'BOOK in the middle');
      // A piece is in the middle when its left edge plus half its width is 640: a button 200 wide
      // belongs at x = 540. Two pixels are allowed either way.
      assert.ok(Math.abs(addGuest.x + addGuest.width / 2 - 640) <= 2, 'ADD GUEST below it');
      // The window leaves 1280 − 640 = 640 over, 320 on each side, so the column runs from 320 to
      // 960 and its right half from 640 to 960.
      assert.ok(guests.x > 640 && guests.x + guests.width <= 960, 'the guests icon in the column');
      // Measured from BOOK's right edge to the icon's left edge, so an icon pushed out to the far
      // side of a wide row is noticed.
      assert.ok(guests.x - (reserve.x + reserve.width) < 260, 'the guests icon near BOOK');
      const day = await box(today);
      // The extra pixel in both limits leaves room for rounding.
      assert.ok(day.width <= 641 && Math.abs(day.x - 320) <= 1, 'the day page is the column');

      await openTab(page, 'Planner');
      const calendar = await box(page.getByTestId('planner-calendar'));
      assert.ok(calendar.width <= 641 && Math.abs(calendar.x - 320) <= 1, 'the month too');

      await openTab(page, 'Account');
      const rule = await box(page.getByText(/adds 0.2 points/));
      assert.ok(rule.x >= 320 && rule.x + rule.width <= 960, 'the account page too');

      await page.getByRole('button', { name: 'MANUAL' }).click();
      const manual = page.getByText(/Parking app is dedicated only/);
      await manual.waitFor();
      const text = await box(manual);
      // Some 70 characters a line.
      assert.ok(text.width <= 520, `the manual's lines are ${text.width} wide`);
      assert.ok(Math.abs(text.x + text.width / 2 - 640) <= 2, "the manual's text centred");
      await shot(page, 'layout-1280x800-manual');
    });
  });

  it("turns the strip's week by its buttons and by a mouse drag, without tapping a day", async () => {
    await withPhone(DESK, 'layout-desk-weeks', async ({ page }) => {
      // Today is Wednesday the 13th, so the 11th is the Monday of the week shown first and the
      // 18th that of the next. Whichever Monday is on screen tells which week the strip shows.
      const monday18 = stripDay(page, '2027-01-18');
      const monday11 = stripDay(page, '2027-01-11');
      const next = page.getByRole('button', { name: 'Next week' });
      const previous = page.getByRole('button', { name: 'Previous week' });
      assert.ok(await isShown(monday11));

      for (const button of [next, previous]) {
        const { width, height } = await box(button);
        assert.ok(width >= 48 && height >= 48, `a week button is ${width}×${height}`);
      }
      await next.click();
      await waitShown(monday18, 'the next week after "Next week"');
      await previous.click();
      await waitShown(monday11, 'this week after "Previous week"');
      // The keyboard reaches them too.
      await next.focus();
      // Enter goes to whatever has the focus, so the week turns only if the button can hold focus
      // and answers keys as well as clicks.
      await page.keyboard.press('Enter');
      await waitShown(monday18, 'the next week after Enter on "Next week"');
      await previous.click();
      await waitShown(monday11, 'this week again');

      // A drag that begins on a day turns the week and does not tap the day.
      const start = await box(stripDay(page, '2027-01-14'));
      // The drag back further down uses this height again, as the strip moves only sideways.
      const y = start.y + start.height / 2;
      await page.mouse.move(start.x + start.width / 2, y);
      await page.mouse.down();
      // Twelve moves of 20 pixels carry the pointer 240 to the left in small steps, as a hand
      // would: pressed at x = 600, it is let go at 360.
      for (let i = 1; i <= 12; i++) await page.mouse.move(start.x + start.width / 2 - i * 20, y);
      await page.mouse.up();
      await waitShown(monday18, 'the next week after a drag to the left');
      // The strip could still spring back to the old week after the release, so it is looked at
      // again once it has had time to rest.
      await page.waitForTimeout(500);
      assert.ok(await isShown(monday18), 'the strip rests on the next week');
      // The drag began on the 14th, so a release taken for a tap would have selected that day and
      // changed the page below. Both signs are checked.
      assert.equal(await stripDay(page, '2027-01-14').getAttribute('aria-selected'), 'false');
      assert.ok(await isShown(dayPage(page, TODAY)), "today's page still shown");

      // The box is read only once the strip holds still, so the press lands on the 19th and not on
      // a day sliding past.
      const back = await box(stripDay(page, '2027-01-19'));
      await page.mouse.move(back.x, y);
      await page.mouse.down();
      for (let i = 1; i <= 12; i++) await page.mouse.move(back.x + i * 20, y);
      await page.mouse.up();
      await waitShown(monday11, 'this week after a drag to the right');

      // A click without a drag still taps the day.
      await stripDay(page, '2027-01-14').click();
      // Guards the other side of the rule: ignoring drags must not make the strip deaf to plain
      // clicks.
      await waitShown(dayPage(page, '2027-01-14'), 'the page of the 14th');
    });
  });
});

describe('a phone on its side, 915×412', () => {
  it('shows the sentence, the picture, BOOK and ADD GUEST above the tab bar unscrolled', async () => {
    await withPhone(
      { viewport: { width: 915, height: 412 } },
      'layout-landscape',
      async ({ page }) => {
        const today = dayPage(page, TODAY);
        // The top of any tab serves as the top of the tab bar. Together with the strip's bottom
        // edge it bounds the room the pieces must fit in.
        const bar = await box(page.getByRole('tab', { name: 'Days' }));
        const strip = await box(page.getByTestId('day-strip'));
        const pieces = [
          'day-description',
          'free-spaces-sign',
          'reserve-button',
          'add-guest-button',
        ];
        // Names every piece outside that room, with one pixel allowed at each edge. With a strip
        // from y = 60 to 140, a piece starting at 139 passes and one at 138 is reported as covered
        // by the strip.
        const misplaced = async () => {
          const wrong: string[] = [];
          for (const id of pieces) {
            const piece = await box(today.getByTestId(id));
            if (piece.y < strip.y + strip.height - 1) wrong.push(`${id} under the strip`);
            if (piece.y + piece.height > bar.y + 1) wrong.push(`${id} below the tab bar's top`);
          }
          return wrong;
        };
        // The page is laid out again once the pager has measured the room it has.
        const deadline = Date.now() + 5_000;
        while ((await misplaced()).length > 0 && Date.now() < deadline)
          await page.waitForTimeout(100);
        // Measured afresh after the loop, so when the time runs out the failure lists the pieces
        // still out of place.
        assert.deepEqual(await misplaced(), []);
        // The boxes are relative to the window, so a page scrolled down could bring ADD GUEST into
        // view and pass the check above. The scroll position rules that out.
        assert.equal(await today.evaluate((element) => element.scrollTop), 0, 'not scrolled');
        await shot(page, 'layout-landscape-days');
      },
    );
  });
});

describe('every tab at four sizes', () => {
  for (const size of SIZES) {
    // Each size is a test of its own with its own phone, so a fault at one does not hide the
    // others.
    it(`at ${size.width}×${size.height} overlaps, cuts and covers nothing`, async () => {
      // Only the 1280 window counts as a desk; 915 is still a phone, lying on its side.
      const options: PhoneOptions = { viewport: size, isDesk: size.width > 1000 };
      await withPhone(options, `layout-${size.width}`, async ({ page }) => {
        // Faults are gathered over all four places and asserted once at the end, so one run takes
        // every picture and lists every fault, each prefixed with its place, as in "planner: …".
        const faults: string[] = [];
        const look = async (what: string) => {
          // A short pause for the page to finish moving, since a picture or measurement taken
          // mid-slide would report overlaps that do not last.
          await page.waitForTimeout(300);
          await shot(page, `layout-${size.width}x${size.height}-${what}`);
          faults.push(...(await layoutFaults(page)).map((fault) => `${what}: ${fault}`));
        };
        await look('days');
        await openTab(page, 'Planner');
        await look('planner');
        // Must come while the Planner tab is still open, as the button for the next month is
        // there.
        await toNextMonth(page);
        await look('next-month');
        await openTab(page, 'Account');
        await look('account');
        assert.deepEqual(faults, []);
      });
    });
  }
});

describe("the planner's pager", () => {
  it('stays on the next month when the window turns, widens and narrows', async () => {
    // A running clock: the list reports its moves only as time passes between them.
    await withPhone({ clock: 'installed' }, 'layout-planner-width', async ({ page }) => {
      await openTab(page, 'Planner');
      await toNextMonth(page);
      // The sizes follow one another on the same page, so each step starts from the width before
      // it, going wider twice and then narrower twice.
      for (const size of [
        { width: 915, height: 412 },
        { width: 1280, height: 800 },
        { width: 412, height: 915 },
        { width: 320, height: 640 },
      ]) {
        // The second page starts one page width in. An offset of 412 shows February at 412 wide,
        // but at 915 the same offset would lie less than halfway to it, so the pager has to move
        // its offset along with the width.
        await page.setViewportSize(size);
        await staysOnNextMonth(page, `a change to ${size.width}×${size.height}`);
      }
    });
  });

  it('does nothing on a swipe past its first page: same address, still in the app', async () => {
    await withPhone({}, 'layout-planner-overscroll', async ({ page }) => {
      await openTab(page, 'Planner');
      const address = page.url();
      const pager = page.getByTestId('current-month-planner');
      await swipe(pager, 300);
      // Nothing is expected to happen, so there is no event to wait for; the fixed pause gives an
      // unwanted move time to show.
      await page.waitForTimeout(500);
      assert.equal(page.url(), address);
      assert.ok(await isShown(pager), 'the current month still shown');
      // The browser's Back gesture is kept out by every pager's scroll box.
      const behaviours = await pagersOverscroll(page);
      // The count makes sure the search really found the pagers, so that one missed is not taken
      // for one that passed.
      assert.ok(behaviours.length >= 3, `pagers found: ${behaviours.length}`);
      // The set folds equal values together, so a single pager with another value, such as "auto",
      // makes it differ. With "contain" a swipe beyond the end is not passed on to the browser.
      assert.deepEqual(new Set(behaviours), new Set(['contain']));
    });
  });
});

describe('touch areas at 412×915', () => {
  type Where = 'Days' | 'Planner' | 'Legend' | 'Next' | 'Account' | 'Manual' | 'Map';
  // How each place is reached from the one before it in the table.
  const goTo: Record<Where, (page: Page) => Promise<void>> = {
    // Never called, since the walk starts on Days and no row returns there; the Record type asks
    // for an entry for every place.
    Days: async () => undefined,
    Planner: (page) => openTab(page, 'Planner'),
    // Leaves the dialog open, because the rows for this place measure a button inside it. The step
    // to the next place closes it.
    Legend: async (page) => {
      await page.getByTestId('legend-button').click();
      await page.getByTestId('legend-dialog').waitFor();
    },
    Next: async (page) => {
      // The legend is still open from the step before and must be gone before the planner's own
      // buttons can be pressed.
      await page.getByTestId('legend-ok').click();
      await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
      await toNextMonth(page);
    },
    Account: (page) => openTab(page, 'Account'),
    Manual: async (page) => {
      await page.getByRole('button', { name: 'MANUAL' }).click();
      await page.getByRole('button', { name: 'Close' }).waitFor();
    },
    Map: async (page) => {
      // The manual is a pushed screen over the tabs, so it is closed before another tab is chosen.
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('tab', { name: 'Map' }).click();
      await page.getByText('Parking map').waitFor({ timeout: 10_000 });
    },
  };
  // [control, where it is, how to find it, least height]
  const rows: [string, Where, (page: Page) => Locator, number][] = [
    ['a strip day', 'Days', (page) => stripDay(page, '2027-01-14'), 48],
    ['BOOK', 'Days', (page) => dayPage(page, TODAY).getByTestId('reserve-button'), 48],
    ['ADD GUEST', 'Days', (page) => dayPage(page, TODAY).getByTestId('add-guest-button'), 48],
    ['the guests icon', 'Days', (page) => dayPage(page, TODAY).getByTestId('guests-button'), 48],
    ['a tab', 'Days', (page) => page.getByRole('tab', { name: 'Planner' }), 48],
    ['"Your days"', 'Days', (page) => page.getByRole('button', { name: 'Your days' }), 48],
    ['a calendar day', 'Planner', (page) => page.getByTestId('planner-day-2027-01-14'), 44],
    ['"Next month"', 'Planner', (page) => page.getByRole('button', { name: 'Next month' }), 48],
    ['LEGEND', 'Planner', (page) => page.getByTestId('legend-button'), 48],
    ["the legend's OK", 'Legend', (page) => page.getByTestId('legend-ok'), 48],
    ['a next month day', 'Next', (page) => page.getByTestId('next-month-day-2027-02-15'), 44],
    [
      'a weekday heading',
      'Next',
      (page) => page.getByRole('button', { name: /^(Mark|Unmark) every Monday$/ }),
      44,
    ],
    [
      '"Previous month"',
      'Next',
      (page) => page.getByRole('button', { name: 'Previous month' }),
      48,
    ],
    ['SAVE', 'Next', (page) => page.getByTestId('save-button'), 48],
    ['MANUAL', 'Account', (page) => page.getByRole('button', { name: 'MANUAL' }), 48],
    ['ADD TO CALENDAR', 'Account', (page) => page.getByTestId('add-to-calendar'), 48],
    ['CHECK UPDATE', 'Account', (page) => page.getByRole('button', { name: 'CHECK UPDATE' }), 48],
    ['LOGOUT', 'Account', (page) => page.getByRole('button', { name: 'LOGOUT' }), 48],
    ["the manual's Close", 'Manual', (page) => page.getByRole('button', { name: 'Close' }), 48],
    ["the map's back", 'Map', (page) => page.getByRole('link', { name: /back$/ }), 48],
  ];

  // One phone walks through the whole table, so the order of the rows matters: those of one place
  // stand together, and the places follow the order in which each can be reached from the last.
  it('are at least 48×48, calendar days 44 high', async () => {
    await withPhone({}, 'layout-touch', async ({ page }) => {
      const small: string[] = [];
      let at: Where = 'Days';
      for (const [what, where, find, height] of rows) {
        // Moves on only when the place changes. Going again for each row would, for instance, try
        // to open a legend that is already open.
        if (where !== at) await goTo[where](page);
        at = where;
        const found = await box(find(page));
        // The width must be 48 for every control; only the height limit comes from the row. A
        // calendar day of 50×44 passes, while one of 50×43 is listed.
        if (found.width < 48 || found.height < height) {
          // Sizes are rounded for the message alone, so a control 47.96 wide is listed although it
          // prints as 48.0.
          small.push(`${what}: ${found.width.toFixed(1)}×${found.height.toFixed(1)}`);
        }
      }
      assert.deepEqual(small, []);
    });
  });
});
