import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { test } from 'node:test';

import { fcmSender } from '../src/push/fcmSender';
import { CLAIM_MS, Outbox } from '../src/push/Outbox';
import { openDatabase } from '../src/storage/database';
import { WriteTurn } from '../src/storage/WriteTurn';
import { DeviceGoneError, type PushMessage } from '../src/push/types';
import { DEMO, startTestServer } from './testServer';

type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A service whose sender records each message; the demo employee signed in with one device. */
async function startRecording() {
  const sent: PushMessage[] = [];
  const t = await startTestServer({
    sender: {
      name: 'test',
      send: async (m) => {
        sent.push(m);
      },
    },
  });
  const token = await t.signIn();
  await t.api('POST', '/users/me/notifiers', {
    token,
    body: { token: 'demo-device-token', platform: 'firebase' },
  });
  return { t, sent, token };
}

/** One of the day's holders gives the space up. */
async function freeOneSpace(t: TestServer, day: string): Promise<void> {
  const holder = t.db
    .prepare("SELECT email FROM reservations WHERE day = ? AND type = 'GRANTED' LIMIT 1")
    .get(day) as { email: string };
  await t.api('DELETE', `/calendar/${day}/reservation`, { token: t.tokenFor(holder.email) });
}

test("a freed space reaches the devices of the day's followers through the sender, and the log names no device", async () => {
  const { t, sent, token } = await startRecording();
  try {
    t.addEmployee('quiet@quorvane.example', 'Quiet Follower');
    // W3 (18) is full; the demo employee and a colleague without a device follow it.
    await t.api('POST', '/calendar/2027-01-18/reservation', { token });
    await t.api('POST', '/calendar/2027-01-18/reservation', {
      token: t.tokenFor('quiet@quorvane.example'),
    });
    await freeOneSpace(t, '2027-01-18');
    await t.server.outbox.flush();

    assert.deepEqual(sent, [
      {
        deviceToken: 'demo-device-token',
        title: 'A parking space is free',
        body: 'A space was freed on 2027-01-18. Who books first gets it!',
        data: { day: '2027-01-18' },
      },
    ]);
    assert.deepEqual(t.db.prepare('SELECT email, status FROM outbox ORDER BY id').all(), [
      { email: DEMO, status: 'sent' },
      { email: 'quiet@quorvane.example', status: 'no-device' },
    ]);
    // A second flush sends nothing twice.
    await t.server.outbox.flush();
    assert.equal(sent.length, 1);
    assert.ok(!t.logs.join('').includes('demo-device-token'));
  } finally {
    await t.dispose();
  }
});

test('a device that the push service no longer knows is forgotten, the others kept', async () => {
  const t = await startTestServer({
    sender: {
      name: 'test',
      send: async (m) => {
        if (m.deviceToken === 'old-phone') throw new DeviceGoneError(404);
      },
    },
  });
  try {
    const token = await t.signIn();
    for (const device of ['old-phone', 'new-phone'])
      await t.api('POST', '/users/me/notifiers', {
        token,
        body: { token: device, platform: 'firebase' },
      });
    await t.api('POST', '/calendar/2027-01-18/reservation', { token });
    await freeOneSpace(t, '2027-01-18');
    await t.server.outbox.flush();
    assert.deepEqual(t.db.prepare('SELECT token FROM notifiers').all(), [{ token: 'new-phone' }]);
    assert.deepEqual(t.db.prepare('SELECT status FROM outbox').all(), [{ status: 'sent' }]);
  } finally {
    await t.dispose();
  }
});

test("a crashed sender's claim expires and its message is sent once; a live claim is left alone", async () => {
  const { t, sent } = await startRecording();
  try {
    // Given two messages claimed by other senders: one whose claim ran out, one still held.
    const insert = t.db.prepare(
      "INSERT INTO outbox (email, day, title, body, created_at, status, claimed_until) VALUES (?, ?, 'Free', 'A space', '', 'sending', ?)",
    );
    insert.run(DEMO, '2027-01-18', Date.now() - 1);
    insert.run(DEMO, '2027-01-19', Date.now() + CLAIM_MS);

    await t.server.outbox.flush();
    await t.server.outbox.flush();

    assert.deepEqual(
      sent.map((m) => m.data.day),
      ['2027-01-18'],
    );
    assert.deepEqual(t.db.prepare('SELECT day, status FROM outbox ORDER BY id').all(), [
      { day: '2027-01-18', status: 'sent' },
      { day: '2027-01-19', status: 'sending' },
    ]);
  } finally {
    await t.dispose();
  }
});

