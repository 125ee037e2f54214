import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ApiError } from '../domain/ApiError';
import { parseDay, parseMonth } from '../domain/days';
import { type Parking } from '../domain/Parking';
import { type Tokens } from '../domain/tokens';
import { type PiecedBody } from '../storage/PiecedBody';
import { acceptsGzip } from './acceptsGzip';

// Each refusal has a fixed text: the checker's own messages may quote the request (a key's name).
// The app sends no body; an empty object is tolerated, anything else is refused.
const noBody = z.union([z.undefined(), z.strictObject({})]);
const guestBody = z.object({ guest_name: z.string().max(200) });
const demandBody = z.object({ days: z.array(z.number().int().min(1).max(31)).max(31) });
// Device tokens and platform names are printable ASCII: nothing that could break a log line.
const printable = /^[\x20-\x7e]+$/;
const notifierBody = z.object({
  token: z.string().min(1).max(4096).regex(printable),
  platform: z.string().min(1).max(32).regex(printable),
});

const TEXTS = {
  month: 'month must be YYYY-MM',
  day: 'day must be YYYY-MM-DD',
  noBody: 'this request takes no body',
  guest: 'guest_name must be a text',
  demand: 'days must be a list of day numbers',
  notifier: 'token and platform must be printable texts',
} as const;

function parse<T>(schema: z.ZodType<T>, value: unknown, text: string): T {
  const result = schema.safeParse(value);
  if (!result.success) throw new ApiError(400, text);
  return result.data;
}

/** A kept answer, compressed when the client takes gzip (browsers do). */
function sendJson(req: FastifyRequest, reply: FastifyReply, body: PiecedBody) {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  // A client that holds this very answer is told so, without the body.
  const etag = body.etag();
  reply.header('ETag', etag);
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  if (!acceptsGzip(req.headers['accept-encoding'])) return reply.send(body.text());
  return reply.header('Content-Encoding', 'gzip').send(body.gzip());
}

type KeyKind = 'month' | 'day';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's `:key` names a month or a day. */
    calendarKey?: KeyKind;
  }
  interface FastifyRequest {
    email: string;
    /** The route's month or day key, decoded and checked; empty on other routes. */
    calendarKey: string;
  }
}

const MONTH = { config: { calendarKey: 'month' } } as const;
const DAY = { config: { calendarKey: 'day' } } as const;

/**
 * The key as the router decoded it, in its one plain form or refused: the address may spell the
 * same month otherwise ("2027%2D02"), so nothing reads the month from the address itself.
 */
function calendarKeyOf(kind: KeyKind, params: unknown): string {
  const key = (params as { key?: unknown }).key;
  const valid = typeof key === 'string' && (kind === 'month' ? parseMonth(key) : parseDay(key));
  if (!valid) throw new ApiError(400, TEXTS[kind]);
  return key;
}

/** Everything under /api: signed-in employees only, by the X-Access-Token header. */
export async function apiRoutes(app: FastifyInstance, deps: { parking: Parking; tokens: Tokens }) {
  const { parking, tokens } = deps;
  app.decorateRequest('email', '');
  app.decorateRequest('calendarKey', '');

  app.addHook('onRequest', async (req: FastifyRequest) => {
    const header = req.headers['x-access-token'];
    const email = tokens.emailOf(typeof header === 'string' ? header : undefined);
    if (!email) throw new ApiError(403, 'forbidden');
    req.email = email;
    // The 28th may have passed while nobody asked: grant before answering. The next month is
    // granted in steps; only its own requests wait for the end.
    for (const grant of parking.months.grantDue())
      grant.catch((e: unknown) => req.log.error({ err: e }, 'grant failed'));
    const kind = req.routeOptions.config.calendarKey;
    if (kind) req.calendarKey = calendarKeyOf(kind, req.params);
    const granting = parking.months.granting;
    // A day's key begins with its month's.
    if (granting && req.calendarKey.slice(0, 7) === granting.key) await granting.done;
  });

  app.get('/users/me', (req) => parking.people.me(req.email));

  app.get('/users', (req, reply) => sendJson(req, reply, parking.people.directoryAnswer()));

  app.post('/users/me/notifiers', async (req) => {
    const body = parse(notifierBody, req.body, TEXTS.notifier);
    await parking.people.registerNotifier(req.email, body.token, body.platform);
    return { ok: true };
  });

  app.post('/users/me/logout', (req, reply) => {
    parse(noBody, req.body, TEXTS.noBody);
    tokens.revoke(req.headers['x-access-token'] as string);
    // The browser drops what it may have kept of this origin's answers. Not "storage": that
    // would also empty the app's own stores under its feet; the app drops its held data itself.
    return reply.code(204).header('Clear-Site-Data', '"cache"').send();
  });

  // The month is sent as kept text: building it is most of what the request costs.
  app.get('/calendar/:key', MONTH, (req, reply) =>
    sendJson(req, reply, parking.months.calendarAnswer(req.calendarKey)),
  );

  app.post('/calendar/:key/reservation', DAY, (req) => {
    parse(noBody, req.body, TEXTS.noBody);
    return parking.book(req.email, req.calendarKey);
  });

  app.delete('/calendar/:key/reservation', DAY, (req) => {
    parse(noBody, req.body, TEXTS.noBody);
    return parking.drop(req.email, req.calendarKey);
  });

  app.post('/calendar/:key/reservation_guest', DAY, (req) => {
    const body = parse(guestBody, req.body, TEXTS.guest);
    return parking.bookGuest(req.email, req.calendarKey, body.guest_name);
  });

  app.post('/calendar/:key/reservations', MONTH, (req) => {
    const body = parse(demandBody, req.body, TEXTS.demand);
    return parking.setDemand(req.email, req.calendarKey, body.days);
  });
}
