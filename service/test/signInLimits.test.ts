// The sign-in's limits: per address, and per address on an account that has failed too often.
// Waits are read on a fake clock (the limiter's entries expire by Date.now()).
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import { Agent } from 'undici';

import { ADDRESS_ATTEMPTS, FREE_FAILURES, waitAfter } from '../src/http/SignInLimiter';
import { postForm } from './signInForm';
import { DEMO, DEMO_PASSWORD, startTestServer, type TestServer } from './testServer';

let t: TestServer;
const agents: Agent[] = [];

beforeEach(async () => {
  // "At once": the clock stands still however slowly the machine answers.
  mock.timers.enable({ apis: ['Date'], now: Date.UTC(2027, 0, 13, 9) });
  t = await startTestServer();
});
afterEach(async () => {
  await Promise.all(agents.splice(0).map((a) => a.close()));
  await t.dispose();
  mock.timers.reset();
});

/** A client on an address of its own. */
const from = (address: string) => {
  const agent = new Agent({ localAddress: address });
  agents.push(agent);
  return agent;
};
const post = (email: string, password: string, agent?: Agent) =>
  postForm(t.url, email, password, { from: agent });
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>(
    (n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }),
    {},
  );
const tick = (seconds: number) => mock.timers.tick(seconds * 1000);

/** The account's free failures used up, from addresses that take no further part. */
async function holdTheAccount(): Promise<void> {
  for (let i = 0; i < FREE_FAILURES; i++)
    assert.equal((await post(DEMO, 'wrong-one', from(`127.0.9.${i + 1}`))).status, 401);
}

describe('the address limit', () => {
  it('refuses an address after 10 attempts in 15 minutes, even with the right password, and no other address', async () => {
    for (let i = 0; i < ADDRESS_ATTEMPTS; i++)
      assert.equal((await post(`nobody${i}@quorvane.example`, 'wrong-one')).status, 401);
    const blocked = await post(DEMO, DEMO_PASSWORD);
    assert.equal(blocked.status, 429);
    assert.equal(blocked.headers.get('retry-after'), String(15 * 60));
    assert.match(await blocked.text(), /Too many failed sign-ins\. Try again in 15 minutes\./);
    assert.equal((await post(DEMO, DEMO_PASSWORD, from('127.0.0.2'))).status, 303);
  });

  it('checks no more than 10 of a burst of 60 from one address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => post(`burst${i}@quorvane.example`, 'wrong-one')),
    );
    assert.deepEqual(statuses(answers), { 401: ADDRESS_ATTEMPTS, 429: 60 - ADDRESS_ATTEMPTS });
  });
});

