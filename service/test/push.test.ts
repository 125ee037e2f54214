import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CLAIM_MS } from '../src/push/Outbox';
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
