import formbody from '@fastify/formbody';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';

import { type Db } from '../storage/database';
import { verifyPassword } from '../domain/passwords';
import { type Tokens } from '../domain/tokens';
import { loginPage, signedInPage } from './loginPage';
import { accountOf, type SignInLimiter } from './SignInLimiter';

const form = z.object({
  email: z.string().trim().max(254),
  password: z.string().max(200),
});

function sendPage(reply: FastifyReply, status: number, html: string) {
  return (
    reply
      .code(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      // The done page carries the token in its address: never cache it.
      .header('Cache-Control', 'no-store')
      .send(html)
  );
}

const waitText = (seconds: number) =>
  seconds === 1
    ? '1 second'
    : seconds < 90
      ? `${seconds} seconds`
      : `${Math.ceil(seconds / 60)} minutes`;

/**
 * The post comes from a page of this service: its Origin, or without one its Referer, names one of
 * the service's own origins, scheme, host and port. Another site's form cannot sign a visitor in to
 * its own account, nor can a page of a name that was made to point at this service.
 */
function isFromOwnPage(req: FastifyRequest, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  const source = origin !== undefined ? origin : req.headers.referer;
  if (typeof source !== 'string' || source === 'null') return false;
  try {
    return origins.includes(new URL(source).origin);
  } catch {
    return false;
  }
}

export async function loginRoutes(
  app: FastifyInstance,
  deps: {
    db: Db;
    tokens: Tokens;
    limiter: SignInLimiter;
    /** The origins the employees open the service at. */
    origins: () => readonly string[];
  },
): Promise<void> {
  await app.register(formbody, { bodyLimit: 4096 });

  app.get('/login', { config: { signInPage: true } }, (_req, reply) =>
    sendPage(reply, 200, loginPage()),
  );

  // Rows are looked up by the e-mail in any letter case.
  const personOf = deps.db.prepare<[string], { email: string; password_hash: string | null }>(
    'SELECT email, password_hash FROM people WHERE email = ? COLLATE NOCASE AND host_email IS NULL ORDER BY id LIMIT 1',
  );

  app.post('/login', { config: { signInPage: true } }, async (req, reply) => {
    if (!isFromOwnPage(req, deps.origins()))
      return sendPage(reply, 403, loginPage({ error: 'Sign in on this page, please.' }));
    const parsed = form.safeParse(req.body ?? {});
    if (!parsed.success)
      return sendPage(reply, 400, loginPage({ error: 'Fill in e-mail and password.' }));
    const { email, password } = parsed.data;
    const account = accountOf(email);
    const verdict = await deps.limiter.attempt(req.ip, account);
    if (!verdict.allowed)
      return sendPage(
        reply.header('Retry-After', String(verdict.retryAfterS)),
        429,
        loginPage({
          email,
          error: `Too many failed sign-ins. Try again in ${waitText(verdict.retryAfterS)}.`,
        }),
      );
    const person = personOf.get(email);
    const ok = await verifyPassword(password, person?.password_hash ?? null);
    if (!person || !ok)
      return sendPage(reply, 401, loginPage({ email, error: 'Wrong e-mail or password.' }));
    await deps.limiter.succeeded(req.ip, account);
    const token = deps.tokens.issue(person.email);
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .redirect(`/login/done?access_token=${encodeURIComponent(token)}`, 303);
  });

  app.get('/login/done', { config: { signInPage: true } }, (_req, reply) =>
    sendPage(reply, 200, signedInPage()),
  );
}
