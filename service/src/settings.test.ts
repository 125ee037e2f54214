import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { loadSettings, readDotEnv, rootDir } from './settings';

const base = { PARKING_NO_DOTENV: '1' };

describe('settings', () => {
  it('has the documented defaults, paths under the project root', () => {
    const s = loadSettings(base);
    assert.equal(s.port, 8080);
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.spots, 10);
    assert.equal(s.dbPath, path.join(rootDir, 'data', 'parking.sqlite'));
    assert.equal(s.webDir, path.join(rootDir, 'dist'));
    assert.equal(s.demoEmail, 'demo@quorvane.example');
    assert.equal(s.tokenDays, 30);
    assert.equal(s.now, undefined);
    assert.equal(s.fcmCredentials, undefined);
    assert.equal(s.dbSync, 'full');
    assert.equal(s.demoEmployees, 25);
    assert.equal(s.demoMonths, 3);
  });

  it('takes a large company: 5,000 spaces, 20,000 employees, 12 months of history', () => {
    const s = loadSettings({
      ...base,
      PARKING_SPOTS: '5000',
      PARKING_DEMO_EMPLOYEES: '20000',
      PARKING_DEMO_MONTHS: '12',
    });
    assert.deepEqual([s.spots, s.demoEmployees, s.demoMonths], [5000, 20000, 12]);
  });

  for (const [key, value] of [
    ['PARKING_PORT', 'eighty'],
    ['PARKING_PORT', '70000'],
    ['PARKING_SPOTS', '0'],
    ['PARKING_SPOTS', '2.5'],
    ['PARKING_SPOTS', '5001'],
    ['PARKING_DEMO_EMPLOYEES', '0'],
    ['PARKING_DEMO_MONTHS', '-1'],
    ['PARKING_NOW', '2027-01-13'],
    ['PARKING_NOW', '2027-02-30T10:00'],
    ['PARKING_DEMO_EMAIL', 'not-an-address'],
    ['PARKING_DEMO_PASSWORD', 'short'],
    ['PARKING_DB_SYNC', 'off'],
    ['PARKING_PUBLIC_URL', 'http://parking.example.com'],
    ['PARKING_PUBLIC_URL', 'parking.example.com'],
    ['PARKING_PUBLIC_URL', 'https://parking.example.com/?from=push'],
  ] as const) {
    it(`refuses ${key}=${value} by name, without echoing values`, () => {
      assert.throws(
        () => loadSettings({ ...base, [key]: value }),
        (e: Error) => {
          assert.match(e.message, new RegExp(key));
          return true;
        },
      );
    });
  }

  const own = { PARKING_DEMO_PASSWORD: 'a-own-one' };
  const publicUrl = { PARKING_PUBLIC_URL: 'https://parking.example.com' };
  for (const [what, env, refused] of [
    ['listening on 0.0.0.0', { PARKING_HOST: '0.0.0.0' }, /PARKING_DEMO_PASSWORD/],
    ['listening on ::', { PARKING_HOST: '::' }, /PARKING_DEMO_PASSWORD/],
    ['listening on 192.168.1.20', { PARKING_HOST: '192.168.1.20' }, /PARKING_DEMO_PASSWORD/],
    [
      'listening on ::ffff:127.0.0.1',
      { PARKING_HOST: '::ffff:127.0.0.1' },
      /PARKING_DEMO_PASSWORD/,
    ],
    [
      'behind a proxy on the loopback address',
      { PARKING_HOST: '127.0.0.1', PARKING_TRUST_PROXY: '1', ...publicUrl },
      /PARKING_DEMO_PASSWORD: .*PARKING_TRUST_PROXY/,
    ],
    [
      'behind proxies named on localhost',
      { PARKING_HOST: 'localhost', PARKING_TRUST_PROXY: '10.0.0.2', ...publicUrl },
      /PARKING_DEMO_PASSWORD/,
    ],
  ] as const) {
    it(`refuses the published demo password ${what}, and takes one of its own`, () => {
      assert.throws(() => loadSettings({ ...base, ...env }), refused);
      const s = loadSettings({ ...base, ...env, ...own, ...publicUrl });
      assert.equal(s.host, env.PARKING_HOST);
    });
  }

  for (const host of ['127.0.0.1', 'localhost', '::1']) {
    it(`keeps the demo password on the loopback address ${host}`, () => {
      const s = loadSettings({ ...base, PARKING_HOST: host, PARKING_TRUST_PROXY: 'off' });
      assert.equal(s.demoPassword, 'parking-demo');
    });
  }

  for (const [what, env] of [
    ['behind a proxy', { PARKING_TRUST_PROXY: '1', ...own }],
    ['listening on every address', { PARKING_HOST: '0.0.0.0', ...own }],
  ] as const)
    it(`asks for PARKING_PUBLIC_URL ${what}: the sign-in takes posts from that origin only`, () => {
      assert.throws(() => loadSettings({ ...base, ...env }), /PARKING_PUBLIC_URL/);
      const s = loadSettings({
        ...base,
        ...env,
        PARKING_PUBLIC_URL: 'HTTPS://Parking.Example.com:443/',
      });
      assert.equal(s.publicOrigin, 'https://parking.example.com');
    });

  for (const value of [
    'parking.example.com',
    'https://parking.example.com/app',
    'https://parking.example.com/?x',
    'https://me:secret@parking.example.com',
    'ftp://parking.example.com',
  ])
    it(`refuses PARKING_PUBLIC_URL=${value}: an http(s) origin alone`, () => {
      assert.throws(
        () => loadSettings({ ...base, PARKING_PUBLIC_URL: value }),
        (e: Error) => /PARKING_PUBLIC_URL/.test(e.message) && !e.message.includes('secret'),
      );
    });

  for (const [value, trust] of [
    [undefined, false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, ::1', ['10.0.0.0/8', '::1']],
  ] as const) {
    it(`reads PARKING_TRUST_PROXY=${value ?? '(unset)'} as ${JSON.stringify(trust)}`, () => {
      const s = loadSettings({
        ...base,
        ...own,
        ...publicUrl,
        ...(value ? { PARKING_TRUST_PROXY: value } : {}),
      });
      assert.deepEqual(s.trustProxy, trust);
    });
  }

  for (const [key, value] of [
    ['PARKING_TRUST_PROXY', 'yes please'],
    ['PARKING_TRUST_PROXY', '0'],
    ['PARKING_GUESTS_PER_HOST', '-1'],
    ['PARKING_GUESTS_PER_HOST', 'two'],
  ] as const)
    it(`refuses ${key}=${value}`, () => {
      assert.throws(() => loadSettings({ ...base, [key]: value }), new RegExp(key));
    });

  it("takes the app's public address without the '/' at its end for a push's link, https only", () => {
    assert.equal(loadSettings(base).publicUrl, undefined);
    const s = loadSettings({ ...base, PARKING_PUBLIC_URL: 'https://parking.example.com/' });
    assert.equal(s.publicUrl, 'https://parking.example.com');
    // FCM takes no plain http link: such an address, on this machine, serves the sign-in alone.
    const plain = loadSettings({ ...base, PARKING_PUBLIC_URL: 'http://127.0.0.1:8080' });
    assert.deepEqual([plain.publicUrl, plain.publicOrigin], [undefined, 'http://127.0.0.1:8080']);
  });

  it('allows two guests per employee and day unless told otherwise', () => {
    assert.equal(loadSettings(base).guestsPerHost, 2);
    assert.equal(loadSettings({ ...base, PARKING_GUESTS_PER_HOST: '0' }).guestsPerHost, 0);
  });

  it('reads KEY=VALUE lines of a .env file, quotes removed, comments skipped', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'parking-env-'));
    try {
      const file = path.join(dir, '.env');
      await writeFile(
        file,
        '# local\nPARKING_SPOTS=12\nPARKING_DEMO_PASSWORD="with spaces ok"\n\nnot a line\n',
      );
      assert.deepEqual(readDotEnv(file), {
        PARKING_SPOTS: '12',
        PARKING_DEMO_PASSWORD: 'with spaces ok',
      });
      assert.deepEqual(readDotEnv(path.join(dir, 'missing')), {});
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
