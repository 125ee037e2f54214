import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type BrowserContext, type Route } from 'playwright-core';

import { type RunningService } from './service';

const distDir = process.env.PARKING_WEB_DIR ?? path.resolve(__dirname, '..', '..', 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.mjs': 'text/javascript',
  '.ico': 'image/x-icon',
};

/**
 * While the service is down the app's own files still load (on a phone they are in the app):
 * they come from the built web app; every API request meets the closed port.
 */
export async function serveAppFiles(
  context: BrowserContext,
  service: RunningService,
): Promise<void> {
  await context.route(
    (url) => url.origin === service.url && !url.pathname.startsWith('/api'),
    async (route: Route) => {
      const { pathname } = new URL(route.request().url());
      // The app's own addresses (/days, /planner…) are its page, as the service answers them.
      const asked = path.join(distDir, pathname === '/' ? 'index.html' : pathname);
      const file = await readFile(asked).then(
        () => asked,
        () => path.join(distDir, 'index.html'),
      );
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      await route.fulfill({ status: 200, body: await readFile(file), contentType: type });
    },
  );
}
