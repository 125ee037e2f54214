// The app as the system and the browser set it: the dark scheme (from the start and changed while
// the app runs), the browser's default text size, and the cramped windows: a phone on its side
// and a desk's window.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { contrast } from '../src/testing/contrast';
import { darkPalette, lightPalette } from '../src/ui/theme/palette';
import { expectAccessible } from './support/axe';
import {
  launchChromium,
  openPhone,
  type PhoneOptions,
  shot,
  signIn,
  withSignedInPhone,
} from './support/browser';
import { dayPage, stripDay } from './support/days';
import { isShown, layoutFaults, waitShown } from './support/layout';
import { type RunningService, startService } from './support/service';

// Wednesday 13 January 2027, 10:00 (the service's default moment): ADD GUEST is offered today.
const TODAY = '2027-01-13';

let service: RunningService;

before(async () => {
  service = await startService();
});

after(async () => {
  await service?.stop();
});

/**
 * The run starts signed in and with today's page up, so a test can measure or tap without a wait
 * of its own.
 */
const withPhone = (options: PhoneOptions, name: string, run: (page: Page) => Promise<void>) =>
  withSignedInPhone(service.url, options, name, async ({ page }) => {
    await dayPage(page, TODAY).waitFor({ timeout: 20_000 });
    await run(page);
  });

/** The colour painted behind the point: the nearest box there with an opaque background. */
function groundAt(page: Page, x: number, y: number): Promise<string> {
  // This callback runs inside the page, so it can use only what is passed to it as arguments. It
  // starts at the topmost element under the point and climbs through the parents.
  return page.evaluate(
    ([px, py]) => {
      for (let at = document.elementFromPoint(px, py); at; at = at.parentElement) {
        const fill = getComputedStyle(at).backgroundColor;
        // The fourth number of the computed colour is its alpha. "rgb(18, 18, 18)" has none and
        // counts as opaque; "rgba(0, 0, 0, 0.5)" gives 0.5, so that box is passed over and its
        // parent is tried.
        const alpha = fill.match(/[\d.]+/g)?.[3];
        if (fill !== 'transparent' && (alpha === undefined || Number(alpha) === 1)) return fill;
      }
      // Reached when no box up to the root is opaque, or when the point lies outside the window
      // and there is no element to start from.
      return getComputedStyle(document.body).backgroundColor;
    },
    [x, y],
  );
}

/** The ground beside the piece's lower left corner, out of its drawing. */
async function groundBeside(locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the piece is on screen');
  // Two pixels left of the box and two below it. A piece flush with the window's left edge would
  // give x = -2, outside the window, so x is held at 2 or more.
  return groundAt(locator.page(), Math.max(2, box.x - 2), box.y + box.height + 2);
}

/**
 * Judged by contrast with white rather than by equality with a palette colour, so one check serves
 * the sign-in page, the tabs, the dialog and the band.
 */
const isDark = (colour: string) => contrast(colour, '#FFFFFF') >= 10;

async function openTab(page: Page, name: 'Days' | 'Planner' | 'Account') {
  await page.getByRole('tab', { name }).click();
  // All three locators are built but only the named one is used. A locator looks nothing up until
  // it is awaited, so the other two cost nothing and cannot fail.
  const shown = {
    Days: dayPage(page, TODAY),
    Planner: page.getByTestId('current-month-planner'),
    Account: page.getByTestId('account-points'),
  }[name];
  await waitShown(shown, `the ${name} tab`);
}

