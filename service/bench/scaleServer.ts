// The service as the CLI starts it, on a file seeded beforehand, with a fixed clock that the
// scale bench moves through IPC (to the 28th, for the grant). Prints LISTENING <url>.
import { fixedClock } from '../src/clock';
import { buildServer, prepareData } from '../src/server';
import { loadSettings } from '../src/settings';
import { openDatabase } from '../src/storage/database';

async function main() {
  const settings = loadSettings();
  const clock = fixedClock(settings.now!);
  const db = openDatabase(settings.dbPath, settings.dbSync);
  await prepareData(db, settings, clock);
  const { app, parking } = await buildServer({ settings, clock, db, logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  console.log(`LISTENING http://127.0.0.1:${typeof address === 'object' && address?.port}`);
  process.on('message', (m: { now?: string }) => {
    if (m.now) clock.set(m.now);
    process.send?.({ clock: clock.now().toISOString() });
  });
  process.once('disconnect', () => {
    void parking.months.granting?.done.catch(() => undefined);
    void app.close().then(() => db.close());
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
