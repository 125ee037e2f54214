import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { Agent, fetch as undiciFetch } from 'undici';

import { ADDRESS_ATTEMPTS, FREE_FAILURES, waitAfter } from '../src/http/SignInLimiter';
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

describe('sign-in limits', () => {
  afterEach(() => mock.timers.reset());

  const from = (address: string) => new Agent({ localAddress: address });

  it('refuses an address after 10 attempts in 15 minutes, even with the right password, and no other address', async () => {
    const elsewhere = from('127.0.0.2');
    try {
      for (let i = 0; i < 10; i++)
        assert.equal((await postLogin(`nobody${i}@quorvane.example`, 'wrong-one')).status, 401);
      const blocked = await postLogin(DEMO, DEMO_PASSWORD);
      assert.equal(blocked.status, 429);
      assert.equal(blocked.headers.get('retry-after'), String(15 * 60));
      assert.match(await blocked.text(), /Too many failed sign-ins\. Try again in 15 minutes\./);
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD, elsewhere)).status, 303);
    } finally {
      await elsewhere.close();
    }
  });

  it('slows an account down with a growing wait instead of locking its owner out', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    // Each failure from another address, so that no address limit plays a part.
    const agents = Array.from({ length: 6 }, (_, i) => from(`127.0.1.${i + 1}`));
    try {
      for (let i = 0; i < FREE_FAILURES; i++)
        assert.equal((await postLogin(DEMO, 'wrong-one', agents[i])).status, 401);
      // From here on, one attempt per wait: 1 s, then 2 s, then 4 s.
      for (const [i, wait] of [1, 2, 4].entries()) {
        assert.equal((await postLogin(DEMO, 'wrong-one', agents[3 + i])).status, 401);
        const early = await postLogin(DEMO, DEMO_PASSWORD);
        assert.equal(early.status, 429, `during the wait of ${wait} s`);
        assert.equal(early.headers.get('retry-after'), String(wait));
        mock.timers.tick(wait * 1000);
      }
      // The owner gets in once the wait is over, and starts afresh.
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD)).status, 303);
      assert.equal((await postLogin(DEMO, 'wrong-one')).status, 401);
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD)).status, 303);
    } finally {
      await Promise.all(agents.map((a) => a.close()));
    }
  });

  for (const [failures, seconds] of [
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 4],
    [8, 32],
    [9, 60],
    [40, 60],
  ])
    it(`makes an account wait ${seconds} s after ${failures} failures in a row`, () => {
      assert.equal(waitAfter(failures), seconds);
    });

  it('lets one of many simultaneous attempts on a slowed account through', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) await t.server.limiter.failed(DEMO);
    const agents = Array.from({ length: 8 }, (_, i) => from(`127.0.2.${i + 1}`));
    try {
      const answers = await Promise.all(agents.map((a) => postLogin(DEMO, 'wrong-one', a)));
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [401, 429, 429, 429, 429, 429, 429, 429],
      );
    } finally {
      await Promise.all(agents.map((a) => a.close()));
    }
  });

  it('keeps a refused address and a slowed account through a flood of 12,000 other addresses', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    // The file's durability is not what this checks; the flood is faster without waiting for the disk.
    t.db.pragma('synchronous = OFF');
    for (let i = 0; i < ADDRESS_ATTEMPTS; i++) await t.server.limiter.attempt('127.0.0.1', `x${i}`);
    for (let i = 0; i < FREE_FAILURES + 4; i++) await t.server.limiter.failed(DEMO);
    for (let i = 0; i < 12_000; i++) {
      const address = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      await t.server.limiter.attempt(address, `flood${i}@quorvane.example`);
      await t.server.limiter.failed(`flood${i}@quorvane.example`);
    }
    t.server.limiter.forgetExpired();
    assert.equal((await postLogin(DEMO, DEMO_PASSWORD)).status, 429);
    const elsewhere = from('127.0.3.1');
    try {
      // The first attempt after the failures passes and takes the account's wait (16 s) with it.
      assert.equal((await postLogin(DEMO, 'wrong-one', elsewhere)).status, 401);
      const slowed = await postLogin(DEMO, DEMO_PASSWORD, elsewhere);
      assert.equal(slowed.status, 429);
      assert.equal(slowed.headers.get('retry-after'), '16');
    } finally {
      await elsewhere.close();
    }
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
        ['POST', '/users/me/logout'],
      ] as const) {
        const res = await t.api(method, p, { token: header });
        assert.equal(res.status, 403, `${method} ${p}`);
        assert.deepEqual(res.json, { error: 'forbidden' });
      }
    });
  }

  it('ends the presented token at logout with 204, and only that one', async () => {
    const token = await t.signIn();
    const other = await t.signIn();
    const res = await t.api('POST', '/users/me/logout', { token });
    assert.equal(res.status, 204);
    assert.equal(res.text, '');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 403);
    assert.equal((await t.api('POST', '/users/me/logout', { token })).status, 403);
    assert.equal((await t.api('GET', '/users/me', { token: other })).status, 200);
    assert.equal((t.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n, 1);
  });

  it('expires a token after PARKING_TOKEN_DAYS (30) days', async () => {
    const token = await t.signIn();
    t.clock.set('2027-02-12T09:59');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 200);
    t.clock.set('2027-02-12T10:00');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 403);
  });
});
