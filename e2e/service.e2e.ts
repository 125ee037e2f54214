/*
 * Checks the service itself and the test harness around it, without the app. The first test signs
 * in through the service's own page in a phone browser and then uses the token from the address on
 * the API; the second does the same sign-in with plain requests and grants a month. Both share one
 * running service, started before them and stopped last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  closeBrowser,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  openPhone,
  shot,
  signIn,
  type Phone,
} from './support/browser';
import { startService, type RunningService } from './support/service';

let service: RunningService;
/**
 * Stays undefined until the first test opens it, hence the optional call when closing.
 */
let phone: Phone | undefined;

before(async () => {
  service = await startService();
});

after(async () => {
  await phone?.close();
  await closeBrowser();
  await service.stop();
});

test('the sign-in page works on a phone and hands the token back in the redirect', async () => {
  phone = await openPhone(`${service.url}/login`);
  const { page } = phone;
  await assert.doesNotReject(page.getByLabel('E-mail').waitFor());
  await shot(page, 'service-login');

  // Given a wrong password, the form comes back with a message.
  await page.getByLabel('E-mail').fill('demo@quorvane.example');
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('alert').waitFor();
  assert.match((await page.getByRole('alert').textContent()) ?? '', /Wrong e-mail or password/);
  await shot(page, 'service-login-refused');

  // When the demo account signs in, the page lands on the done address that carries the token.
  await signIn(page);
  // `signIn` filled in the form that came back with the refusal, so this also shows that a failed
  // attempt does not block the next one.
  const landed = new URL(page.url());
  assert.equal(landed.pathname, '/login/done');
  const token = landed.searchParams.get('access_token') ?? '';
  assert.match(token, /^[A-Za-z0-9_-]{43}$/);
  await shot(page, 'service-login-done');

  // Then the token opens the API.
  const me = await fetch(`${service.url}/api/users/me`, { headers: { 'X-Access-Token': token } });
  assert.equal(me.status, 200);
  assert.equal(((await me.json()) as { name: string }).name, 'Dana Demo');
});

test('the harness grants the next month in the running service', async () => {
  // The redirect is not followed, because the token is read from its `Location` header. The
  // service's own origin is given by hand, as no page is sending this form.
  const signedIn = await fetch(`${service.url}/login`, {
    method: 'POST',
    headers: { Origin: service.url },
    body: new URLSearchParams({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    redirect: 'manual',
  });
  const token =
    new URL(signedIn.headers.get('location') ?? '/', service.url).searchParams.get(
      'access_token',
    ) ?? '';
  // Asks the service afresh on each call, so the two checks around the grant compare its state
  // before and after.
  const typeOfFebruary = async () => {
    const res = await fetch(`${service.url}/api/calendar/2027-02`, {
      headers: { 'X-Access-Token': token },
    });
    return ((await res.json()) as { type: string }).type;
  };
  assert.equal(await typeOfFebruary(), 'PLANNING');
  await service.grant('2027-02');
  assert.equal(await typeOfFebruary(), 'GRANTED');
  // A grant that cannot be made has to reject and name the month, so that a test relying on it
  // stops there.
  await assert.rejects(service.grant('2027-05'), /grant 2027-05 failed/);
});
