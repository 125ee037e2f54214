import { type FastifyBaseLogger } from 'fastify';

import { type Db } from '../storage/database';
import { DeviceGoneError, type PushSender } from './types';

type Pending = { id: number; email: string; day: string; title: string; body: string };

/** A claim not settled in this time is taken as the claimer's crash: the rows are due again. */
export const CLAIM_MS = 60_000;
const BATCH = 50;

// Rows due: never claimed, or claimed by a sender that did not settle them in time. One UPDATE
// is one write transaction, so of several processes on the file only one gets each row.
const DUE = `id IN (SELECT id FROM outbox
  WHERE status = 'pending' OR (status = 'sending' AND claimed_until <= :now)
  ORDER BY id LIMIT ${BATCH})`;

/**
 * Push messages wait in the outbox table, written in the same transaction as the freed space.
 * Without a sender each one is only logged (never with its device token).
 */
export class Outbox {
  private running: Promise<void> = Promise.resolve();
  private readonly claim;
  private readonly settleLogged;
  private readonly mark;
  private readonly devicesOf;
  private readonly forgetDevice;

  constructor(
    db: Db,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
    private readonly sender: PushSender | undefined,
    private readonly wallMs: () => number = Date.now,
  ) {
    const columns = 'RETURNING id, email, day, title, body';
    this.claim = db.prepare<{ now: number; until: number }, Pending>(
      `UPDATE outbox SET status = 'sending', claimed_until = :until WHERE ${DUE} ${columns}`,
    );
    this.settleLogged = db.prepare<{ now: number }, Pending>(
      `UPDATE outbox SET status = 'logged', claimed_until = NULL WHERE ${DUE} ${columns}`,
    );
    this.mark = db.prepare('UPDATE outbox SET status = ?, claimed_until = NULL WHERE id = ?');
    this.devicesOf = db.prepare<[string], { token: string }>(
      'SELECT token FROM notifiers WHERE email = ?',
    );
    this.forgetDevice = db.prepare('DELETE FROM notifiers WHERE email = ? AND token = ?');
  }

  /** Sends what is due; calls are chained, and each row is claimed before it leaves. */
  flush(): Promise<void> {
    // A failed round (database busy, say) must not stop later ones; its messages stay due.
    this.running = this.running.then(() => this.deliverDue()).catch(() => undefined);
    return this.running;
  }

  private async deliverDue(): Promise<void> {
    for (;;) {
      const now = this.wallMs();
      const batch = this.sender
        ? this.claim.all({ now, until: now + CLAIM_MS })
        : this.settleLogged.all({ now });
      if (batch.length === 0) return;
      batch.sort((a, b) => a.id - b.id);
      for (const m of batch) await this.deliver(m);
    }
  }

  private async deliver(m: Pending): Promise<void> {
    if (!this.sender) {
      this.log.info(
        { outbox: m.id, to: m.email, day: m.day },
        'push queued in outbox: space freed',
      );
      return;
    }
    const devices = this.devicesOf.all(m.email);
    if (devices.length === 0) {
      this.mark.run('no-device', m.id);
      return;
    }
    let delivered = 0;
    for (const d of devices) {
      try {
        await this.sender.send({
          deviceToken: d.token,
          title: m.title,
          body: m.body,
          data: { day: m.day },
        });
        delivered++;
      } catch (e) {
        if (e instanceof DeviceGoneError) this.forgetDevice.run(m.email, d.token);
        this.log.warn({ outbox: m.id, to: m.email, err: (e as Error).message }, 'push failed');
      }
    }
    this.mark.run(delivered > 0 ? 'sent' : 'failed', m.id);
  }
}
