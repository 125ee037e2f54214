// The app as a person meets it in a phone browser: start, sign-in, the tabs, the map, the
// account page and sign-out, and a service that stops answering.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEMO_EMAIL,
  openPhone,
  type Phone,
  type PhoneOptions,
  setPageVisibility,
  shot,
  signIn,
  waitOpaque,
} from './support/browser';
import { forgetHeld } from './support/heldData';
import { serviceForFile } from './support/fileService';

const service = serviceForFile();
// The demo employee's name in the seeded directory.
const DEMO_NAME = 'Dana Demo';

async function withPhone(
  run: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await openPhone(service().url, options);
  try {
    await run(phone);
  } finally {
    await phone.close();
  }
}

async function signedIn(phone: Phone): Promise<void> {
  await signIn(phone.page);
  await phone.page.getByText('Parking App').waitFor({ timeout: 15_000 });
}

// Notes when the splash picture and the sign-in frame first appear (kept as text: it runs in the page).
const markFirstDrawings = `
  globalThis.__marks = {};
  new MutationObserver(() => {
    const marks = globalThis.__marks;
    // The moment of the change itself, on the paint entries' clock (the test clock stands in
    // for performance.now).
    const now = document.timeline.currentTime;
    if (!marks.splash && document.querySelector('[style*="splash_background"]')) marks.splash = now;
    // The sign-in page counts from the frame that paints it: the change's own frame began before it.
    if (!marks.seenLogin && document.querySelector('iframe')) {
      marks.seenLogin = true;
      requestAnimationFrame((frame) => (marks.login = frame));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

const tab = (phone: Phone, name: string) => phone.page.getByRole('tab', { name });

describe('the app in a phone browser', () => {
  it('shows the splash for 1.5 s at least, then the sign-in page of the service', async () => {
    await withPhone(
      async ({ page, context }) => {
        // The page's clock runs at the real pace: nothing moves it on in this test.
        await context.addInitScript({ content: markFirstDrawings });
        await page.reload();
        await shot(page, 'splash');
        await page.locator('iframe[title="Sign in"]').waitFor({ timeout: 15_000 });
        // (the frame that paints it comes after the page holds it)
        while ((await page.evaluate('globalThis.__marks.login')) === undefined) {
          await page.waitForTimeout(20);
        }
        const marks = (await page.evaluate('globalThis.__marks')) as Record<string, number>;
        assert.ok(marks.splash > 0, 'the splash was drawn');
        // The splash's time counts from the page's first paint, the static splash, where the
        // browser tells it (the test clock's stand-in for performance may not).
        const firstPaint = (await page.evaluate(
          `performance.getEntriesByType?.('paint').find((p) => p.name === 'first-paint')?.startTime`,
        )) as number | undefined;
        const splashMs = marks.login - (firstPaint ?? marks.splash);
        assert.ok(splashMs >= 1500, `splash shown for ${splashMs} ms from the first paint`);
        await page
          .frameLocator('iframe')
          .locator('input[name="email"]')
          .waitFor({ timeout: 10_000 });
        assert.equal(await page.title(), 'Parking Quorvane');
        await shot(page, 'login');
      },
      { splash: 'wait' },
    );
  });

  it('signs in to the dashboard with "Days" selected, keeping the token sealed', async () => {
    await withPhone(async (phone) => {
      const tokens: string[] = [];
      phone.page.on('request', (request) => {
        const token = new URL(request.url()).searchParams.get('access_token');
        if (token) tokens.push(token);
      });
      await signedIn(phone);
      assert.equal(await tab(phone, 'Days').getAttribute('aria-selected'), 'true');
      assert.equal(await tab(phone, 'Map').getAttribute('aria-selected'), 'false');
      await shot(phone.page, 'dashboard-days');

      // The page's own storage holds no readable copy of the token the redirect carried.
      assert.equal(tokens.length, 1);
      const stored = (await phone.page.evaluate('JSON.stringify(localStorage)')) as string;
      assert.ok(stored.length > 2, 'the session is stored');
      assert.ok(!stored.includes(tokens[0]), 'the token lies in localStorage in clear');
    });
  });

  it('opens the drawn parking plan from "Map" and goes back to the tab shown before', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await signedIn(phone);
      await tab(phone, 'Planner').click();
      // Given a plan that takes its time, the map says so while it comes
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/parkingapp/parkingPlan.pdf', async (route) => {
        await held;
        await route.continue();
      });
      await tab(phone, 'Map').click();
      await page.getByText('Parking map').waitFor({ timeout: 10_000 });
      await page.getByText('Loading the parking plan…', { exact: true }).waitFor();
      await page.getByRole('progressbar').waitFor();
      await shot(page, 'parking-map-loading');
      release();
      const pageOne = page.getByRole('img', { name: 'Page 1' });
      await pageOne.waitFor({ timeout: 10_000 });
      const box = await pageOne.boundingBox();
      assert.ok(box && box.width > 300 && box.height > 100, `page drawn ${JSON.stringify(box)}`);
      // The canvas holds a drawing, not a blank page.
      const inked = await pageOne.evaluate((canvas: HTMLCanvasElement) => {
        const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
        let dark = 0;
        for (let i = 0; i < data.length; i += 4) if (data[i] < 200) dark += 1;
        return dark;
      });
      assert.ok(inked > 100, 'the plan shows something');
      await page.getByText('Loading the parking plan…').waitFor({ state: 'detached' });
      await shot(page, 'parking-map');

      // The zoom buttons, named for screen readers, make the plan larger and small again
      const zoomIn = page.getByRole('button', { name: 'Zoom in' });
      const zoomOut = page.getByRole('button', { name: 'Zoom out' });
      assert.equal(await zoomOut.isDisabled(), true, 'no smaller than the width of the screen');
      const widthOf = async () =>
        (await page.getByRole('img', { name: 'Page 1' }).boundingBox())!.width;
      const fitted = await widthOf();
      await zoomIn.click();
      await page.waitForFunction((width) => {
        const canvas = document.querySelector('canvas[aria-label="Page 1"]');
        return canvas !== null && canvas.getBoundingClientRect().width > width * 1.4;
      }, fitted);
      await shot(page, 'parking-map-zoomed');
      await zoomOut.click();
      await page.waitForFunction((width) => {
        const canvas = document.querySelector('canvas[aria-label="Page 1"]');
        return canvas !== null && Math.abs(canvas.getBoundingClientRect().width - width) < 1;
      }, fitted);
      await page.unroute('**/parkingapp/parkingPlan.pdf');

      await page.getByRole('link', { name: /back$/ }).click();
      await page.getByText('Parking App').waitFor();
      assert.equal(await tab(phone, 'Planner').getAttribute('aria-selected'), 'true');
      assert.equal(await tab(phone, 'Map').getAttribute('aria-selected'), 'false');

      // A second tap downloads again and puts the new file in the old one's place.
      await tab(phone, 'Map').click();
      await page.getByRole('img', { name: 'Page 1' }).waitFor({ timeout: 10_000 });
      await page.getByRole('link', { name: /back$/ }).click();
      await page.getByText('Parking App').waitFor();

      // The documents directory (the page's private file system) holds the plan alone, exactly
      // as served: no half-written file beside it.
      const kept = (await page.evaluate(`(async () => {
        const folder = await navigator.storage.getDirectory();
        const names = [];
        for await (const name of folder.keys()) names.push(name);
        const file = await (await folder.getFileHandle('parkingPlan.pdf')).getFile();
        return { names, bytes: Array.from(new Uint8Array(await file.arrayBuffer())) };
      })()`)) as { names: string[]; bytes: number[] };
      const served = await fetch(`${service().url}/parkingapp/parkingPlan.pdf`);
      assert.deepEqual(kept.names, ['parkingPlan.pdf']);
      assert.ok(Buffer.from(kept.bytes).equals(Buffer.from(await served.arrayBuffer())));
    });
  });

  it('shows the e-mail, the points and the ranking, and the manual with its close control', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await signedIn(phone);
      await tab(phone, 'Account').click();
      await page.getByText(DEMO_EMAIL, { exact: true }).waitFor();
      const points = (await page.getByTestId('account-points').textContent())?.trim() ?? '';
      assert.match(points, /^\d+\.\d+$/);
      assert.ok(Number(points) > 0, `demo points ${points}`);
      await page.getByText(/^which makes you no\. \d+ in the ranking\.$/).waitFor();
      await page
        .getByText(
          "Each booking on a fully booked day adds 0.2 points. On the 28th the next month's spaces are granted by demand and points.",
          { exact: true },
        )
        .waitFor();
      // The name stands over the address, and "Points:" under it, over the figure.
      const top = async (text: string) =>
        (await page.getByText(text, { exact: true }).boundingBox())!.y;
      const [name, address, heading, figure] = [
        await top(DEMO_NAME),
        await top(DEMO_EMAIL),
        await top('Points:'),
        (await page.getByTestId('account-points').boundingBox())!.y,
      ];
      assert.ok(
        name < address && address < heading && heading < figure,
        `${[name, address, heading, figure]}`,
      );
      await shot(page, 'account');

      await page.getByText('MANUAL', { exact: true }).click();
      await page.getByText(/Parking app is dedicated only to employees/).waitFor();
      await shot(page, 'manual');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByText(DEMO_EMAIL, { exact: true }).waitFor();
      assert.equal(await page.getByTestId('account-points').textContent(), points);
    });
  });

  it('refetches the current month once when the page comes back into view, not when it leaves', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await signedIn(phone);
      const seen: string[] = [];
      page.on('request', (request) => {
        const { pathname, search } = new URL(request.url());
        if (pathname === '/api/calendar/2027-01') seen.push('month');
        if (search === '?marker') seen.push('marker');
      });
      const showPage = (state: 'hidden' | 'visible') => setPageVisibility(page, state);

      // A request of its own, to see what the app sent before it.
      const sendMarker = async () => {
        const sent = page.waitForRequest((request) => request.url().endsWith('?marker'));
        await page.evaluate("fetch('/login?marker')");
        await sent;
      };

      // Leaving fetches nothing: a request sent after it arrives with nothing before it.
      await showPage('hidden');
      await sendMarker();
      assert.deepEqual(seen, ['marker']);

      // Coming back fetches the month, once.
      const month = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/api/calendar/2027-01',
      );
      await showPage('visible');
      await month;
      await sendMarker();
      assert.deepEqual(seen, ['marker', 'month', 'marker']);
    });
  });

  it('signs out: LOGOUT and a reload show the sign-in page', async () => {
    await withPhone(async (phone) => {
      const { page } = phone;
      await signedIn(phone);
      await tab(phone, 'Account').click();
      await page.getByText('LOGOUT', { exact: true }).click();
      await page.locator('iframe[title="Sign in"]').waitFor();
      await page.reload();
      await page.frameLocator('iframe').locator('input[name="email"]').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Parking App').count(), 0);
    });
  });

  it('tells of an unreachable service and recovers with RETRY', async () => {
    await withPhone(
      async (phone) => {
        const { page } = phone;
        await signedIn(phone);

        // Given a service that stops answering, the plan's address included
        const cutOff = (route: { abort(): Promise<void> }) => route.abort();
        await page.route('**/api/**', cutOff);
        await page.route('**/parkingapp/**', cutOff);

        // "Map" says so in the snackbar and stays on the tab
        await tab(phone, 'Map').click();
        await waitOpaque(page.getByText('Could not load the map. Please try again later.'));
        assert.equal(await tab(phone, 'Days').getAttribute('aria-selected'), 'true');
        await shot(page, 'map-unreachable');

        // A restart with nothing held on the device offers RETRY instead of spinning for ever
        // (with the months held, it opens offline: e2e/offline.e2e.ts).
        await forgetHeld(page);
        await page.reload();
        await page.getByText('Could not reach the parking service.').waitFor({ timeout: 15_000 });
        await shot(page, 'splash-retry');

        // Once the service answers again, RETRY leads to the dashboard
        await page.unroute('**/api/**', cutOff);
        await page.unroute('**/parkingapp/**', cutOff);
        await page.getByText('RETRY', { exact: true }).click();
        await page.getByText('Parking App').waitFor({ timeout: 15_000 });
        assert.equal(await tab(phone, 'Days').getAttribute('aria-selected'), 'true');
      },
      // A running clock: the snackbar's fade is timed with Date.now().
      { clock: 'installed' },
    );
  });
});
