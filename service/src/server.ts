import Fastify, { LogController, type FastifyInstance } from 'fastify';
import pino from 'pino';

import { type Clock } from './clock';
import { Parking } from './domain/Parking';
import { hashPassword, verifyPassword } from './domain/passwords';
import { Tokens } from './domain/tokens';
import { apiRoutes } from './http/apiRoutes';
import {
  clientErrorHandler,
  errorHandler,
  frameworkErrors,
  hostRequired,
  pathOnly,
} from './http/errors';
import { loginRoutes } from './http/loginRoutes';
import { ownOrigins } from './http/ownOrigins';
import { drawParkingPlan } from './http/parkingPlan';
import { securityHeaders } from './http/securityHeaders';
import { SignInLimiter } from './http/SignInLimiter';
import { webApp } from './http/webApp';
import { Outbox } from './push/Outbox';
import { type PushSender } from './push/types';
import { type Settings } from './settings';
import { Checkpointer } from './storage/Checkpointer';
import { type Db } from './storage/database';
import { WriteTurn } from './storage/WriteTurn';
import { DEMO_NAME, isSeeded, seed } from './demo/seed';

export type ServerDeps = {
  settings: Settings;
  clock: Clock;
  db: Db;
  sender?: PushSender;
  /** false for silence; a stream to read the log lines (tests). */
  logger?: false | { write(line: string): void };
  timeouts?: Timeouts;
};

export type ParkingServer = {
  app: FastifyInstance;
  parking: Parking;
  outbox: Outbox;
  limiter: SignInLimiter;
};

const BODY_LIMIT = 4096;

/**
 * Creates and seeds the database on first start; keeps the demo sign-in in line with the settings.
 * Several processes may start together on a new file: the check and the seed are one write
 * transaction, so only the first seeds and the others find its data.
 */
export async function prepareData(db: Db, settings: Settings, clock: Clock): Promise<boolean> {
  if (!isSeeded(db)) {
    const demoHash = await hashPassword(settings.demoPassword);
    const seeded = db
      .transaction(() => {
        if (isSeeded(db)) return false;
        seed(db, {
          now: clock.now(),
          spots: settings.spots,
          employees: settings.demoEmployees,
          months: settings.demoMonths,
          demoEmail: settings.demoEmail,
          demoHash,
        });
        return true;
      })
      .immediate();
    if (seeded) return true;
  }
  const demo = db
    .prepare('SELECT email, password_hash FROM people WHERE email = ? COLLATE NOCASE')
    .get(settings.demoEmail) as { email: string; password_hash: string | null } | undefined;
  if (!demo) {
    db.prepare(
      'INSERT INTO people (email, name, password_hash) VALUES (?, ?, ?) ON CONFLICT (email) DO NOTHING',
    ).run(settings.demoEmail, DEMO_NAME, await hashPassword(settings.demoPassword));
  } else if (!(await verifyPassword(settings.demoPassword, demo.password_hash))) {
    db.prepare('UPDATE people SET password_hash = ? WHERE email = ?').run(
      await hashPassword(settings.demoPassword),
      demo.email,
    );
  }
  return false;
}

/** A hop count trusts that many proxies nearest to the service, whatever their addresses. */
function trustOf(setting: Settings['trustProxy']) {
  if (typeof setting !== 'number') return setting;
  return (_address: string, hop: number) => hop < setting;
}

/** Time limits of a connection; the tests shorten them. */
export type Timeouts = { requestMs: number; headersMs: number; idleMs: number; checkMs: number };

// A slow or stalled client must not hold a connection: the whole request (headers and body) in
// 10 s, an idle keep-alive connection closed after 5 s, checked every second.
const TIMEOUTS: Timeouts = { requestMs: 10_000, headersMs: 10_000, idleMs: 5_000, checkMs: 1_000 };

export async function buildServer(deps: ServerDeps): Promise<ParkingServer> {
  const { settings, clock, db } = deps;
  const timeouts = deps.timeouts ?? TIMEOUTS;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.idleMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkMs,
      // Node would refuse a request without Host itself, with a bare answer: hostRequired does.
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
    // Behind a proxy every client would share its address: believe its header only when told to.
    trustProxy: trustOf(settings.trustProxy),
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      deps.logger === false
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: ['req.headers', 'headers', '*.password', '*.token'], remove: true },
            // Written as the terminal or file takes it, not one write per line: the lines that
            // come meanwhile go out together. pino writes what is left when the process exits.
            stream: deps.logger ?? pino.destination({ dest: 1, sync: false }),
          },
  });

  if (!db.memory) {
    const checkpointer = new Checkpointer(db, db.name);
    app.addHook('onClose', () => checkpointer.close());
  }

  // The grant's thread holds back this connection's writers, the outbox's among them.
  const writeTurn = new WriteTurn();
  const outbox = new Outbox(db, app.log, deps.sender, Date.now, writeTurn);
  const parking = new Parking(db, clock, settings.spots, () => void outbox.flush(), {
    guestsPerHost: settings.guestsPerHost,
    writeTurn,
  });
  const tokens = new Tokens(db, clock, settings.tokenDays);
  const limiter = new SignInLimiter(db);

  // One line per answer, with the path only: the sign-in's done page carries the token in its query.
  // A plain callback: an async hook costs a promise on every answer, logged or not.
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      {
        method: req.method,
        path: pathOnly(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
    done();
  });

  // The app sends "Content-Type: application/json" also on requests without a body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The API speaks JSON only; plain text would reach the checks as a string.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    defaultJson(req, body as string, done);
  });

  app.setErrorHandler(errorHandler);
  app.addHook('onRequest', securityHeaders);
  app.addHook('onRequest', hostRequired);

  const origins = () => ownOrigins(settings.publicOrigin, app.server.address());
  await app.register(loginRoutes, { db, tokens, limiter, origins });
  await app.register(apiRoutes, { prefix: '/api', parking, tokens });

  let plan: Promise<Uint8Array> | undefined;
  app.get('/parkingapp/parkingPlan.pdf', async (_req, reply) => {
    plan ??= drawParkingPlan(settings.spots);
    const bytes = await plan;
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Cache-Control', 'public, max-age=3600')
      .send(Buffer.from(bytes));
  });

  await webApp(app, settings.webDir);

  return { app, parking, outbox, limiter };
}
