// Push messages in the browser at 412x915. A build without Firebase's settings promises nothing
// and asks nothing; one built with stand-in settings asks at the first FOLLOW, and its service
// worker shows a message handed to it through the DevTools protocol and opens the day's page.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type BrowserContext, type Page, type Worker } from 'playwright-core';

import { openPhone, type Phone, shot, signIn, skipSplash, waitOpaque } from './support/browser';
import { dayPage, isInView, isSelected, openDay, stripDay, waitInView } from './support/days';
import { startService, type RunningService } from './support/service';
import { waitForWorker } from './support/worker';

const root = path.resolve(__dirname, '..');
const FOLLOWED = 'We are fully booked, sir, sorry. You follow this day.';
const ASK = 'Allow notifications to hear when a space frees up.';
const TOKEN_FAILED = 'Could not turn on notifications: you will not be told when a space frees up.';
const REFUSED = 'Notifications are off: you will not be told when a space frees up.';

// What FCM hands a browser for the service's message of a freed space.
const FREED_14 = {
  notification: {
    title: 'A parking space is free',
    body: 'A space was freed on 2027-01-14. Who books first gets it!',
  },
  data: { day: '2027-01-14' },
  from: '123456789012',
  fcmMessageId: 'stand-in-1',
};

// Counts the page's asks for the permission (the prompt itself Playwright answers as told).
const COUNT_ASKS = `(() => {
  if (typeof Notification === 'undefined') return;
  const ask = Notification.requestPermission.bind(Notification);
  window.__asks = 0;
  Notification.requestPermission = (...args) => { window.__asks += 1; return ask(...args); };
})()`;

const asks = (page: Page) => page.evaluate(() => (window as { __asks?: number }).__asks ?? 0);

async function description(page: Page, key: string): Promise<string> {
  return (await dayPage(page, key).getByTestId('day-description').textContent()) ?? '';
}

async function waitDescription(page: Page, key: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([id, expected]) =>
      document.querySelector(`[data-testid="${id}"] [data-testid="day-description"]`)
        ?.textContent === expected,
    [`day-page-${key}`, text] as const,
    { timeout: 10_000 },
  );
}

/** A phone signed in on `service`, on the Days tab; a failure leaves a screenshot. */
async function withPhone(
  service: () => RunningService,
  name: string,
  run: (phone: Phone) => Promise<void>,
  grant = false,
): Promise<void> {
  // Snackbars fade in: the clock runs.
  const phone = await openPhone(service().url, { clock: 'installed', initScript: COUNT_ASKS });
  try {
    if (grant) await phone.context.grantPermissions(['notifications'], { origin: service().url });
    await signIn(phone.page);
    await dayPage(phone.page, '2027-01-13').waitFor({ timeout: 20_000 });
    await run(phone);
  } catch (error) {
    await shot(phone.page, `${name}-failed-${Date.now()}`).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
  }
}

describe('a web build without push messages', () => {
  let service: RunningService;
  before(async () => {
    service = await startService();
  });
  after(() => service?.stop());

  it('says a followed full day is followed, and promises no message nor asks for one', async () => {
    await withPhone(
      () => service,
      'push-none',
      async ({ page }) => {
        // A day followed before
        await openDay(page, '2027-01-19');
        assert.equal(await description(page, '2027-01-19'), FOLLOWED);

        // A full day followed now
        await openDay(page, '2027-01-18');
        const button = dayPage(page, '2027-01-18').getByTestId('reserve-button');
        await button.getByText('FOLLOW', { exact: true }).waitFor();
        await button.click();
        await waitDescription(page, '2027-01-18', FOLLOWED);
        await shot(page, 'push-none-followed');
        assert.equal(await asks(page), 0);
        assert.equal(await page.getByText(ASK).count(), 0);

        // Put back for the other tests of the service.
        await button.click();
        await button.getByText('FOLLOW', { exact: true }).waitFor();
      },
    );
  });
});