describe('the dark scheme', () => {
  it('draws the sign-in page, every tab, a dialog and the offline band dark, every text readable', async () => {
    const phone = await openPhone(service.url, { colorScheme: 'dark' });
    const { page } = phone;
    try {
      // The service's sign-in page, in its frame, follows the system too.
      const frame = page.frameLocator('iframe[title="Sign in"]');
      await frame.locator('input[name="email"]').waitFor({ timeout: 15_000 });
      const formGround = await frame
        .locator('body')
        .evaluate((body) => getComputedStyle(body).backgroundColor);
      assert.ok(isDark(formGround), `the sign-in page is drawn on ${formGround}`);
      // The sign-in form is checked as the first frame that is not the main one, which holds while
      // the page has no other frame before it.
      await expectAccessible(
        page.frames().find((f) => f !== page.mainFrame())!,
        'sign-in, dark',
      );

      await signIn(page);
      const today = dayPage(page, TODAY);
      await today.waitFor({ timeout: 20_000 });

      // The order matters, because each step starts from the screen the one before it left: the
      // legend opens over the planner, and the next month's step closes the legend first. The
      // offline band comes last since it cuts off the API for the rest of the page's life. Each
      // step resolves with the piece whose ground is then measured.
      const looks: [string, () => Promise<Locator>][] = [
        ['days', async () => today.getByTestId('day-description')],
        [
          'planner',
          async () => {
            await openTab(page, 'Planner');
            return page.getByTestId('points-added');
          },
        ],
        [
          'legend',
          async () => {
            await page.getByTestId('legend-button').click();
            await page.getByTestId('legend-ok').waitFor();
            // Its fade-in ends before the colours are measured.
            await page.waitForTimeout(400);
            return page.getByTestId('legend-row-0');
          },
        ],
        [
          'next month',
          async () => {
            await page.getByTestId('legend-ok').click();
            await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
            await page.getByTestId('next-month-button').click();
            await waitShown(page.getByTestId('next-month-rule'), "the next month's page");
            return page.getByTestId('next-month-rule');
          },
        ],
        [
          'account',
          async () => {
            await openTab(page, 'Account');
            return page.getByTestId('account-email');
          },
        ],
        [
          'offline band',
          async () => {
            // The service is lost mid-use: a tap that asks for the month again finds it gone.
            await page.route('**/api/**', (route) => route.abort('connectionrefused'));
            await openTab(page, 'Days');
            // Today's page is already up when the tab opens, so another day is tapped to make the
            // app ask the service.
            await stripDay(page, '2027-01-12').click();
            await page.getByTestId('offline-band').waitFor({ timeout: 15_000 });
            return page.getByTestId('offline-band');
          },
        ],
      ];
      for (const [what, open] of looks) {
        const piece = await open();
        const ground = await groundBeside(piece);
        // The picture is taken before the checks, so a look that fails them still leaves one to
        // see.
        await shot(page, `theme-dark-${what}`);
        assert.ok(isDark(ground), `${what}: drawn on ${ground}`);
        await expectAccessible(page, `${what}, dark`);
      }
    } finally {
      await phone.close();
    }
  });

  it('follows a change of the system scheme while the app runs', async () => {
    await withPhone({}, 'theme-change', async (page) => {
      const description = dayPage(page, TODAY).getByTestId('day-description');
      const groundNow = () => groundBeside(description);
      const textNow = () => description.evaluate((element) => getComputedStyle(element).color);
      // Fixes the starting point: had the page begun dark, the first change below would prove
      // nothing.
      assert.equal(await groundNow(), rgb(lightPalette.surface));

      // When the system turns dark, and back
      for (const [scheme, palette] of [
        ['dark', darkPalette],
        ['light', lightPalette],
      ] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        const deadline = Date.now() + 5_000;
        // The app repaints some time after the browser announces the new scheme, so the ground is
        // read again until it matches or five seconds pass. The loop does not fail by itself; the
        // check after it does, and reports the colour that was found.
        while ((await groundNow()) !== rgb(palette.surface) && Date.now() < deadline) {
          await page.waitForTimeout(50);
        }
        assert.equal(await groundNow(), rgb(palette.surface), `the page in the ${scheme} scheme`);
        assert.equal(await textNow(), rgb(palette.text), `the text in the ${scheme} scheme`);
      }
    });
  });
});

