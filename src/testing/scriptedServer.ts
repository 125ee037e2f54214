// A real HTTP server on 127.0.0.1: scripted answers per method and path, and a record
// of every request as it arrived.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path as sent, query included. */
  path: string;
  headers: IncomingHttpHeaders;
  /** Body bytes decoded as UTF-8 ("" when none). */
  body: string;
  /** Whether the request carried any body bytes at all. */
  hasBody: boolean;
};

export type ScriptedAnswer = {
  status?: number;
  /** Text is sent as UTF-8, bytes as they are, anything else as JSON text. */
  body?: string | Uint8Array | object;
  /** Defaults to "application/json" when there is a body. */
  contentType?: string;
  /** More headers of the answer, such as an ETag. */
  headers?: Record<string, string>;
};

export type Script =
  ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

export type ScriptedServer = {
  /** Base address ("http://127.0.0.1:PORT"), no trailing "/". */
  url: string;
  requests: RecordedRequest[];
  /** Answers every request of this method and path (path after the base, e.g. "/api/users"). */
  on(method: string, path: string, script: Script): void;
  /** Answers only the next request of this method and path; later ones fall back to `on`. */
  once(method: string, path: string, script: Script): void;
  close(): Promise<void>;
};

function send(res: ServerResponse, answer: ScriptedAnswer): void {
  const { status = 200, body } = answer;
  if (body === undefined) {
    res.writeHead(status, {
      ...(answer.contentType ? { 'Content-Type': answer.contentType } : {}),
      ...answer.headers,
    });
    res.end();
    return;
  }
  const bytes =
    body instanceof Uint8Array
      ? body
      : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    'Content-Type': answer.contentType ?? 'application/json',
    'Content-Length': bytes.length,
    ...answer.headers,
  });
  res.end(bytes);
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const standing = new Map<string, Script>();
  const queued = new Map<string, Script[]>();
  const requests: RecordedRequest[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: raw.toString('utf8'),
        hasBody: raw.length > 0,
      };
      requests.push(request);
      const key = `${request.method} ${request.path}`;
      const script = queued.get(key)?.shift() ?? standing.get(key);
      if (!script) {
        send(res, { status: 404, body: { error: 'not scripted' } });
        return;
      }
      Promise.resolve(typeof script === 'function' ? script(request) : script).then(
        (answer) => {
          if (!res.destroyed) send(res, answer);
        },
        () => res.destroy(),
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on(method, path, script) {
      standing.set(`${method} ${path}`, script);
    },
    once(method, path, script) {
      const key = `${method} ${path}`;
      queued.set(key, [...(queued.get(key) ?? []), script]);
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