describe('a web build given Firebase’s settings', () => {
  let service: RunningService;
  before(async () => {
    // Built by npm test beside dist/; built here when missing or out of date.
    execFileSync('bash', [path.join(root, 'scripts', 'build-web-push.sh')], { stdio: 'ignore' });
    service = await startService({ webDir: path.join(root, 'dist-push') });
  });
  after(() => service?.stop());

  for (const [what, grant, told, asked] of [
    ['refused at the prompt', false, REFUSED, 1],
    // FCM is out of reach here: the token cannot be had.
    ['allowed, with no token to be had', true, TOKEN_FAILED, 0],
  ] as const) {
    it(`asks at the first FOLLOW, not before; ${what}, the day is followed without a promise`, async () => {
      await withPhone(
        () => service,
        `push-ask-${grant}`,
        async ({ page }) => {
          const sdk: string[] = [];
          page.on('request', (r) => {
            if (/\/firebaseSdk-[0-9a-f]+\.js$/.test(r.url())) sdk.push(r.url());
          });
          // Given the app started, signed in: nothing asked, the SDK not loaded
          await openDay(page, '2027-01-18');
          assert.equal(await asks(page), 0);
          assert.deepEqual(sdk, [], 'the SDK is not loaded before it is needed');

          // When the employee follows the full day
          const button = dayPage(page, '2027-01-18').getByTestId('reserve-button');
          await button.click();

          // Then the reason is on screen (where a prompt comes), and the outcome is told once
          if (asked) await waitOpaque(page.getByText(ASK, { exact: true }), 10_000);
          await waitOpaque(page.getByText(told, { exact: true }), 15_000);
          await shot(page, `push-told-${grant ? 'no-token' : 'refused'}`);
          await waitDescription(page, '2027-01-18', FOLLOWED);
          assert.equal(await asks(page), asked);
          assert.equal(sdk.length, grant ? 1 : 0);

          await button.click();
          await button.getByText('FOLLOW', { exact: true }).waitFor();
        },
        grant,
      );
    });
  }

  /** The app's worker, and a DevTools session that hands it push messages. */
  async function pushChannel(context: BrowserContext) {
    const blank = await context.newPage();
    const cdp = await context.newCDPSession(blank);
    const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
      registrations.push(...event.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    const deadline = Date.now() + 5_000;
    while (!registrations.some((r) => !r.isDeleted) && Date.now() < deadline)
      await blank.waitForTimeout(50);
    const registration = registrations.find((r) => !r.isDeleted);
    if (!registration) throw new Error('no service worker registered');
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    return {
      worker,
      deliver: (message: object) =>
        cdp.send('ServiceWorker.deliverPushMessage', {
          origin: new URL(registration.scopeURL).origin,
          registrationId: registration.registrationId,
          data: JSON.stringify(message),
        }),
    };
  }

  /** The worker's notifications, as the browser shows them. */
  const notifications = (worker: Worker) =>
    worker.evaluate(`self.registration.getNotifications().then((all) =>
      all.map((n) => ({ title: n.title, body: n.body, icon: n.icon, tag: n.tag })))`) as Promise<
      { title: string; body: string; icon: string; tag: string }[]
    >;

  /**
   * Taps the notification as the browser would. A test cannot click a system notification, and
   * the browser lets only a real tap open or bring forward a window: the windows the handler asks
   * for are recorded, and its failures there are left to the real tap.
   */
  const tap = (worker: Worker) =>
    worker.evaluate(`(async () => {
      const opened = [];
      const openWindow = self.clients.openWindow.bind(self.clients);
      self.clients.openWindow = (url) => {
        opened.push(url);
        return openWindow(url);
      };
      const [notification] = await self.registration.getNotifications();
      const event = new NotificationEvent('notificationclick', { notification });
      const work = [];
      Object.defineProperty(event, 'waitUntil', { value: (p) => work.push(p) });
      self.dispatchEvent(event);
      await Promise.allSettled(work);
      self.clients.openWindow = openWindow;
      return { opened, left: (await self.registration.getNotifications()).length };
    })()`) as Promise<{ opened: string[]; left: number }>;

  it("shows a message with no page of the app open, and its tap opens that day's page", async () => {
    const phone = await openPhone(service.url, { clock: 'installed' });
    const { context } = phone;
    try {
      // Given the employee signed in once, the app's page then closed
      await context.grantPermissions(['notifications'], { origin: service.url });
      await signIn(phone.page);
      await dayPage(phone.page, '2027-01-13').waitFor({ timeout: 20_000 });
      await waitForWorker(phone.page);
      const { worker, deliver } = await pushChannel(context);
      await phone.page.close();

      // When FCM's message of a freed space reaches the worker
      await deliver(FREED_14);

      // Then one notification shows the day's text, with the app's icon
      await worker.evaluate('new Promise((resolve) => setTimeout(resolve, 200))');
      assert.deepEqual(await notifications(worker), [
        {
          title: 'A parking space is free',
          body: 'A space was freed on 2027-01-14. Who books first gets it!',
          icon: `${service.url}/icons/icon-192.png`,
          tag: 'space-freed-2027-01-14',
        },
      ]);

      // When it is tapped, it closes and asks for the day's page
      const tapped = await tap(worker);
      assert.deepEqual(tapped, { opened: ['/days/2027-01-14'], left: 0 });

      // And that address opens the app on the day's page
      const page = await context.newPage();
      await page.goto(`${service.url}${tapped.opened[0]}`);
      await skipSplash(page);
      await waitInView(dayPage(page, '2027-01-14'), 'the page of the 14th');
      assert.ok(await isSelected(stripDay(page, '2027-01-14')));
      await shot(page, 'push-opened-day');
    } finally {
      await phone.close();
    }
  });

  it('has an open page fetch the month at a message, and show the day at its tap', async () => {
    const phone = await openPhone(service.url, { clock: 'installed' });
    const { context, page } = phone;
    try {
      // Given the app open on the Planner tab
      await context.grantPermissions(['notifications'], { origin: service.url });
      await signIn(page);
      await dayPage(page, '2027-01-13').waitFor({ timeout: 20_000 });
      await waitForWorker(page);
      const { worker, deliver } = await pushChannel(context);
      await page.bringToFront();
      await page.getByRole('tab', { name: 'Planner' }).click();
      const months: string[] = [];
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === '/api/calendar/2027-01') months.push(r.method());
      });

      // When a message arrives, then the page fetches the current month again
      await deliver(FREED_14);
      const deadline = Date.now() + 10_000;
      while (months.length === 0 && Date.now() < deadline) await page.waitForTimeout(50);
      assert.deepEqual(months, ['GET']);
      assert.equal((await notifications(worker)).length, 1);

      // When its notification is tapped, then the open page shows the day, in no new window
      const tapped = await tap(worker);
      assert.deepEqual(tapped.opened, []);
      await waitInView(dayPage(page, '2027-01-14'), 'the page of the 14th');
      assert.ok(await isInView(dayPage(page, '2027-01-14')));
      assert.ok(await isSelected(stripDay(page, '2027-01-14')));
      assert.equal(context.pages().filter((p) => p.url().startsWith(service.url)).length, 1);
      await shot(page, 'push-opened-in-page');
    } finally {
      await phone.close();
    }
  });
});
