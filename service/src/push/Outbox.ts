import { type FastifyBaseLogger } from 'fastify';

import { type Db } from '../storage/database';
import { WriteTurn } from '../storage/WriteTurn';
import { DeviceGoneError, type PushSender } from './types';

type Pending = { id: number; email: string; day: string; title: string; body: string };

/** A claim not settled in this time is taken as the claimer's crash: the row is due again. */
export const CLAIM_MS = 60_000;
const BATCH = 50;

// Rows due: never claimed, or claimed by a sender that did not settle them in time. One UPDATE
// is one write transaction, so of several processes on the file only one gets each row.
const DUE_WHERE = `status = 'pending' OR (status = 'sending' AND claimed_until <= :now)`;
const due = (limit: number) =>
  `id IN (SELECT id FROM outbox WHERE ${DUE_WHERE} ORDER BY id LIMIT ${limit})`;

/**
 * Push messages wait in the outbox table, written in the same transaction as the freed space.
 * Without a sender each one is only logged (never with its device token).
 */
export class Outbox {
  private running: Promise<void> = Promise.resolve();
  private readonly claim;
  private readonly renew;
  private readonly settleLogged;
  private readonly mark;
  private readonly devicesOf;
  private readonly forgetDevice;

  constructor(
    db: Db,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
    private readonly sender: PushSender | undefined,
    private readonly wallMs: () => number = Date.now,
    /** Holds the outbox's writes back while the grant's thread may write. */
    private readonly turn = new WriteTurn(),
  ) {
    const columns = 'RETURNING id, email, day, title, body';
    // One row at a time: a claim covers only the message being sent, never a queue behind it.
    this.claim = db.prepare<{ now: number; until: number }, Pending>(
      `UPDATE outbox SET status = 'sending', claimed_until = :until WHERE ${due(1)} ${columns}`,
    );
    this.renew = db.prepare<{ id: number; held: number; until: number }>(
      `UPDATE outbox SET claimed_until = :until
         WHERE id = :id AND status = 'sending' AND claimed_until = :held`,
    );
    this.settleLogged = db.prepare<{ now: number }, Pending>(
      `UPDATE outbox SET status = 'logged', claimed_until = NULL WHERE ${due(BATCH)} ${columns}`,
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
    if (!this.sender) {
      for (;;) {
        await this.turn.wait();
        const batch = this.settleLogged.all({ now: this.wallMs() });
        if (batch.length === 0) return;
        batch.sort((a, b) => a.id - b.id);
        for (const m of batch)
          this.log.info(
            { outbox: m.id, to: m.email, day: m.day },
            'push queued in outbox: space freed',
          );
      }
    }
    for (;;) {
      await this.turn.wait();
      const now = this.wallMs();
      const [m] = this.claim.all({ now, until: now + CLAIM_MS });
      if (!m) return;
      await this.deliver(m, this.sender, now + CLAIM_MS);
    }
  }

  /**
   * Sends one claimed message to each device of its recipient. The claim is renewed before each
   * send, and a send is cut off well within a claim (the sender's own time limit), so no other
   * process takes the message while it is on its way; a claim found lost stops the sends.
   */
  private async deliver(m: Pending, sender: PushSender, claimedUntil: number): Promise<void> {
    const devices = this.devicesOf.all(m.email);
    await this.turn.wait();
    if (devices.length === 0) {
      this.mark.run('no-device', m.id);
      return;
    }
    let held = claimedUntil;
    let delivered = 0;
    for (const d of devices) {
      await this.turn.wait();
      const until = this.wallMs() + CLAIM_MS;
      if (this.renew.run({ id: m.id, held, until }).changes === 0) {
        this.log.warn({ outbox: m.id }, 'push claim lost');
        return;
      }
      held = until;
      try {
        await sender.send({
          deviceToken: d.token,
          title: m.title,
          body: m.body,
          data: { day: m.day },
        });
        delivered++;
      } catch (e) {
        if (e instanceof DeviceGoneError) {
          await this.turn.wait();
          this.forgetDevice.run(m.email, d.token);
        }
        this.log.warn({ outbox: m.id, to: m.email, err: (e as Error).message }, 'push failed');
      }
    }
    await this.turn.wait();
    this.mark.run(delivered > 0 ? 'sent' : 'failed', m.id);
  }
}
