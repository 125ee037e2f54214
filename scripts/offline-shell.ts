// Makes a web build installable and able to start without the service: writes its manifest and a
// service worker that holds the app's own files. The worker keeps nothing else: the API, the
// sign-in pages and the parking plan always go to the network, so no employee data is cached.
//   npx tsx scripts/offline-shell.ts dist
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { darkPalette, lightPalette } from '../src/ui/theme/palette';

/**
 * The app's own addresses (src/ui/linking.web.ts): a navigation to one of them is answered with
 * the held page when the network fails. Matched against the whole address, query included.
 */
export const appAddress =
  /^https?:\/\/[^/]+\/(?:sign-in|days(?:\/\d{4}-\d{2}-\d{2})?|planner|account|manual|map)?\/?(?:[?#].*)?$/;

/**
 * Copies the worker's push handlers into the build under a name of their content, so that a
 * change to them is a new worker; resolves with that name.
 */
function writePushWorker(dir: string): string {
  const code = readFileSync(path.join(__dirname, 'push-worker.js'));
  const name = `push-worker-${createHash('sha256').update(code).digest('hex').slice(0, 20)}.js`;
  writeFileSync(path.join(dir, name), code);
  return name;
}

export const manifest = {
  name: 'Parking Quorvane',
  short_name: 'Parking',
  start_url: '/days',
  scope: '/',
  display: 'standalone',
  theme_color: lightPalette.primary,
  background_color: lightPalette.primary,
  // Read by browsers that take the dark scheme's colours from the manifest.
  user_preferences: {
    color_scheme: {
      dark: { theme_color: darkPalette.primary, background_color: darkPalette.primary },
    },
  },
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: '/icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

/**
 * Writes manifest.webmanifest, sw.js and its push handlers into the build; resolves with what
 * the worker holds.
 */
export async function writeOfflineShell(dir: string): Promise<{ count: number; size: number }> {
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Loaded here: the address pattern above is read without the build tool.
  const { generateSW } = await import('workbox-build');
  const pushWorker = writePushWorker(dir);
  const { count, size, warnings } = await generateSW({
    importScripts: [pushWorker],
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,ttf}',
      'pdf.worker.min.mjs',
      'manifest.webmanifest',
      'icons/*.png',
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // The bundles and pdf.js's worker are above Workbox's default limit of 2 MB when not shaken.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The bundler names these by their content: the name is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    swDest: path.join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // The first worker takes the page at once; a later one waits until the user takes it
    // (it answers the SKIP_WAITING message that src/platform/updates sends).
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        urlPattern: appAddress,
        // Always the network's page while it answers, so a reload shows a new build's page.
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: npx tsx scripts/offline-shell.ts <build dir>');
  writeOfflineShell(dir).then(
    ({ count, size }) => console.log(`sw.js holds ${count} files, ${Math.round(size / 1024)} KiB`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
