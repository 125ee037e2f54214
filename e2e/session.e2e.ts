// The session as the browser sees it: once signed out, neither Back nor a reload brings the
// dashboard back, nothing of the employee stays drawn, and no request goes out without a token.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import { signIn, skipSplash } from './support/browser';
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

async function expectSignInOnly(page: Page, when: string): Promise<void> {
  await page.frameLocator('iframe').locator('form[action="/login"]').waitFor({ timeout: 15_000 });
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

    // Then the browser's Back does not bring the dashboard back
    await page.goBack();
    await expectSignInOnly(page, 'after Back');

    // nor does a reload, nor Back twice more
    await page.reload();
    await skipSplash(page);
    await expectSignInOnly(page, 'after a reload');
    await page.goBack().catch(() => undefined);
    await page.goBack().catch(() => undefined);
    await skipSplash(page).catch(() => undefined);
    await expectSignInOnly(page, 'after Back twice');

    const empty = requests.filter((r) => !r.token);
    assert.deepEqual(empty, [], 'every API request carried a token');
    // The sign-out itself ended the token at the service, with the token it had.
    assert.ok(requests.some((r) => r.method === 'POST' && r.path === '/api/users/me/logout'));
  });
});
