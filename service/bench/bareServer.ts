// A bare Node server that answers with bytes and headers the service gave: what the machine and
// the client cost without the service's work, the reference of the service benchmarks.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

export type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };

export type BareServer = { url: string; close(): Promise<void> };

/** The headers of a kept answer that the bare server may send again as they are. */
function replayable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !['date', 'connection', 'keep-alive'].includes(name),
    ),
  );
}

/** Answers each request with `answerOf(method, path)`; 404 where it gives none. */
export async function bareServer(
  answerOf: (method: string, path: string) => Answer | undefined,
): Promise<BareServer> {
  const server: Server = createServer((req, res) => {
    const answer = answerOf(req.method ?? 'GET', req.url ?? '/');
    // A body, if any, is drained so that the connection stays usable.
    req.resume();
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(answer.status, replayable(answer.headers));
    res.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
