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

const postLogin = (
  email: string,
  password: string,
  dispatcher?: Agent,
  headers: Record<string, string> = { Origin: t.url },
) =>
  undiciFetch(`${t.url}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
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

describe('the sign-in form is taken only from the service’s own page', () => {
  for (const [what, headers, status] of [
    ['its own Origin', () => ({ Origin: t.url }), 303],
    ['its own page as Referer, without an Origin', () => ({ Referer: `${t.url}/login` }), 303],
    ['another site’s Origin', () => ({ Origin: 'https://evil.example' }), 403],
    [
      'another site’s Origin beside its own Referer',
      () => ({ Origin: 'https://evil.example', Referer: `${t.url}/login` }),
      403,
    ],
    ['a port of its own host that is not its own', () => ({ Origin: 'http://127.0.0.1:1' }), 403],
    ['an opaque Origin ("null")', () => ({ Origin: 'null' }), 403],
    ['another site’s page as Referer', () => ({ Referer: 'https://evil.example/x' }), 403],
    ['neither Origin nor Referer', () => ({}), 403],
  ] as const) {
    it(`answers a post with ${what} with ${status}`, async () => {
      const res = await postLogin(DEMO, DEMO_PASSWORD, undefined, headers());
      assert.equal(res.status, status);
      if (status === 403) {
        assert.match(await res.text(), /role="alert">Sign in on this page, please\./);
        assert.equal(t.db.prepare('SELECT count(*) AS n FROM tokens').pluck().get(), 0);
      }
    });
  }

  it('has the form’s page name its origin to its own service, and no page pass an address on', async () => {
    const form = await fetch(`${t.url}/login`);
    assert.equal(form.headers.get('referrer-policy'), 'same-origin');
    const refused = await postLogin(DEMO, 'wrong-one');
    assert.equal(refused.headers.get('referrer-policy'), 'same-origin');
    const done = await fetch(`${t.url}/login/done`);
    assert.equal(done.headers.get('referrer-policy'), 'no-referrer');
  });
});

describe('sign-in limits', () => {
  afterEach(() => mock.timers.reset());

  const from = (address: string) => new Agent({ localAddress: address });
  const statuses = (answers: { status: number }[]) =>
    answers.reduce<Record<number, number>>(
      (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
      {},
    );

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

  it('slows the addresses that failed on an account down with a growing wait', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    const agents = Array.from({ length: 4 }, (_, i) => from(`127.0.1.${i + 1}`));
    try {
      for (let i = 0; i < FREE_FAILURES; i++)
        assert.equal((await postLogin(DEMO, 'wrong-one', agents[i])).status, 401);
      // From here on, one attempt per wait from an address that failed: 1 s, then 2 s, then 4 s.
      for (const wait of [1, 2, 4]) {
        assert.equal((await postLogin(DEMO, 'wrong-one', agents[3])).status, 401);
        for (const agent of agents) {
          const early = await postLogin(DEMO, DEMO_PASSWORD, agent);
          assert.equal(early.status, 429, `during the wait of ${wait} s`);
          assert.equal(early.headers.get('retry-after'), String(wait));
        }
        mock.timers.tick(wait * 1000);
      }
      // The owner gets in once the wait is over, and starts afresh.
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD, agents[0])).status, 303);
      assert.equal((await postLogin(DEMO, 'wrong-one', agents[0])).status, 401);
      assert.equal((await postLogin(DEMO, DEMO_PASSWORD, agents[0])).status, 303);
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

  it('never keeps the right password from a clean address out, however the attacker drips', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    // Given an attacker with eight addresses sending one wrong password each time the wait opens.
    const attacker = Array.from({ length: 8 }, (_, i) => from(`127.0.4.${i + 1}`));
    const owner = from('127.0.5.1');
    let sent = 0;
    const drip = async () => {
      for (;;) {
        const res = await postLogin(DEMO, 'wrong-one', attacker[sent++ % attacker.length]);
        if (res.status === 429) return Number(res.headers.get('retry-after'));
        assert.equal(res.status, 401);
      }
    };
    try {
      for (let round = 0; round < 10; round++) {
        // The account is held: the attacker's next attempt waits.
        const wait = await drip();
        assert.ok(wait >= 1);
        // When the owner tries the right password from an address that has not failed.
        const res = await postLogin(DEMO, DEMO_PASSWORD, owner);
        // Then it is taken, every time.
        assert.equal(res.status, 303, `round ${round}`);
        mock.timers.tick(500);
      }
    } finally {
      await Promise.all([...attacker, owner].map((a) => a.close()));
    }
  });

  it('checks one attempt of a burst of 60 from addresses that failed, once the free failures are used', async () => {
    // "At once": the clock stands still, however slowly the machine answers the burst.
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    // Given 60 addresses that each failed once on other accounts.
    const agents = Array.from({ length: 60 }, (_, i) => from(`127.0.2.${i + 1}`));
    try {
      for (const [i, agent] of agents.entries())
        assert.equal(
          (await postLogin(`other${i}@quorvane.example`, 'wrong-one', agent)).status,
          401,
        );
      // When they all try the demo account at once.
      const answers = await Promise.all(agents.map((a) => postLogin(DEMO, 'wrong-one', a)));
      // Then the free failures and one attempt past them are checked, and the rest refused.
      assert.deepEqual(statuses(answers), { 401: FREE_FAILURES + 1, 429: 60 - FREE_FAILURES - 1 });
    } finally {
      await Promise.all(agents.map((a) => a.close()));
    }
  });

  it('checks no more than 10 of a burst of 60 from one address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => postLogin(`burst${i}@quorvane.example`, 'wrong-one')),
    );
    assert.deepEqual(statuses(answers), { 401: ADDRESS_ATTEMPTS, 429: 60 - ADDRESS_ATTEMPTS });
  });

  it('counts an account in any letter case as one, and signs it in in any letter case', async () => {
    const agents = Array.from({ length: FREE_FAILURES + 1 }, (_, i) => from(`127.0.6.${i + 1}`));
    try {
      for (let i = 0; i < FREE_FAILURES; i++)
        assert.equal(
          (await postLogin(i % 2 ? DEMO.toUpperCase() : DEMO, 'wrong-one', agents[i])).status,
          401,
        );
      assert.equal(
        (await postLogin('Demo@Quorvane.Example', 'wrong-one', agents[FREE_FAILURES])).status,
        401,
      );
      assert.equal((await postLogin(DEMO, 'wrong-one', agents[0])).status, 429);
      const res = await postLogin(DEMO.toUpperCase(), DEMO_PASSWORD, from('127.0.6.99'));
      assert.equal(res.status, 303);
      const token = new URL(res.headers.get('location')!, t.url).searchParams.get('access_token')!;
      assert.equal(
        ((await t.api('GET', '/users/me', { token })).json as { user_id: string }).user_id,
        DEMO,
      );
    } finally {
      await Promise.all(agents.map((a) => a.close()));
    }
  });

  it('keeps a refused address and a slowed account through a flood of 12,000 other addresses', async () => {
    mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
    // The file's durability is not what this checks; the flood is faster without waiting for the disk.
    t.db.pragma('synchronous = OFF');
    const { limiter } = t.server;
    for (let i = 0; i < ADDRESS_ATTEMPTS; i++) await limiter.attempt('127.0.0.1', `x${i}`);
    for (let i = 0; i < FREE_FAILURES + 4; i++) {
      mock.timers.tick(60_000);
      assert.deepEqual(await limiter.attempt('127.0.3.1', DEMO), { allowed: true });
      await limiter.failed('127.0.3.1');
    }
    for (let i = 0; i < 12_000; i++) {
      const address = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      await limiter.attempt(address, `flood${i}@quorvane.example`);
      await limiter.failed(address);
    }
    limiter.forgetExpired();
    assert.equal((await postLogin(DEMO, DEMO_PASSWORD)).status, 429);
    mock.timers.tick(60_000);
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

  for (const [what, env, sameClient] of [
    ['trusts no proxy by default: a forged X-Forwarded-For gives no fresh address', {}, true],
    [
      'with PARKING_TRUST_PROXY=1 tells the clients behind the proxy apart',
      { PARKING_TRUST_PROXY: '1' },
      false,
    ],
    [
      'with PARKING_TRUST_PROXY naming the proxy tells the clients behind it apart',
      { PARKING_TRUST_PROXY: '127.0.0.1/8, ::1' },
      false,
    ],
  ] as const) {
    it(what, async () => {
      const behind = await startTestServer({ env });
      const post = (client: string, password: string) =>
        undiciFetch(`${behind.url}/login`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Origin: behind.url,
            // What a client may write itself, then the address the proxy adds.
            'X-Forwarded-For': `198.51.100.${sent++}, ${client}`,
          },
          body: new URLSearchParams({
            email: `nobody${sent}@quorvane.example`,
            password,
          }).toString(),
          redirect: 'manual',
        });
      let sent = 0;
      try {
        // Given one person behind the proxy with 10 wrong attempts.
        for (let i = 0; i < ADDRESS_ATTEMPTS; i++)
          assert.equal((await post('203.0.113.1', 'wrong-one')).status, 401);
        assert.equal((await post('203.0.113.1', 'wrong-one')).status, 429);
        // Then a colleague behind the same proxy is refused only when the proxy is not trusted.
        assert.equal((await post('203.0.113.2', 'wrong-one')).status, sameClient ? 429 : 401);
      } finally {
        await behind.dispose();
      }
    });
  }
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