/** "#RRGGBB" as the browser reports it. */
function rgb(hex: string): string {
  // Takes the six-digit form only. The pairs start at offsets 1, 3 and 5, past the "#": "#1A2B3C"
  // gives 26, 43 and 60, so "rgb(26, 43, 60)".
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

describe("the browser's default text size", () => {
  for (const size of [
    { width: 412, height: 915 },
    { width: 320, height: 640 },
  ]) {
    it(`grows the texts with it, up to twice, nothing cut or covered at ${size.width}×${size.height}`, async () => {
      await withPhone({ viewport: size }, `text-size-${size.width}`, async (page) => {
        const sentence = dayPage(page, TODAY).getByTestId('day-description');
        const fontSize = async () =>
          parseFloat(await sentence.evaluate((element) => getComputedStyle(element).fontSize));
        // Measured before any change, so the expectations below are ratios and do not depend on
        // the size the design gives this sentence.
        const normal = await fontSize();
        // Playwright has no call of its own for the browser's default text size, so it is set
        // through Chromium's DevTools protocol.
        const browser = await page.context().newCDPSession(page);
        const setDefaultSize = (px: number) =>
          browser.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: 13 } });

        // When the reader sets the browser's text to 24 pixels (16 is the default)
        await setDefaultSize(24);
        // The new size reaches the page a little later, so it is waited for. 24 over 16 is 1.5: a
        // sentence of 16 pixels must become 24.
        await page.waitForFunction(
          (expected) =>
            parseFloat(
              getComputedStyle(document.querySelector('[data-testid="day-description"]')!).fontSize,
            ) === expected,
          normal * 1.5,
        );
        assert.equal(await fontSize(), normal * 1.5);

        // Faults are gathered over all the pages and compared once at the end, so one failure
        // names every page that has any. Each is prefixed with its page.
        const faults: string[] = [];
        const look = async (what: string) => {
          await page.waitForTimeout(300);
          await shot(page, `text-size-${size.width}x${size.height}-${what}`);
          faults.push(...(await layoutFaults(page)).map((fault) => `${what}: ${fault}`));
        };
        await look('days');
        await openTab(page, 'Planner');
        await look('planner');
        await page.getByTestId('next-month-button').click();
        await waitShown(page.getByTestId('next-month-planner'), "the next month's page");
        await look('next-month');
        await openTab(page, 'Account');
        await look('account');
        assert.deepEqual(faults, []);

        // Larger than twice the default, the texts stop at twice their size, as on a phone.
        await setDefaultSize(40);
        // 40 over 16 would be 2.5, but a 16-pixel sentence must stop at 32. The wait that follows
        // is itself the check: it throws when that size is not reached in time.
        await openTab(page, 'Days');
        await page.waitForFunction(
          (expected) =>
            parseFloat(
              getComputedStyle(document.querySelector('[data-testid="day-description"]')!).fontSize,
            ) === expected,
          normal * 2,
        );
      });
    });
  }
});

