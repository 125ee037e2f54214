/*
 * Signs in over HTTP against a server started afresh for each test, then checks both the answer
 * and what was left in the people and tokens tables. Form posts go through postLogin, except where
 * a test must choose the Host header itself and uses undici directly. A good post ends in a
 * redirect that carries the token, and that token then opens the API until logout or expiry.
 * Counts of token rows rely on the fresh database: a refused post must leave none.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { request } from 'undici';

import { postForm } from './signInForm';
import { DEMO, DEMO_PASSWORD, startTestServer, type TestServer } from './testServer';

let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Leaving the headers out is not the same as passing an empty object: the plain call is answered
 * with 303 below, while the case with neither Origin nor Referer passes {} and gets 403. Redirects
 * are not followed, so the 303 itself can be checked.
 */
const postLogin = (email: string, password: string, headers?: Record<string, string>) =>
  postForm(t.url, email, password, { headers });

describe('sign-in page', () => {
  it('is a form posting e-mail and password to /login, without any script allowed', async () => {
    const res = await fetch(`${t.url}/login`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<form method="post" action="\/login">/);
    assert.match(html, /<input[^>]+name="email"/);
    // Takes the two attributes in either order, as HTML gives the order no meaning.
    assert.match(
      html,
      /<input[^>]+name="password"[^>]+type="password"|<input[^>]+type="password"[^>]+name="password"/,
    );
    assert.doesNotMatch(html, /<script/i);
    const csp = res.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    // Without a script-src, browsers fall back to default-src for scripts, which is 'none'. Adding
    // a script-src could loosen that, so its absence is checked.
    assert.doesNotMatch(csp, /script-src/);
  });

  it('redirects a good sign-in with 303 to /login/done with a fresh token kept only as a digest', async () => {
    const res = await postLogin(DEMO, DEMO_PASSWORD);
    assert.equal(res.status, 303);
    // Resolving against the server's address works for a relative Location as well as for an
    // absolute one.
    const location = new URL(res.headers.get('location')!, t.url);
    assert.equal(location.pathname, '/login/done');
    const token = location.searchParams.get('access_token')!;
    assert.match(token, /^[A-Za-z0-9_-]{43}$/); // 32 random bytes in base64url
    // Reads the whole table, so this must come before the second sign-in at the end of the test,
    // which adds another row.
    const stored = t.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
    assert.deepEqual(
      stored.map((r) => r.hash),
      [createHash('sha256').update(token).digest('hex')],
    );
    const done = await fetch(`${t.url}${location.pathname}${location.search}`);
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Signed in/);
    // The address of this page holds the token, so no cache may keep the answer.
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

  // The last case sends an empty password for an employee who has none here, so that having no
  // password is not taken for a match with an empty one.
  for (const [what, email, password] of [
    ['a wrong password', DEMO, 'parking-dem0'],
    ['an unknown e-mail', 'nobody@quorvane.example', DEMO_PASSWORD],
    ['an employee without an account here', 'aino.virtala@quorvane.example', ''],
  ] as const) {
    it(`shows the form again with a message and 401 for ${what}`, async () => {
      const res = await postLogin(email, password);
      assert.equal(res.status, 401);
      const html = await res.text();
      // The message is the same in all three cases, so the page does not tell whether an address
      // is known.
      assert.match(html, /role="alert">Wrong e-mail or password\./);
      assert.match(html, /<form method="post" action="\/login">/);
      assert.equal((t.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n, 0);
    });
  }

  it('escapes what was typed when it shows it again', async () => {
    const res = await postLogin('"><b>x</b>', 'whatever1');
    const html = await res.text();
    assert.doesNotMatch(html, /<b>x<\/b>/);
    // The typed quote and angle bracket would end the attribute and the tag if they came back as
    // they are; as character references they stay text.
    assert.match(html, /&#34;&#62;&#60;b&#62;x/);
  });

  it('writes neither the token nor the password to the log', async () => {
    const token = await t.signIn();
    // The token travels in the query here and in a header in the next call, so both ways into the
    // log are covered.
    await fetch(`${t.url}/login/done?access_token=${token}`);
    await t.api('GET', '/users/me', { token });
    await postLogin(DEMO, 'a-wrong-secret');
    const log = t.logs.join('');
    // Shows that the request was logged at all; with an empty log the checks below would pass
    // without proving anything. The closing quote right after done also shows that the path is
    // logged without its query.
    assert.match(log, /"path":"\/login\/done"/);
    assert.ok(!log.includes(token), 'token in the log');
    assert.ok(
      !log.includes(DEMO_PASSWORD) && !log.includes('a-wrong-secret'),
      'password in the log',
    );
  });
});

describe('the sign-in form is taken only from the service’s own page', () => {
  // The headers are functions because this table is built before beforeEach has run, when t.url
  // does not exist yet. An Origin decides alone when present: a foreign one is refused even beside
  // a good Referer, and the Referer counts only without an Origin.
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
      // The credentials are right in each case, so a 403 can come only from where the post claims
      // to be from.
      const res = await postLogin(DEMO, DEMO_PASSWORD, headers());
      assert.equal(res.status, status);
      if (status === 403) {
        assert.match(await res.text(), /role="alert">Sign in on this page, please\./);
        assert.equal(t.db.prepare('SELECT count(*) AS n FROM tokens').pluck().get(), 0);
      }
    });
  }

  it('has the form’s page name its origin to its own service, and no page pass an address on', async () => {
    const form = await fetch(`${t.url}/login`);
    // Under no-referrer a browser would post the form with the Origin "null", which is refused
    // above. The page shown after a wrong password holds the form again and needs the same policy.
    // The page after sign-in has the token in its address, so it must send no referrer.
    assert.equal(form.headers.get('referrer-policy'), 'same-origin');
    const refused = await postLogin(DEMO, 'wrong-one');
    assert.equal(refused.headers.get('referrer-policy'), 'same-origin');
    const done = await fetch(`${t.url}/login/done`);
    assert.equal(done.headers.get('referrer-policy'), 'no-referrer');
  });
});