describe('an account that failed too often', () => {
  for (const [failures, seconds] of [
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 4],
    [8, 32],
    [9, 60],
    [40, 60],
  ])
    it(`makes an address wait ${seconds} s after ${failures} failures in a row`, () => {
      assert.equal(waitAfter(failures), seconds);
    });

  it('slows each address down with a wait of its own, doubling with its attempts', async () => {
    await holdTheAccount();
    const mine = from('127.0.1.1');
    const other = from('127.0.1.2');
    // An address's first attempt is checked, and each one after it waits 1 s, then 2 s, then 4 s.
    for (const wait of [1, 2, 4]) {
      assert.equal((await post(DEMO, 'wrong-one', mine)).status, 401);
      const early = await post(DEMO, DEMO_PASSWORD, mine);
      assert.equal(early.status, 429, `during the wait of ${wait} s`);
      assert.equal(early.headers.get('retry-after'), String(wait));
      assert.match(await early.text(), new RegExp(`Try again in ${wait} seconds?\\.`));
      tick(wait - 0.5);
      assert.equal((await post(DEMO, DEMO_PASSWORD, mine)).status, 429);
      tick(0.5);
    }
    // Another address was never held to that wait.
    assert.equal((await post(DEMO, 'wrong-one', other)).status, 401);
    // The owner gets in once the wait is over, and the account starts afresh.
    assert.equal((await post(DEMO, DEMO_PASSWORD, mine)).status, 303);
    for (let i = 0; i < FREE_FAILURES; i++)
      assert.equal((await post(DEMO, 'wrong-one', mine)).status, 401);
  });

  for (const [addresses, each] of [
    [1, 10],
    [5, 10],
    [1, 50],
  ])
    it(`checks one attempt per address of ${addresses * each} at once from ${addresses} address(es) that had not tried it`, async () => {
      await holdTheAccount();
      const burst = Array.from({ length: addresses }, (_, i) => from(`127.0.2.${i + 1}`));
      const answers = await Promise.all(
        burst.flatMap((agent) =>
          Array.from({ length: each }, () => post(DEMO, 'wrong-one', agent)),
        ),
      );
      assert.deepEqual(statuses(answers), { 401: addresses, 429: addresses * (each - 1) });
      // The refused ones were not checked: none counts against the address's limit.
      for (const agent of burst)
        assert.equal((await post('other@quorvane.example', 'wrong-one', agent)).status, 401);
    });

  it('refuses, within their waits, a second burst of 60 addresses that each failed once', async () => {
    await holdTheAccount();
    const burst = Array.from({ length: 60 }, (_, i) => from(`127.0.3.${i + 1}`));
    for (const agent of burst) assert.equal((await post(DEMO, 'wrong-one', agent)).status, 401);
    const answers = await Promise.all(burst.map((agent) => post(DEMO, 'wrong-one', agent)));
    assert.deepEqual(statuses(answers), { 429: 60 });
  });

  it('never keeps the right password from a clean address out, however the attacker drips', async () => {
    // Given an attacker with eight addresses sending one wrong password each time one may.
    const attacker = Array.from({ length: 8 }, (_, i) => from(`127.0.4.${i + 1}`));
    const owner = from('127.0.5.1');
    let sent = 0;
    const drip = async () => {
      for (let i = 0; i < 30; i++) {
        const res = await post(DEMO, 'wrong-one', attacker[sent++ % attacker.length]);
        if (res.status === 429) return Number(res.headers.get('retry-after'));
        assert.equal(res.status, 401);
      }
      assert.fail('the attacker was never held');
    };
    for (let round = 0; round < 10; round++) {
      // The attacker's next attempt waits.
      assert.ok((await drip()) >= 1);
      // When the owner tries the right password from an address that has not failed.
      const res = await post(DEMO, DEMO_PASSWORD, owner);
      // Then it is taken, every time.
      assert.equal(res.status, 303, `round ${round}`);
      tick(0.5);
    }
  });

  it('lets the employee who mistyped once in at the first announced wait, while an attacker fails the account from 42 addresses', async () => {
    // Given an attacker who failed the account from 42 addresses and goes on each time one may.
    const attacker = Array.from({ length: 42 }, (_, i) => from(`127.0.6.${i + 1}`));
    for (const agent of attacker) await post(DEMO, 'wrong-one', agent);
    const employee = from('127.0.7.1');
    // When the employee mistypes once, then retries the right password at each Retry-After,
    // the attacker always a moment before.
    assert.equal((await post(DEMO, 'mistyped', employee)).status, 401);
    const seen: string[] = [];
    let elapsed = 0;
    for (let turn = 0; turn < 20; turn++) {
      await post(DEMO, 'wrong-one', attacker[turn % attacker.length]);
      const res = await post(DEMO, DEMO_PASSWORD, employee);
      seen.push(
        `${res.status}${res.headers.has('retry-after') ? ` ${res.headers.get('retry-after')}` : ''}`,
      );
      if (res.status === 303) break;
      const wait = Number(res.headers.get('retry-after'));
      tick(wait);
      elapsed += wait;
    }
    // Then the wait announced after the mistype is the only one: the next attempt gets in.
    assert.deepEqual(seen, ['429 1', '303']);
    assert.equal(elapsed, 1);
  });

  it('counts no refused attempt against the address’s limit: impatient retries then the right password get in', async () => {
    await holdTheAccount();
    const employee = from('127.0.8.1');
    assert.equal((await post(DEMO, 'mistyped', employee)).status, 401);
    // Twice the address's limit of retries during the wait, each refused unchecked.
    for (let i = 0; i < 2 * ADDRESS_ATTEMPTS; i++) {
      const early = await post(DEMO, DEMO_PASSWORD, employee);
      assert.equal(early.status, 429);
      assert.equal(early.headers.get('retry-after'), '1');
    }
    tick(1);
    assert.equal((await post(DEMO, DEMO_PASSWORD, employee)).status, 303);
  });

  it('counts an account in any letter case as one, and signs it in in any letter case', async () => {
    for (let i = 0; i < FREE_FAILURES; i++)
      assert.equal(
        (await post(i % 2 ? DEMO.toUpperCase() : DEMO, 'wrong-one', from(`127.0.10.${i + 1}`)))
          .status,
        401,
      );
    const mine = from('127.0.10.9');
    assert.equal((await post('Demo@Quorvane.Example', 'wrong-one', mine)).status, 401);
    assert.equal((await post(DEMO, 'wrong-one', mine)).status, 429);
    const res = await post(DEMO.toUpperCase(), DEMO_PASSWORD, from('127.0.10.99'));
    assert.equal(res.status, 303);
    const token = new URL(res.headers.get('location')!, t.url).searchParams.get('access_token')!;
    assert.equal(
      ((await t.api('GET', '/users/me', { token })).json as { user_id: string }).user_id,
      DEMO,
    );
  });

  it('keeps a refused address and a slowed address through a flood of 12,000 other addresses', async () => {
    // The file's durability is not what this checks; the flood is faster without waiting for the disk.
    t.db.pragma('synchronous = OFF');
    const { limiter } = t.server;
    for (let i = 0; i < ADDRESS_ATTEMPTS; i++) await limiter.attempt('127.0.0.1', `x${i}`);
    for (let i = 0; i < FREE_FAILURES + 4; i++) {
      tick(60);
      assert.deepEqual(await limiter.attempt('127.0.3.1', DEMO), { allowed: true });
    }
    for (let i = 0; i < 12_000; i++) {
      const address = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      await limiter.attempt(address, `flood${i}@quorvane.example`);
    }
    limiter.forgetExpired();
    assert.equal((await post(DEMO, DEMO_PASSWORD)).status, 429);
    tick(60);
    const slowed = from('127.0.3.1');
    // Its fifth attempt on the held account passes and starts its wait of 16 s.
    assert.equal((await post(DEMO, 'wrong-one', slowed)).status, 401);
    const early = await post(DEMO, DEMO_PASSWORD, slowed);
    assert.equal(early.status, 429);
    assert.equal(early.headers.get('retry-after'), '16');
  });
});

describe('behind a proxy', () => {
  // Behind a proxy the demo password is refused and the public address must be given.
  const proxied = {
    PARKING_DEMO_PASSWORD: 'a-password-of-its-own',
    PARKING_PUBLIC_URL: 'https://parking.example.com',
  };
  for (const [what, env, sameClient] of [
    ['trusts no proxy by default: a forged X-Forwarded-For gives no fresh address', {}, true],
    [
      'with PARKING_TRUST_PROXY=1 tells the clients behind the proxy apart',
      { PARKING_TRUST_PROXY: '1', ...proxied },
      false,
    ],
    [
      'with PARKING_TRUST_PROXY naming the proxy tells the clients behind it apart',
      { PARKING_TRUST_PROXY: '127.0.0.1/8, ::1', ...proxied },
      false,
    ],
  ] as const) {
    it(what, async () => {
      const behind = await startTestServer({ env });
      const post = (client: string, password: string) =>
        fetch(`${behind.url}/login`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Origin: behind.settings.publicOrigin ?? behind.url,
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
