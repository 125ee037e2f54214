import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';

import { type Clock } from './clock';
import { ApiError } from './domain/ApiError';
import { Parking } from './domain/Parking';
import { hashPassword, verifyPassword } from './domain/passwords';
import { Tokens } from './domain/tokens';
import { apiRoutes } from './http/apiRoutes';
import { AttemptLimiter } from './http/AttemptLimiter';
import { loginRoutes } from './http/loginRoutes';
import { drawParkingPlan } from './http/parkingPlan';
import { Outbox } from './push/Outbox';
import { type PushSender } from './push/types';
import { type Settings } from './settings';
import { type Db } from './storage/database';
import { DEMO_NAME, isSeeded, seed } from './storage/seed';

export type ServerDeps = {
  settings: Settings;
  clock: Clock;
  db: Db;
  sender?: PushSender;
  /** false for silence; a stream to read the log lines (tests). */
  logger?: false | { write(line: string): void };
};

export type ParkingServer = {
  app: FastifyInstance;
  parking: Parking;
  outbox: Outbox;
};

const BODY_LIMIT = 4096;

/** Creates and seeds the database on first start; keeps the demo sign-in in line with the settings. */
export async function prepareData(db: Db, settings: Settings, clock: Clock): Promise<boolean> {
  if (!isSeeded(db)) {
    seed(db, {
      now: clock.now(),
      spots: settings.spots,
      demoEmail: settings.demoEmail,
      demoHash: await hashPassword(settings.demoPassword),
    });
    return true;
  }
  const demo = db
    .prepare('SELECT password_hash FROM people WHERE email = ?')
    .get(settings.demoEmail) as { password_hash: string | null } | undefined;
  if (!demo) {
    db.prepare('INSERT INTO people (email, name, password_hash) VALUES (?, ?, ?)').run(
      settings.demoEmail,
      DEMO_NAME,
      await hashPassword(settings.demoPassword),
    );
  } else if (!(await verifyPassword(settings.demoPassword, demo.password_hash))) {
    db.prepare('UPDATE people SET password_hash = ? WHERE email = ?').run(
      await hashPassword(settings.demoPassword),
      settings.demoEmail,
    );
  }
  return false;
}

const pathOnly = (url: string) => url.split('?')[0];

function sendError(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .header('Content-Type', 'application/json; charset=utf-8')
    .send({ error: message });
}

export async function buildServer(deps: ServerDeps): Promise<ParkingServer> {
  const { settings, clock, db } = deps;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logController: new LogController({ disableRequestLogging: true }),
    logger:
      deps.logger === false
        ? false
        : {
            level: settings.logLevel,
            redact: { paths: ['req.headers', 'headers', '*.password', '*.token'], remove: true },
            ...(deps.logger ? { stream: deps.logger } : {}),
          },
  });

  const outbox = new Outbox(db, app.log, deps.sender);
  const parking = new Parking(db, clock, settings.spots, () => void outbox.flush());
  const tokens = new Tokens(db, clock, settings.tokenDays);
  const limiter = new AttemptLimiter(clock);

  // One line per answer, with the path only: the sign-in's done page carries the token in its query.
  app.addHook('onResponse', async (req, reply) => {
    req.log.info(
      {
        method: req.method,
        path: pathOnly(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'answered',
    );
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

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return sendError(reply, err.status, err.message);
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err, path: pathOnly(req.url) }, 'request failed');
    const message =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? 'body too large'
        : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'unsupported content type'
          : err instanceof SyntaxError || err.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
            ? 'malformed JSON'
            : status === 500
              ? 'internal error'
              : err.message;
    return sendError(reply, status, message);
  });

  await app.register(loginRoutes, { db, tokens, limiter });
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

  const webDir = settings.webDir;
  const hasWeb = existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      index: ['index.html'],
      cacheControl: true,
      maxAge: '1h',
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = pathOnly(req.url);
    if (p === '/api' || p.startsWith('/api/') || (req.method !== 'GET' && req.method !== 'HEAD'))
      return sendError(reply, 404, 'not found');
    if (hasWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply
      .code(200)
      .header('Content-Type', 'text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Parking Quorvane</title>' +
          '<p>The web app is not built yet: run <code>npm run web:build</code>. Sign-in: <a href="/login">/login</a>.</p>',
      );
  });

  return { app, parking, outbox };
}