/** The piece can be pressed where it is drawn: its middle is its own, inside the window. */
async function isReachable(locator: Locator): Promise<boolean> {
  // A piece that is not rendered has no box and counts as out of reach.
  const box = await locator.boundingBox();
  if (!box) return false;
  const { width, height } = locator.page().viewportSize()!;
  // The whole box must lie in the window, not just its middle: in a window 412 high, a button at y
  // = 380 that is 48 high ends at 428 and is refused.
  if (box.x < 0 || box.y < 0 || box.x + box.width > width || box.y + box.height > height) {
    return false;
  }
  // The box alone does not tell whether something covers the piece or a scrolling parent clips it,
  // so the browser is asked what lies at its middle. A hit on a child, such as a button's label,
  // counts as the piece itself.
  return locator.evaluate(
    (element, [x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element === hit || element.contains(hit));
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

describe('a phone on its side, 915×412', () => {
  const landscape: PhoneOptions = { viewport: { width: 915, height: 412 } };

  it("scrolls the legend's rows inside its dialog, its title and OK in reach", async () => {
    await withPhone(landscape, 'legend-landscape', async (page) => {
      await openTab(page, 'Planner');
      await page.getByTestId('legend-button').click();
      const ok = page.getByTestId('legend-ok');
      await ok.waitFor();
      // Gives the dialog time to finish appearing before anything is measured.
      await page.waitForTimeout(400);
      await shot(page, 'legend-landscape');
      assert.ok(await isReachable(page.getByText('Legend', { exact: true })), 'the title is seen');
      assert.ok(await isReachable(ok), 'OK can be pressed');

      // The rows are more than the dialog has room for: they scroll, to the last one.
      const rows = page.getByTestId('legend-rows');
      const { scrollHeight, clientHeight } = await rows.evaluate((element) => ({
        scrollHeight: element.scrollHeight,
        clientHeight: element.clientHeight,
      }));
      // Guards the test's own premise: if every row fitted, the scrolling below would prove
      // nothing.
      assert.ok(scrollHeight > clientHeight, 'the rows fit the window: nothing to show here');
      const last = page.getByTestId('legend-row-7');
      // Out of reach first, so that reaching it later can only come from the scrolling. Rows count
      // from 0, so this is the eighth.
      assert.equal(await isReachable(last), false);
      // The wheel acts on what is under the pointer, so the pointer must be over the rows.
      await rows.hover();
      // The farthest the rows can scroll is scrollHeight less clientHeight, so this distance
      // always takes them to the end. The call does not wait for the scrolling to finish, hence
      // the loop below.
      await page.mouse.wheel(0, scrollHeight);
      const deadline = Date.now() + 3_000;
      while (!(await isReachable(last)) && Date.now() < deadline) await page.waitForTimeout(50);
      assert.ok(await isReachable(last), 'the last row is reached by scrolling');
      assert.ok(await isReachable(ok), 'OK stays in reach');
      await ok.click();
      await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });
    });
  });

  it("reaches the next month's SAVE by scrolling the page", async () => {
    await withPhone(landscape, 'save-landscape', async (page) => {
      await openTab(page, 'Planner');
      await page.getByTestId('next-month-button').click();
      await waitShown(page.getByTestId('next-month-planner'), "the next month's page");
      const save = page.getByTestId('save-button');
      // This waits only until the button is rendered; it may still lie below the window's edge.
      await save.waitFor();
      // Over the calendar, as a reader's wheel or finger would
      await page.getByTestId('next-month-calendar').hover();
      const deadline = Date.now() + 5_000;
      while (!(await isReachable(save)) && Date.now() < deadline) {
        // Small steps, with reach tested before each, stop the page as soon as SAVE is wholly in
        // view instead of carrying it past.
        await page.mouse.wheel(0, 60);
        await page.waitForTimeout(50);
      }
      await shot(page, 'save-landscape');
      assert.ok(await isReachable(save), 'SAVE can be pressed');
    });
  });
});

describe('a desk, 1280×800', () => {
  it('sets the guests icon beside BOOK, as on a phone', async () => {
    await withPhone(
      { viewport: { width: 1280, height: 800 }, isDesk: true },
      'guests-desk',
      async (page) => {
        const today = dayPage(page, TODAY);
        const book = await today.getByTestId('reserve-button').boundingBox();
        const guests = await today.getByTestId('guests-button').boundingBox();
        assert.ok(book && guests, 'both are on screen');
        // From BOOK's right edge to the left edge of the icon's touch area: BOOK at x = 400 and
        // 200 wide with the icon at 640 gives 40. Zero or less means that they touch, overlap or
        // stand in the other order.
        const gap = guests.x - (book.x + book.width);
        assert.ok(gap > 0 && gap <= 100, `the icon's touch area is ${gap} pixels right of BOOK`);
        // On one line with it
        assert.ok(guests.y < book.y + book.height && guests.y + guests.height > book.y);
        assert.ok(await isShown(today.getByTestId('guests-button')));
      },
    );
  });
});

describe('the page before the app', () => {
  // Read from the source folder, while the splash test below loads the page that the service
  // sends.
  const html = readFileSync(path.resolve(__dirname, '..', 'public', 'index.html'), 'utf8');

  it("names the header's colour of each scheme for the browser's bar", () => {
    for (const [scheme, palette] of [
      ['light', lightPalette],
      ['dark', darkPalette],
    ] as const) {
      // The doubled backslashes leave the media query's brackets escaped in the pattern, so they
      // match literally. With no such tag the result is null, and the comparison fails on
      // undefined.
      const meta = new RegExp(
        `<meta name="theme-color" media="\\(prefers-color-scheme: ${scheme}\\)" content="([^"]+)"`,
      ).exec(html);
      assert.equal(meta?.[1], palette.primary, `the ${scheme} scheme's bar`);
    }
  });

  it("draws the static splash's veil and disc as the app's splash has them in each scheme", async () => {
    const browser = await launchChromium();
    try {
      for (const [scheme, palette] of [
        ['light', lightPalette],
        ['dark', darkPalette],
      ] as const) {
        // A fresh context for each scheme, so nothing cached or stored under the first can affect
        // the second.
        const context = await browser.newContext({ colorScheme: scheme });
        const page = await context.newPage();
        // Only the page: its script never comes, so the static splash stays.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto(service.url);
        // The veil is a pseudo-element, which no locator can reach; its style is read through the
        // second argument of getComputedStyle.
        const drawn = await page.locator('#static-splash').evaluate((splash) => ({
          veil: getComputedStyle(splash, '::after').backgroundColor,
          disc: getComputedStyle(splash.querySelector('.disc')!).backgroundColor,
        }));
        await context.close();
        assert.deepEqual(drawn, {
          veil: cssColour(palette.splashVeil),
          disc: cssColour(palette.splashDisc),
        });
      }
    } finally {
      await browser.close();
    }
  });
});

/** A palette colour as getComputedStyle reports it. */
function cssColour(colour: string): string {
  // Browsers report the keyword as black with zero alpha.
  if (colour === 'transparent') return 'rgba(0, 0, 0, 0)';
  // Anything but a hex colour is compared as it stands, so the palette must write it just as the
  // browser does, spaces included: "rgba(0, 0, 0, 0.5)".
  return colour.startsWith('#') ? rgb(colour) : colour;
}
