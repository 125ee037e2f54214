import { createServer, request, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export type CacheableProxy = {
  url: string;
  /** Where requests go from now on; the proxy's address is known first, for the service's setting. */
  forwardTo(target: string): void;
  stop(): Promise<void>;
};

/** What a lax company service might send: its API answers may be kept for a day. */
export const LAX_CACHE_CONTROL = 'private, max-age=86400';

/**
 * Passes everything to the service it forwards to, but answers its API with LAX_CACHE_CONTROL in
 * place of its no-store: whatever the browser then keeps of them is the app's doing alone. The
 * service takes sign-ins from the proxy's origin when started with PARKING_PUBLIC_URL set to it.
 */
export async function startCacheableProxy(): Promise<CacheableProxy> {
  let to: URL | undefined;
  const server: Server = createServer((req, res) => {
    if (!to) return res.writeHead(502).end();
    const upstream = request(
      {
        host: to.hostname,
        port: to.port,
        method: req.method,
        path: req.url,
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
    forwardTo(target) {
      to = new URL(target);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
