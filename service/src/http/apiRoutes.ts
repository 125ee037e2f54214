import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { ApiError } from '../domain/ApiError';
import { type Parking } from '../domain/Parking';
import { type Tokens } from '../domain/tokens';
import { acceptsGzip, type PiecedBody } from './PiecedBody';

const monthParams = z.object({ key: z.string().regex(/^\d{4}-\d{2}$/, 'month must be YYYY-MM') });
const dayParams = z.object({
  key: z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'day must be YYYY-MM-DD'),
});
// The app sends no body; an empty object is tolerated, anything else is refused.
const noBody = z.union([z.undefined(), z.strictObject({})], {
  error: 'this request takes no body',
});
const guestBody = z.object({ guest_name: z.string().max(200) });
const demandBody = z.object({ days: z.array(z.number().int().min(1).max(31)).max(31) });
const notifierBody = z.object({
  token: z.string().min(1).max(4096),
  platform: z.string().min(1).max(32),
});

function parse<T>(schema: z.ZodType<T>, value: unknown): T {
  const result = schema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue.path.length ? `${issue.path.join('.')}: ` : '';
    throw new ApiError(400, `${where}${issue.message}`);
  }
  return result.data;
}

/** A kept answer, compressed when the client takes gzip (browsers do). */
function sendJson(req: FastifyRequest, reply: FastifyReply, body: PiecedBody) {
  reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  if (!acceptsGzip(req.headers['accept-encoding'])) return reply.send(body.text());
  return reply.header('Content-Encoding', 'gzip').send(body.gzip());
}

declare module 'fastify' {
  interface FastifyRequest {
    email: string;
  }
}

/** Everything under /api: signed-in employees only, by the X-Access-Token header. */
export async function apiRoutes(app: FastifyInstance, deps: { parking: Parking; tokens: Tokens }) {
  const { parking, tokens } = deps;
  app.decorateRequest('email', '');

  app.addHook('onRequest', async (req: FastifyRequest) => {
    const header = req.headers['x-access-token'];
    const email = tokens.emailOf(typeof header === 'string' ? header : undefined);
    if (!email) throw new ApiError(403, 'forbidden');
    req.email = email;
    // The 28th may have passed while nobody asked: grant before answering. The next month is
    // granted in steps; only its own requests wait for the end.
    for (const grant of parking.months.grantDue())
      grant.catch((e: unknown) => req.log.error({ err: e }, 'grant failed'));
    const granting = parking.months.granting;
    if (granting && req.url.startsWith(`/api/calendar/${granting.key}`)) await granting.done;
  });

  app.get('/users/me', (req) => parking.people.me(req.email));

  app.get('/users', (req, reply) => sendJson(req, reply, parking.people.directoryAnswer()));

  app.post('/users/me/notifiers', (req) => {
    const body = parse(notifierBody, req.body);
    parking.people.registerNotifier(req.email, body.token, body.platform);
    return { ok: true };
  });

  app.post('/users/me/logout', (req, reply) => {
    parse(noBody, req.body);
    tokens.revoke(req.headers['x-access-token'] as string);
    return reply.code(204).send();
  });

  // The month is sent as kept text: building it is most of what the request costs.
  app.get('/calendar/:key', (req, reply) =>
    sendJson(req, reply, parking.months.calendarAnswer(parse(monthParams, req.params).key)),
  );

  app.post('/calendar/:key/reservation', (req) => {
    const { key: day } = parse(dayParams, req.params);
    parse(noBody, req.body);
    return parking.book(req.email, day);
  });

  app.delete('/calendar/:key/reservation', (req) => {
    const { key: day } = parse(dayParams, req.params);
    parse(noBody, req.body);
    return parking.drop(req.email, day);
  });

  app.post('/calendar/:key/reservation_guest', (req) => {
    const { key: day } = parse(dayParams, req.params);
    const body = parse(guestBody, req.body);
    return parking.bookGuest(req.email, day, body.guest_name);
  });

  app.post('/calendar/:key/reservations', (req) => {
    const { key: month } = parse(monthParams, req.params);
    const body = parse(demandBody, req.body);
    return parking.setDemand(req.email, month, body.days);
  });
}
