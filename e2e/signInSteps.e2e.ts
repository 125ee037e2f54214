// A sign-in on the web that goes on past the service's form, as a company's sign-in may: the
// frame takes each step as a page of its own, and the app takes the token from the first
// address that carries it, keeping it out of the frame's addresses where the browser lets it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import { openPhone, shot, signIn } from './support/browser';
import { CODE, startScriptedSignIn, type SignInStep } from './support/scriptedSignIn';
import { serviceForFile } from './support/fileService';

const service = serviceForFile();

// Leaves the frame's page without the Navigation API, as in a browser that has none.
const WITHOUT_NAVIGATION_API = `Object.defineProperty(window, 'navigation', {
  value: undefined, configurable: true,
});`;

type Seen = { frameAddresses: string[]; requested: string[]; apiTokens: Set<string> };

function watch(page: Page): Seen {
  const seen: Seen = { frameAddresses: [], requested: [], apiTokens: new Set() };
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) seen.frameAddresses.push(frame.url());
  });
  page.on('request', (request) => {
    seen.requested.push(request.url());
    const token = request.headers()['x-access-token'];
    if (new URL(request.url()).pathname.startsWith('/api/') && token) seen.apiTokens.add(token);
  });
  return seen;
}

async function signedInThrough(
  step: SignInStep,
  run: (page: Page, seen: Seen, tokens: string[]) => Promise<void>,
  initScript?: string,
): Promise<void> {
  const company = await startScriptedSignIn(service().url, step);
  const phone = await openPhone(company.url, { initScript });
  try {
    await run(phone.page, watch(phone.page), company.tokens);
  } catch (error) {
    await shot(phone.page, `sign-in-${step}-failed`).catch(() => undefined);
    throw error;
  } finally {
    await phone.close();
    await company.stop();
  }
}

async function dashboardWith(page: Page, seen: Seen, tokens: string[]): Promise<void> {
  await page.getByText('Parking App').waitFor({ timeout: 20_000 });
  await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 20_000 });
  assert.equal(tokens.length, 1, 'the service handed out one token');
  assert.deepEqual([...seen.apiTokens], tokens, 'the API was asked with that token only');
}

const carriesToken = (url: string) => url.includes('access_token');

describe('a sign-in that goes on past the form', () => {
  it('takes the token from a page that moves on by a script, and never opens its address', async () => {
    await signedInThrough('script', async (page, seen, tokens) => {
      await signIn(page);

      await dashboardWith(page, seen, tokens);
      assert.deepEqual(seen.frameAddresses.filter(carriesToken), []);
      assert.deepEqual(seen.requested.filter(carriesToken), [], 'no request for that address');
      await shot(page, 'sign-in-script-step');
    });
  });

  it("goes through a second step whose page runs its script, and takes the token from the step's redirect", async () => {
    await signedInThrough('second step', async (page, seen, tokens) => {
      await signIn(page);
      const frame = page.frameLocator('iframe');

      // Then the second step is the frame's page, at its own address.
      await frame.getByRole('heading', { name: 'One more step' }).waitFor();
      assert.equal(
        await page.evaluate(
          () =>
            (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location
              .pathname,
        ),
        '/login/code',
      );
      await shot(page, 'sign-in-second-step');
      await frame.getByLabel('Code').fill(CODE);
      await frame.getByRole('button', { name: 'Continue' }).click();

      // And its form's answer, the redirect with the token, is read without being opened.
      await dashboardWith(page, seen, tokens);
      assert.deepEqual(seen.frameAddresses.filter(carriesToken), []);
    });
  });

  it('without the Navigation API, opens the address the script goes to and takes the token there', async () => {
    await signedInThrough(
      'script',
      async (page, seen, tokens) => {
        await signIn(page);

        await dashboardWith(page, seen, tokens);
        // The one place the token reaches the frame's address (said in the README).
        assert.equal(seen.frameAddresses.filter(carriesToken).length, 1);
      },
      WITHOUT_NAVIGATION_API,
    );
  });
});
