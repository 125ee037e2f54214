// The web's own keys and history: Escape and Back close a dialog, Back pops a pushed screen,
// each tab has its address and a reload keeps it; no address ever carries the token.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openPhone, type Phone, shot, signIn } from './support/browser';
import { type RunningService, startService } from './support/service';

/**
 * The tests share this one phone and run in order, each starting on the tab and history the one
 * before it left: the Back test needs Planner open with Days before it.
 */
let service: RunningService;
let phone: Phone;
const addresses: string[] = [];

before(async () => {
  service = await startService();
  phone = await openPhone(service.url);
  // Listening starts before sign-in, so the addresses passed through while signing in are kept for
  // the last test too. Frames inside the page are left out, as only the main frame's address is
  // the app's.
  phone.page.on('framenavigated', (frame) => {
    if (frame === phone.page.mainFrame()) addresses.push(frame.url());
  });
  await signIn(phone.page);
  await phone.page.getByText('Parking App').waitFor({ timeout: 20_000 });
});

after(async () => {
  await phone?.close();
  await service?.stop();
});

const path = () => new URL(phone.page.url()).pathname;
const dialog = () => phone.page.getByTestId('reservation-dialog');

async function waitPath(expected: string): Promise<void> {
  // The path is handed over as an argument because the function runs in the page, where this
  // file's variables do not exist.
  await phone.page.waitForFunction((p) => location.pathname === p, expected, { timeout: 5_000 });
}

async function openDayDialog(): Promise<void> {
  // Needs the Planner tab open on January; no tab is opened here.
  await phone.page.getByTestId('planner-day-2027-01-14').click();
  await dialog().waitFor();
}

describe('on the web', () => {
  it('gives the Days tab its address after sign-in', async () => {
    await waitPath('/days');
  });

  it('Escape closes the planner dialog as CANCEL would', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Planner' }).click();
    await waitPath('/planner');
    await openDayDialog();

    await page.keyboard.press('Escape');

    await dialog().waitFor({ state: 'detached' });
    assert.equal(path(), '/planner');
    assert.equal(await page.getByTestId('planner-day-2027-01-14-BLUE_CIRCLE').count(), 0);
  });

  it('Back closes the dialog and stays on the tab; the next Back goes to the tab before', async () => {
    const { page } = phone;
    await openDayDialog();
    await shot(page, 'history-dialog');

    await page.goBack();

    await dialog().waitFor({ state: 'detached' });
    // The path is read only once below, so a late extra step back gets time to happen first and be
    // caught.
    await page.waitForTimeout(300);
    assert.equal(path(), '/planner');
    await page.getByTestId('planner-day-2027-01-14').waitFor();

    // A dialog closed by CANCEL leaves no step behind.
    await openDayDialog();
    await page.getByTestId('dialog-cancel').click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForTimeout(300);

    // Had the cancelled dialog left a history entry, this Back would be spent on it, the path
    // would stay /planner and the wait would run out.
    await page.goBack();
    await waitPath('/days');
  });

  it('Back pops the manual before it leaves the tab', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Account' }).click();
    await waitPath('/account');
    await page.getByRole('button', { name: 'MANUAL' }).click();
    await waitPath('/manual');

    await page.goBack();

    await waitPath('/account');
    await page.getByRole('button', { name: 'MANUAL' }).waitFor();
  });

  it('a reload keeps the tab', async () => {
    const { page } = phone;
    await page.getByRole('tab', { name: 'Planner' }).click();
    await waitPath('/planner');

    await page.reload();

    await page.getByTestId('planner-day-2027-01-14').waitFor({ timeout: 20_000 });
    await waitPath('/planner');
    assert.equal(
      await page.getByRole('tab', { name: 'Planner' }).getAttribute('aria-selected'),
      'true',
    );
  });

  it('reaches with Tab nothing of the tabs behind or the month not shown', async () => {
    const { page } = phone;
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      const hidden = await page.evaluate(() => {
        const at = document.activeElement;
        // Focus on the body means no control was reached, which is no fault.
        if (!at || at === document.body) return null;
        const box = at.getBoundingClientRect();
        // Only the sides are checked: in a window 412 wide, a control starting at x = 412 belongs
        // to the next page. One merely scrolled out below is allowed.
        const off = box.right <= 0 || box.left >= innerWidth || box.width === 0;
        // A tab behind the shown one lies at the same place, hidden from screen readers.
        const behind = at.closest('[aria-hidden="true"]') !== null;
        // The text only names the culprit in the failure message; even an empty label is not null,
        // so it still fails.
        return off || behind
          ? (at.getAttribute('aria-label') ?? at.textContent ?? at.tagName)
          : null;
      });
      assert.equal(hidden, null, `Tab reached ${hidden}, which is not on screen`);
    }
  });

  it('never puts the token in an address', () => {
    // Without this the loop below would pass on an empty list.
    assert.ok(addresses.length > 0);
    for (const address of addresses) assert.doesNotMatch(address, /access_token/);
  });
});
