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

  for (const host of ['0.0.0.0', '192.168.1.20', '::']) {
    it(`refuses the published demo password when listening on ${host}`, () => {
      assert.throws(() => loadSettings({ ...base, PARKING_HOST: host }), /PARKING_DEMO_PASSWORD/);
      const own = loadSettings({ ...base, PARKING_HOST: host, PARKING_DEMO_PASSWORD: 'a-own-one' });
      assert.equal(own.host, host);
    });
  }

  for (const host of ['127.0.0.1', 'localhost', '::1']) {
    it(`keeps the demo password on the loopback address ${host}`, () => {
      assert.equal(loadSettings({ ...base, PARKING_HOST: host }).demoPassword, 'parking-demo');
    });
  }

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