test('a device belongs to the employee who registered it last: the pushes of the one before stop', async () => {
  const { t, sent, token } = await startRecording();
  try {
    // Given the demo phone's token registered again by a colleague who signed in on it.
    const colleague = t.tokenFor('aino.virtala@quorvane.example');
    const res = await t.api('POST', '/users/me/notifiers', {
      token: colleague,
      body: { token: 'demo-device-token', platform: 'firebase' },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(t.db.prepare('SELECT email, token FROM notifiers').all(), [
      { email: 'aino.virtala@quorvane.example', token: 'demo-device-token' },
    ]);

    // When a day the demo employee follows frees up, nothing reaches that phone.
    await t.api('POST', '/calendar/2027-01-18/reservation', { token });
    await freeOneSpace(t, '2027-01-18');
    await t.server.outbox.flush();
    assert.deepEqual(sent, []);
    assert.deepEqual(t.db.prepare('SELECT email, status FROM outbox').all(), [
      { email: DEMO, status: 'no-device' },
    ]);
  } finally {
    await t.dispose();
  }
});

test("a browser's token gets the freed space through FCM with its webpush block: the app's icon and the day's page", async () => {
  // Given the stand-in FCM server, and a service that sends through it with its public address
  const received: { token: string; webpush: unknown; notification: unknown; data: unknown }[] = [];
  const fcm = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/token') {
        res.end(JSON.stringify({ access_token: 'oauth', expires_in: 3600 }));
        return;
      }
      received.push(JSON.parse(body).message);
      res.end('{}');
    });
  });
  await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const account = {
    project_id: 'quorvane-parking',
    client_email: 'push@quorvane-parking.example',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${base}/token`,
  };
  const t = await startTestServer({
    sender: fcmSender(account, { endpoint: base, appUrl: 'https://parking.example.com' }),
  });
  try {
    // When the demo employee registers the browser's token as the web app does and follows a
    // full day, and a holder gives a space up
    const token = await t.signIn();
    await t.api('POST', '/users/me/notifiers', {
      token,
      body: { token: 'browser-token', platform: 'firebase' },
    });
    await t.api('POST', '/calendar/2027-01-18/reservation', { token });
    await freeOneSpace(t, '2027-01-18');
    await t.server.outbox.flush();

    // Then FCM gets one message for that token, with the phones' title and text, the day, and
    // what a browser needs
    assert.deepEqual(received, [
      {
        token: 'browser-token',
        notification: {
          title: 'A parking space is free',
          body: 'A space was freed on 2027-01-18. Who books first gets it!',
        },
        data: { day: '2027-01-18' },
        webpush: {
          headers: { Urgency: 'high', TTL: '86400' },
          notification: { icon: 'https://parking.example.com/icons/icon-192.png' },
          fcm_options: { link: 'https://parking.example.com/days/2027-01-18' },
        },
      },
    ]);
    assert.deepEqual(t.db.prepare('SELECT status FROM outbox').all(), [{ status: 'sent' }]);
  } finally {
    await t.dispose();
    fcm.closeAllConnections();
    await new Promise<void>((r) => fcm.close(() => r()));
  }
});

for (const [messages, devices, sendMs] of [
  [100, 1, 1_300],
  [6, 3, 25_000],
] as const) {
  test(`two processes on one file send each of ${messages} messages once to ${devices} device(s) through an FCM taking ${sendMs / 1000} s a send`, async () => {
    // The senders' wall clock, moved on by the FCM stand-in as each send takes its time.
    let wall = Date.UTC(2027, 0, 13, 9);
    const received: string[] = [];
    const fcm = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        if (req.url === '/token') {
          res.end(JSON.stringify({ access_token: 'oauth', expires_in: 3600 }));
          return;
        }
        wall += sendMs;
        const { message } = JSON.parse(body) as {
          message: { token: string; notification: { body: string } };
        };
        received.push(`${message.notification.body} to ${message.token}`);
        res.end('{}');
      });
    });
    await new Promise<void>((r) => fcm.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(fcm.address() as AddressInfo).port}`;
    const t = await startTestServer();
    const other = openDatabase(t.dbPath);
    try {
      // Given the demo employee's devices and the messages due.
      for (let d = 0; d < devices; d++)
        t.db
          .prepare(
            "INSERT INTO notifiers (email, token, platform, updated_at) VALUES (?, ?, 'firebase', '')",
          )
          .run(DEMO, `device-${d}`);
      const insert = t.db.prepare(
        "INSERT INTO outbox (email, day, title, body, created_at) VALUES (?, '2027-01-18', 'Free', ?, '')",
      );
      for (let i = 0; i < messages; i++) insert.run(DEMO, `message ${i}`);

      // When two processes, each with its own connection, flush at the same time.
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const account = {
        project_id: 'quorvane-parking',
        client_email: 'push@quorvane-parking.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        token_uri: `${base}/token`,
      };
      const quiet = { info: () => undefined, warn: () => undefined };
      const senders = [t.db, other].map(
        (db) => new Outbox(db, quiet, fcmSender(account, { endpoint: base }), () => wall),
      );
      await Promise.all(senders.map((s) => s.flush()));

      // Then each message reached each device once, and the batch outlasted many claims.
      assert.ok(wall - Date.UTC(2027, 0, 13, 9) > 2 * CLAIM_MS);
      assert.equal(received.length, messages * devices);
      assert.equal(new Set(received).size, messages * devices);
      assert.deepEqual(t.db.prepare('SELECT DISTINCT status FROM outbox').all(), [
        { status: 'sent' },
      ]);
    } finally {
      other.close();
      await t.dispose();
      fcm.closeAllConnections();
      await new Promise<void>((r) => fcm.close(() => r()));
    }
  });
}

test("the outbox's writes wait while the grant's thread may hold the lock, and go on once it is given back", async () => {
  // Given a queued message, and the write lock lent to another thread,
  const db = openDatabase(':memory:');
  try {
    db.prepare(
      "INSERT INTO outbox (email, day, title, body, created_at) VALUES (?, '2027-01-18', 'Free', '', '')",
    ).run(DEMO);
    const turn = new WriteTurn();
    const outbox = new Outbox(
      db,
      { info: () => undefined, warn: () => undefined },
      undefined,
      Date.now,
      turn,
    );
    const status = () => db.prepare('SELECT status FROM outbox').pluck().get();
    turn.lend();

    // when the outbox flushes and the event loop turns many times meanwhile,
    const flushed = outbox.flush();
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    // then nothing was written; once the lock is back, the message is settled.
    assert.equal(status(), 'pending');
    turn.giveBack();
    await flushed;
    assert.equal(status(), 'logged');
  } finally {
    db.close();
  }
});
