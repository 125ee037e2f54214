// A company's sign-in as its service may script it, in front of the local service: the form
// page lets its own scripts run, and the answer to the form goes on by a step of its own. The
// token is the local service's, taken from the redirect it answers the form with; everything
// else is the local service's.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

export type SignInStep =
  /** The form's answer is a page whose script goes to the address with the token. */
  | 'script'
  /** The form's answer redirects to a second form, which a script of its page completes. */
  | 'second step';

export type ScriptedSignIn = {
  url: string;
  /** The tokens the service handed out through the scripted sign-in. */
  tokens: string[];
  stop(): Promise<void>;
};

export const CODE = '314159';

const POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

const page = (body: string) =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head>` +
  `<body><main>${body}</main></body></html>`;

const SECOND_STEP = `<h1>One more step</h1>
<form method="post" action="/login/code">
<label for="code">Code</label><input id="code" name="code" inputmode="numeric">
<input type="hidden" name="proof">
<button type="submit">Continue</button>
</form>
<script>document.querySelector('input[name="proof"]').value = 'the page ran';</script>`;

function answer(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': POLICY,
    'Cache-Control': 'no-store',
  });
  res.end(page(body));
}

function redirect(res: ServerResponse, location: string): void {
  res.writeHead(303, { Location: location, 'Cache-Control': 'no-store' }).end();
}

async function bodyOf(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** Starts the scripted sign-in in front of the service at `target`. */
export async function startScriptedSignIn(
  target: string,
  step: SignInStep,
): Promise<ScriptedSignIn> {
  const to = new URL(target);
  const tokens: string[] = [];
  let end = '';

  /** Sends the request on to the service; `onAnswer` may answer in its place. */
  const pass = (
    req: IncomingMessage,
    res: ServerResponse,
    onAnswer?: (answer: IncomingMessage) => boolean,
  ) => {
    // In front of the service as its public address: the sign-in's Origin is this server's,
    // which the service knows as its own, so it goes on as the service's own origin.
    const headers = { ...req.headers };
    if (headers.origin) headers.origin = to.origin;
    const upstream = request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers },
      (answered) => {
        if (onAnswer?.(answered)) return void answered.resume();
        const headers = { ...answered.headers };
        // The service's own sign-in page, under the policy of this company's pages.
        if (req.url === '/login') headers['content-security-policy'] = POLICY;
        res.writeHead(answered.statusCode ?? 502, headers);
        answered.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer((req, res) => {
    const route = `${req.method} ${req.url}`;
    if (route === 'POST /login') {
      return pass(req, res, (answered) => {
        const location = answered.headers.location;
        if (answered.statusCode !== 303 || !location) return false;
        end = location;
        tokens.push(new URL(end, target).searchParams.get('access_token') ?? '');
        if (step === 'script') {
          answer(
            res,
            200,
            `<p>Signing you in…</p><script>location.href = ${JSON.stringify(end)};</script>`,
          );
        } else {
          redirect(res, '/login/code');
        }
        return true;
      });
    }
    if (route === 'GET /login/code') return answer(res, 200, SECOND_STEP);
    if (route === 'POST /login/code') {
      return void bodyOf(req).then((text) => {
        const fields = new URLSearchParams(text);
        if (fields.get('code') === CODE && fields.get('proof') === 'the page ran' && end) {
          redirect(res, end);
        } else {
          answer(res, 401, '<p role="alert">That code is not right.</p>');
        }
      });
    }
    pass(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    tokens,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
