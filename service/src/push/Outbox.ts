import { type FastifyBaseLogger } from 'fastify';

import { type Db } from '../storage/database';
import { DeviceGoneError, type PushSender } from './types';

type Pending = { id: number; email: string; day: string; title: string; body: string };

/**
 * Push messages wait in the outbox table, written in the same transaction as the freed space.
 * Without a sender each one is only logged (never with its device token).
 */
export class Outbox {
  private running: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
    private readonly sender: PushSender | undefined,
  ) {}

  /** Sends what is pending; calls are chained so a message never leaves twice. */
  flush(): Promise<void> {
    // A failed round (database busy, say) must not stop later ones; its messages stay pending.
    this.running = this.running.then(() => this.deliverPending()).catch(() => undefined);
    return this.running;
  }

  private async deliverPending(): Promise<void> {
    const pending = this.db
      .prepare(
        "SELECT id, email, day, title, body FROM outbox WHERE status = 'pending' ORDER BY id",
      )
      .all() as Pending[];
    const mark = this.db.prepare('UPDATE outbox SET status = ? WHERE id = ?');
    for (const m of pending) {
      if (!this.sender) {
        this.log.info(
          { outbox: m.id, to: m.email, day: m.day },
          'push queued in outbox: space freed',
        );
        mark.run('logged', m.id);
        continue;
      }
      const devices = this.db
        .prepare('SELECT token FROM notifiers WHERE email = ?')
        .all(m.email) as { token: string }[];
      if (devices.length === 0) {
        mark.run('no-device', m.id);
        continue;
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
          if (e instanceof DeviceGoneError)
            this.db
              .prepare('DELETE FROM notifiers WHERE email = ? AND token = ?')
              .run(m.email, d.token);
          this.log.warn({ outbox: m.id, to: m.email, err: (e as Error).message }, 'push failed');
        }
      }
      mark.run(delivered > 0 ? 'sent' : 'failed', m.id);
    }
  }
}
