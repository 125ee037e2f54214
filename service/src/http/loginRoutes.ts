import formbody from '@fastify/formbody';
import { type FastifyInstance, type FastifyReply } from 'fastify';
import { z } from 'zod';

import { type Db } from '../storage/database';
import { verifyPassword } from '../domain/passwords';
import { type Tokens } from '../domain/tokens';
import { type AttemptLimiter } from './AttemptLimiter';
import { loginPage, signedInPage } from './loginPage';
import { loginHeaders } from './securityHeaders';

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

export async function loginRoutes(
  app: FastifyInstance,
  deps: { db: Db; tokens: Tokens; limiter: AttemptLimiter },
): Promise<void> {
  await app.register(formbody, { bodyLimit: 4096 });

  app.get('/login', { helmet: loginHeaders }, (_req, reply) => sendPage(reply, 200, loginPage()));

  app.post('/login', { helmet: loginHeaders }, async (req, reply) => {
    const parsed = form.safeParse(req.body ?? {});
    if (!parsed.success)
      return sendPage(reply, 400, loginPage({ error: 'Fill in e-mail and password.' }));
    const { email, password } = parsed.data;
    const keys = [`ip:${req.ip}`, `email:${email.toLowerCase()}`];
    if (deps.limiter.isBlocked(keys))
      return sendPage(
        reply,
        429,
        loginPage({ email, error: 'Too many failed sign-ins. Try again in 15 minutes.' }),
      );
    const person = deps.db
      .prepare('SELECT email, password_hash FROM people WHERE email = ? AND host_email IS NULL')
      .get(email) as { email: string; password_hash: string | null } | undefined;
    const ok = await verifyPassword(password, person?.password_hash ?? null);
    if (!person || !ok) {
      deps.limiter.fail(keys);
      return sendPage(reply, 401, loginPage({ email, error: 'Wrong e-mail or password.' }));
    }
    deps.limiter.clear(keys[1]);
    const token = deps.tokens.issue(person.email);
    return reply
      .code(303)
      .header('Cache-Control', 'no-store')
      .redirect(`/login/done?access_token=${encodeURIComponent(token)}`, 303);
  });

  app.get('/login/done', { helmet: loginHeaders }, (_req, reply) =>
    sendPage(reply, 200, signedInPage()),
  );
}
