import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { type FastifyInstance } from 'fastify';

import { pathOnly, sendError } from './errors';

// Bundles under _expo/static and assets named with their content hash never change under a name.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{16,}(@\d+x)?\.\w+(\.(br|gz))?$/i;

export const isHashedFile = (file: string) => HASHED.test(file.split(path.sep).join('/'));

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Parking Quorvane</title>' +
  '<p>The web app is not built yet: run <code>npm run web:build</code>. Sign-in: <a href="/login">/login</a>.</p>';

/**
 * The app's web build at "/": the .br or .gz twin of a file when the build wrote one and the
 * browser takes it; hashed files cached for good, the rest revalidated. Unknown paths outside
 * /api get the app's index.html, so its routes can be opened by address.
 */
export async function webApp(app: FastifyInstance, webDir: string): Promise<void> {
  const hasWeb = existsSync(path.join(webDir, 'index.html'));
  app.setNotFoundHandler((req, reply) => {
    const p = pathOnly(req.url);
    if (p === '/api' || p.startsWith('/api/') || (req.method !== 'GET' && req.method !== 'HEAD'))
      return sendError(reply, 404, 'not found');
    if (hasWeb) return reply.sendFile('index.html');
    return reply.header('Content-Type', 'text/html; charset=utf-8').send(NOT_BUILT);
  });
  if (!hasWeb) return;
  await app.register(fastifyStatic, {
    root: webDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, file) {
      // A twin may be chosen by Accept-Encoding: a shared cache must not hand brotli to all.
      res.setHeader('Vary', 'Accept-Encoding');
      res.setHeader(
        'Cache-Control',
        isHashedFile(path.relative(webDir, file))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
    },
  });
}
