import { createServer, request, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export type CacheableProxy = { url: string; stop(): Promise<void> };

/** What a lax company service might send: its API answers may be kept for a day. */
export const LAX_CACHE_CONTROL = 'private, max-age=86400';

/**
 * Passes everything to the service on `target`, but answers its API with LAX_CACHE_CONTROL in
 * place of its no-store: whatever the browser then keeps of them is the app's doing alone.
 */
export async function startCacheableProxy(target: string): Promise<CacheableProxy> {
  const to = new URL(target);
  const server: Server = createServer((req, res) => {
    const upstream = request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
        // The Host stays the proxy's: the service compares a sign-in's Origin with it.
        headers: req.headers,
      },
      (answer) => {
        const headers = { ...answer.headers };
        if (req.url?.startsWith('/api/')) headers['cache-control'] = LAX_CACHE_CONTROL;
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
