/*
 * Runs one command against the database that the settings name: the HTTP service, the grant of a
 * single month, or a wipe and reseed. The settings are loaded once and handed down, and each
 * command opens its own database handle and closes it. The one-shot commands close it in a
 * `finally`, the running service in its signal handler. An error that escapes a command reaches
 * the catch at the bottom, which prints it and sets exit code 1.
 */
import { type Clock, fixedClock, systemClock } from './clock';
import { ApiError } from './domain/ApiError';
import { type GrantSummary } from './domain/grant';
import { Months } from './domain/Months';
import { fcmSender, readServiceAccount } from './push/fcmSender';
import { type PushSender } from './push/types';
import { buildServer, prepareData } from './server';
import { DEFAULT_DEMO_PASSWORD, loadSettings, type Settings } from './settings';
import { assertWritable, openDatabase } from './storage/database';
import { seed } from './demo/seed';
import { hashPassword } from './domain/passwords';

const USAGE = `Usage: npm run service [-- serve | grant YYYY-MM | seed]
  serve          start the service (default)
  grant YYYY-MM  grant the current or the next month now
  seed           wipe the database and put the demo data back`;

function clockOf(settings: Settings): Clock {
  return settings.now ? fixedClock(settings.now) : systemClock();
}

function senderOf(settings: Settings): PushSender | undefined {
  if (!settings.fcmCredentials) return undefined;
  return fcmSender(readServiceAccount(settings.fcmCredentials), { appUrl: settings.publicUrl });
}

async function serve(settings: Settings): Promise<void> {
  const clock = clockOf(settings);
  const db = openDatabase(settings.dbPath, settings.dbSync);
  assertWritable(db, settings.dbPath);
  const seeded = await prepareData(db, settings, clock);
  const { app, parking, outbox, limiter } = await buildServer({
    settings,
    clock,
    db,
    sender: senderOf(settings),
  });
  // Handles both outcomes of each grant without waiting for any, so one failed month is logged and
  // neither stops the others nor becomes an unhandled rejection.
  const granted = (grants: Promise<GrantSummary>[]) => {
    for (const g of grants)
      g.then(
        (summary) => app.log.info(summary, 'month granted'),
        (e: unknown) => app.log.error({ err: e }, 'grant failed'),
      );
  };
  // Catches up at the start, since the timer below first fires after a full minute.
  granted(parking.months.grantDue());
  void outbox.flush();
  // The 28th can arrive while the service runs; a crashed process's claimed messages are due again.
  const timer = setInterval(() => {
    // A throw inside a timer callback would be an uncaught exception and end the process. The
    // flush stands outside the try, so it runs even when this part fails.
    try {
      granted(parking.months.grantDue());
      limiter.forgetExpired();
    } catch (e) {
      app.log.error({ err: e }, 'housekeeping failed');
    }
    void outbox.flush();
  }, 60_000);
  // The timer alone must not keep the process alive; the listening server does that.
  timer.unref();

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    clearInterval(timer);
    await app.close();
    db.close();
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    throw new Error(
      `port ${settings.port} of ${settings.host} is taken by another program: ` +
        'set PARKING_PORT to another port (0 picks a free one)',
    );
  }
  const address = app.server.address();
  // With PARKING_PORT at 0 the system picks the port, so the real one is read back from the
  // socket.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${settings.host}:${port}`;
  // A machine-readable line for scripts that start the service on a free port; a person reads
  // the next.
  if (!process.stdout.isTTY) console.log(`LISTENING ${url}`);
  // The password is printed only while it is the default; one that was set stays out of the
  // output.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD ? ` / ${settings.demoPassword}` : '';
  const notes = [
    seeded ? `new demo data in ${settings.dbPath}` : `data in ${settings.dbPath}`,
    ...(settings.now ? [`clock fixed at ${settings.now}`] : []),
  ];
  console.log(
    `service ready: ${url} — sign in as ${settings.demoEmail}${password} (${notes.join(', ')})`,
  );

  // The database closes last, after the timer and the app that use it. Each signal is handled
  // once, so a second one of the same kind ends the process at once.
  const stop = async () => {
    clearInterval(timer);
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function grant(settings: Settings, month: string): void {
  const clock = clockOf(settings);
  const db = openDatabase(settings.dbPath, settings.dbSync);
  try {
    const summary = new Months(db, clock, settings.spots).grant(month);
    console.log(
      summary.alreadyGranted
        ? `${summary.month} was granted already`
        : `${summary.month} granted: ${summary.granted} spaces, ${summary.followed} followers`,
    );
  } finally {
    db.close();
  }
}

async function reseed(settings: Settings): Promise<void> {
  const db = openDatabase(settings.dbPath, settings.dbSync);
  try {
    // The arguments are evaluated first, so the wipe starts only after the password is hashed, and
    // a failed hash leaves the data alone.
    seed(db, {
      now: clockOf(settings).now(),
      spots: settings.spots,
      employees: settings.demoEmployees,
      months: settings.demoMonths,
      demoEmail: settings.demoEmail,
      demoHash: await hashPassword(settings.demoPassword),
    });
    console.log(`Demo data put back in ${settings.dbPath}`);
  } finally {
    db.close();
  }
}

async function main(argv: string[]): Promise<void> {
  const settings = loadSettings();
  const [command = 'serve', arg] = argv;
  if (command === 'serve') return serve(settings);
  // `grant` without a month falls through to the usage text and exit code 2.
  if (command === 'grant' && arg) return grant(settings, arg);
  if (command === 'seed') return reseed(settings);
  console.error(USAGE);
  process.exitCode = 2;
}

main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof ApiError || e instanceof Error ? `Error: ${e.message}` : e);
  process.exitCode = 1;
});
