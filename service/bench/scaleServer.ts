// The built service (`npm run service:build`), as `node service/dist/cli.js` starts it, on a
// file seeded beforehand, with a fixed clock that the scale bench moves through IPC (to the
// 28th, for the grant). Prints LISTENING <url>. Only the types come from the sources: the grant's
// worker is the compiled one, as in the built service.
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the compiled files, found at run time
const built = <T>(module: string): T => require(path.join(__dirname, '..', 'dist', module)) as T;
const { fixedClock } = built<typeof import('../src/clock')>('clock');
const { buildServer, prepareData } = built<typeof import('../src/server')>('server');
const { loadSettings } = built<typeof import('../src/settings')>('settings');
const { openDatabase } = built<typeof import('../src/storage/database')>('storage/database');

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
