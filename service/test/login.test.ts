import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { Agent, fetch as undiciFetch } from 'undici';

import { DEMO, DEMO_PASSWORD, startTestServer, type TestServer } from './testServer';

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.dispose();
});

const postLogin = (email: string, password: string, dispatcher?: Agent) =>
  undiciFetch(`${t.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
    redirect: 'manual',
    dispatcher,
  });

describe('sign-in page', () => {
  it('is a form posting e-mail and password to /login, without any script allowed', async () => {
    const res = await fetch(`${t.url}/login`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<form method="post" action="\/login">/);
    assert.match(html, /<input[^>]+name="email"/);
    assert.match(
      html,
      /<input[^>]+name="password"[^>]+type="password"|<input[^>]+type="password"[^>]+name="password"/,
    );
    assert.doesNotMatch(html, /<script/i);
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(csp, /script-src/);
  });

  it('redirects a good sign-in with 303 to /login/done with a fresh token kept only as a digest', async () => {
    const res = await postLogin(DEMO, DEMO_PASSWORD);
    assert.equal(res.status, 303);
    const location = new URL(res.headers.get('location')!, t.url);
    assert.equal(location.pathname, '/login/done');
    const token = location.searchParams.get('access_token')!;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/); // 32 random bytes in base64url
    const stored = t.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    assert.deepEqual(
      stored.map((r) => r.hash),
      [createHash('sha256').update(token).digest('hex')],
    );
    const done = await fetch(`${t.url}${location.pathname}${location.search}`);
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Signed in/);
    assert.equal(done.headers.get('cache-control'), 'no-store');

    const me = await t.api('GET', '/users/me', { token });
    assert.equal(me.status, 200);
    // Two sign-ins give two different tokens.
    assert.notEqual(await t.signIn(), token);
  });

  it('keeps the password only as a scrypt hash', () => {
    const row = t.db.prepare('SELECT password_hash FROM people WHERE email = ?').get(DEMO) as {
      password_hash: string;
    };
    assert.match(row.password_hash, /^scrypt\$/);
    assert.ok(!row.password_hash.includes(DEMO_PASSWORD));
  });

  for (const [what, email, password] of [
    ['a wrong password', DEMO, 'parking-dem0'],
    ['an unknown e-mail', 'nobody@quorvane.example', DEMO_PASSWORD],
    ['an employee without an account here', 'aino.virtala@quorvane.example', ''],
    ['the e-mail in other letter case', DEMO.toUpperCase(), DEMO_PASSWORD],
  ] as const) {
    it(`shows the form again with a message and 401 for ${what}`, async () => {
      const res = await postLogin(email, password);
      assert.equal(res.status, 401);
      const html = await res.text();
      assert.match(html, /role="alert">Wrong e-mail or password\./);
      assert.match(html, /<form method="post" action="\/login">/);
      assert.equal((t.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n, 0);
    });
  }

  it('escapes what was typed when it shows it again', async () => {
    const res = await postLogin('"><b>x</b>', 'whatever1');
    const html = await res.text();
    assert.doesNotMatch(html, /<b>x<\/b>/);
    assert.match(html, /&#34;&#62;&#60;b&#62;x/);
  });

  it('stops an address after 5 failures with 429, even for the right password', async () => {
    for (let i = 0; i < 5; i++) assert.equal((await postLogin(DEMO, `wrong-${i}`)).status, 401);
    const blocked = await postLogin(DEMO, DEMO_PASSWORD);
    assert.equal(blocked.status, 429);
    assert.match(await blocked.text(), /Too many failed sign-ins/);
    // Another e-mail from the same address is stopped as well.
    assert.equal((await postLogin('other@quorvane.example', 'x1234567')).status, 429);
  });

  it('stops an e-mail after 5 failures also from another address, and leaves other e-mails alone', async () => {
    const elsewhere = new Agent({ localAddress: '127.0.0.2' });
    try {
      for (let i = 0; i < 5; i++) assert.equal((await postLogin(DEMO, `wrong-${i}`)).status, 401);
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD, elsewhere)).status, 429);
      assert.equal((await postLogin('x@quorvane.example', 'whatever1', elsewhere)).status, 401);
    } finally {
      await elsewhere.close();
    }
  });

  it('writes neither the token nor the password to the log', async () => {
    const token = await t.signIn();
    await fetch(`${t.url}/login/done?access_token=${token}`);
    await t.api('GET', '/users/me', { token });
    await postLogin(DEMO, 'a-wrong-secret');
    const log = t.logs.join('');
    assert.match(log, /"path":"\/login\/done"/);
    assert.ok(!log.includes(token), 'token in the log');
    assert.ok(
      !log.includes(DEMO_PASSWORD) && !log.includes('a-wrong-secret'),
      'password in the log',
    );
  });
});

describe('access tokens', () => {
  for (const [what, header] of [
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'A'.repeat(43)],
  ] as const) {
    it(`refuses ${what} with 403 on every endpoint`, async () => {
      for (const [method, p] of [
        ['GET', '/users/me'],
        ['GET', '/users'],
        ['GET', '/calendar/2027-01'],
        ['POST', '/calendar/2027-01-14/reservation'],
        ['DELETE', '/calendar/2027-01-15/reservation'],
        ['POST', '/calendar/2027-01-14/reservation_guest'],
        ['POST', '/calendar/2027-02/reservations'],
        ['POST', '/users/me/notifiers'],
      ] as const) {
        const res = await t.api(method, p, { token: header });
        assert.equal(res.status, 403, `${method} ${p}`);
        assert.deepEqual(res.json, { error: 'forbidden' });
      }
    });
  }

  it('expires a token after PARKING_TOKEN_DAYS (30) days', async () => {
    const token = await t.signIn();
    t.clock.set('2027-02-12T09:59');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 200);
    t.clock.set('2027-02-12T10:00');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 403);
  });
});
