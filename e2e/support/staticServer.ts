// A small static file server on 127.0.0.1 for a web build: the brotli or gzip copy beside a file
// when the browser takes it, as the service sends them.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

export type StaticServer = { url: string; close(): Promise<void> };

/**
 * Resolves only once the server listens, so the address can be used at once. A path with no file
 * behind it, or one that names a folder, is answered with index.html, so the app's own routes open
 * by address.
 */
export async function serveStatic(dir: string): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, pathname);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    // Brotli is listed first, so it wins when both copies exist and the browser takes both. With
    // no copy beside the file this is undefined and the plain file is sent.
    const encoding = ['br', 'gzip'].find(
      (name) => accepted.includes(name) && existsSync(`${file}.${name === 'br' ? 'br' : 'gz'}`),
    );
    // The type comes from the uncompressed name: app.js sent from app.js.br is still
    // text/javascript.
    res.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': pathname.includes('/_expo/static/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...(encoding ? { 'Content-Encoding': encoding, Vary: 'Accept-Encoding' } : {}),
    });
    createReadStream(encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file).pipe(res);
  });
  // Port 0 has the system pick a free port, which is known only after listening starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