describe('the service’s own origins: scheme, host and port', () => {
  /** undici's request: fetch would not send a Host of the caller's. */
  const postWith = async (url: string, origin: string, host?: string) => {
    const res = await request(`${url}/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin,
        ...(host ? { host } : {}),
      },
      body: new URLSearchParams({ email: DEMO, password: DEMO_PASSWORD }).toString(),
    });
    // Reads the unused body to its end, so that undici can free the connection.
    await res.body.dump();
    return res.statusCode;
  };
  const port = () => new URL(t.url).port;

  // In the first two cases Origin and Host agree with each other, so comparing only those two
  // would let them in. The refusals show that the name must be one of the service's own, and the
  // https case that the scheme counts even when host and port are right.
  for (const [what, origin, host, status] of [
    [
      'a name made to point at the service, its Host naming it too',
      () => `http://rebind.example:${port()}`,
      () => `rebind.example:${port()}`,
      403,
    ],
    ['that name on the default port', () => 'http://rebind.example', () => 'rebind.example', 403],
    ['https on its own host and port', () => `https://127.0.0.1:${port()}`, () => undefined, 403],
    ['localhost on its port', () => `http://localhost:${port()}`, () => `localhost:${port()}`, 303],
  ] as const)
    it(`answers a post from ${what} with ${status}`, async () => {
      assert.equal(await postWith(t.url, origin(), host()), status);
    });

  it('takes posts from PARKING_PUBLIC_URL alone when it is set', async () => {
    const behind = await startTestServer({
      env: {
        PARKING_PUBLIC_URL: 'https://parking.example.com',
        PARKING_DEMO_PASSWORD: DEMO_PASSWORD,
      },
    });
    try {
      assert.equal(await postWith(behind.url, 'https://parking.example.com'), 303);
      assert.equal(await postWith(behind.url, 'http://parking.example.com'), 403);
      // The address the server really listens on is refused too, so the setting replaces the
      // service's own origins instead of adding to them.
      assert.equal(await postWith(behind.url, behind.url), 403);
    } finally {
      await behind.dispose();
    }
  });
});

describe('access tokens', () => {
  // The unknown token has the 43 characters of a real one, so its form alone cannot be what gets
  // it refused.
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
        // No body is sent, yet the posts answer 403 and not 400: the token is checked before the
        // body.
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
    // A token that has ended cannot log out again; it is refused like an unknown one.
    assert.equal((await t.api('POST', '/users/me/logout', { token })).status, 403);
    assert.equal((await t.api('GET', '/users/me', { token: other })).status, 200);
    // One row is left of two, so logout removes the row and does not merely mark it.
    assert.equal((t.db.prepare('SELECT count(*) AS n FROM tokens').get() as { n: number }).n, 1);
  });

  it('expires a token after PARKING_TOKEN_DAYS (30) days', async () => {
    const token = await t.signIn();
    // The sign-in was on 13 January at 10:00, and 18 days to the end of that month plus 12 make
    // 30. The token still works a minute before that moment and is refused at the moment itself.
    t.clock.set('2027-02-12T09:59');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 200);
    t.clock.set('2027-02-12T10:00');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 403);
  });
});
