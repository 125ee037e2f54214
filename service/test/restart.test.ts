/*
 * Drives one service through its API, closes it, and starts a second one on the same directory to
 * see what survived. The dump taken from the first is compared with the second's, and then the
 * second is read through the API with the token the first one issued, so that sign-in has to
 * survive too.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { emailsOf, monthJson } from './shapes';
import { DEMO, startTestServer } from './testServer';

test('keeps reservations, demand, guests and sign-ins across a restart, without seeding again', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-restart-'));
  try {
    const first = await startTestServer({ dir });
    const token = await first.signIn();
    await first.api('POST', '/calendar/2027-01-14/reservation', { token });
    await first.api('DELETE', '/calendar/2027-01-15/reservation', { token });
    await first.api('POST', '/calendar/2027-02/reservations', { token, body: { days: [3, 4] } });
    const guest = await first.api('POST', '/calendar/2027-01-13/reservation_guest', {
      token,
      body: { guest_name: 'Ola' },
    });
    // Taken while the first service is still open, and compared before the second one gets its own
    // POST, which would change the dump.
    const before = first.dump();
    await first.close();

    // A later start on the same file, on another day.
    const second = await startTestServer({ dir, now: '2027-01-14T09:30' });
    try {
      assert.deepEqual(second.dump(), before);
      const jan = monthJson.parse((await second.api('GET', '/calendar/2027-01', { token })).json);
      assert.ok(emailsOf(jan, 14, 'GRANTED').includes(DEMO));
      assert.ok(emailsOf(jan, 15, 'FREED').includes(DEMO));
      assert.ok(emailsOf(jan, 13, 'GRANTED').includes((guest.json as { email: string }).email));
      const feb = monthJson.parse((await second.api('GET', '/calendar/2027-02', { token })).json);
      assert.deepEqual(
        feb.days.filter((d) => d.reservations.some((r) => r.email === DEMO)).map((d) => d.day),
        [3, 4],
      );
      // A guest number is never handed out twice.
      const next = await second.api('POST', '/calendar/2027-01-14/reservation_guest', {
        token,
        body: { guest_name: 'Ola' },
      });
      // Both guests are called Ola, so only the number can tell their addresses apart.
      assert.notEqual(
        (next.json as { email: string }).email,
        (guest.json as { email: string }).email,
      );
    } finally {
      // Closed here, before the outer finally removes the directory it was started on.
      await second.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
