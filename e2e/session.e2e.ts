// The session as the browser sees it: once signed out, neither Back nor a reload brings the
// dashboard back, nothing of the employee stays drawn, and no request goes out without a token.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { signIn } from './support/browser';
import { sharedPhone } from './support/shared';

const shared = sharedPhone();

/** Every API request of the page, with the token header it carried (or none). */
function recordApiRequests(page: Page): { method: string; path: string; token?: string }[] {
  const seen: { method: string; path: string; token?: string }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    seen.push({
      method: request.method(),
      path: url.pathname,
      token: request.headers()['x-access-token'],
    });
  });
  return seen;
}

/** After a load of the page or a step in its history: past the splash, if one came, to sign-in. */
async function signInShown(page: Page): Promise<void> {
  const splash = page.getByRole('progressbar', { name: 'Loading' });
  const form = page.frameLocator('iframe').locator('form[action="/login"]');
  const first = await Promise.race([
    splash.waitFor({ timeout: 15_000 }).then(() => 'splash'),
    form.waitFor({ timeout: 15_000 }).then(() => 'form'),
  ]);
  if (first === 'splash') await page.clock.fastForward(1_500);
  await form.waitFor({ timeout: 15_000 });
}

async function expectSignInOnly(page: Page, when: string): Promise<void> {
  await signInShown(page);
  assert.equal(await page.getByTestId('day-pager').count(), 0, `${when}: no day pages`);
  assert.equal(await page.getByTestId('planner-calendar').count(), 0, `${when}: no month`);
  assert.equal(await page.getByText('Parking App').count(), 0, `${when}: no dashboard header`);
}

describe('after LOGOUT', () => {
  it('Back, a reload and Back twice keep the sign-in page, with no month drawn and no empty token sent', async () => {
    const { page } = shared.phone;
    const requests = recordApiRequests(page);

    // Given a signed-in employee on the Account tab
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Account/ }).click();
    assert.match(page.url(), /\/account$/);

    // When they sign out
    await page.getByTestId('logout-button').click();
    await expectSignInOnly(page, 'after LOGOUT');

    // Then neither the browser's Back, twice, brings the dashboard back (the second Back may
    // leave the app: the page it opened before the app is then shown),
    for (const when of ['after Back', 'after Back twice']) {
      await page.goBack();
      if (page.url().startsWith(shared.service.url)) await expectSignInOnly(page, when);
    }
    // nor opening the Days tab's address, nor a reload of it
    await page.goto(`${shared.service.url}/days`);
    await expectSignInOnly(page, 'at the address of the Days tab');
    await page.reload();
    await expectSignInOnly(page, 'after a reload');

    const empty = requests.filter((r) => !r.token);
    assert.deepEqual(empty, [], 'every API request carried a token');
    // The sign-out itself ended the token at the service, with the token it had.
    assert.ok(requests.some((r) => r.method === 'POST' && r.path === '/api/users/me/logout'));
  });

  it('shows the sign-in page at once while the service hangs on ending the token', async () => {
    const { page } = shared.phone;
    await page.goto(shared.service.url);
    await signInShown(page);
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
    await page.getByRole('tab', { name: /Account/ }).click();

    // Given a service that takes the sign-out's request and never answers it
    let held = 0;
    await page.route('**/api/users/me/logout', () => {
      held++;
    });

    // When LOGOUT is pressed, the sign-in page is there while that request still hangs
    await page.getByTestId('logout-button').click();
    await expectSignInOnly(page, 'while the token is ended');
    assert.equal(held, 1, 'the token is being ended at the service');
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
