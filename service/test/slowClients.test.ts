/*
 * Sends hand-written bytes over plain sockets, so that requests can be left unfinished or
 * malformed, and checks both the answer and when the connection closes. One service, started with
 * shortened time limits, and one token serve all the tests. Each goes through a helper that
 * settles only when the socket closes or fails, so every request must end in a close.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

// The service's limits are 10 s for a request and 5 s of idle keep-alive; shortened here.
const LIMIT_MS = 300;

let t: TestServer;
let token: string;

before(async () => {
  t = await startTestServer({
    timeouts: { requestMs: LIMIT_MS, headersMs: LIMIT_MS, idleMs: LIMIT_MS, checkMs: 50 },
  });
  token = await t.signIn();
});
after(async () => {
  await t.dispose();
});

/**
 * status is 0 when the answer does not begin with an HTTP/1.1 status line, and closedAfterMs
 * counts from just before connecting.
 */
type Raw = { text: string; status: number; body: string; closedAfterMs: number };

/** Writes the bytes as they are and reads until the service closes the connection. */
function raw(bytes: string): Promise<Raw> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      // Only the text between the first blank line and the next counts as the body, which is
      // enough for one short JSON answer.
      const [head, body = ''] = text.split('\r\n\r\n');
      resolve({
        text,
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0),
        body,
        closedAfterMs: performance.now() - started,
      });
    });
  });
}

describe('slow and stalled clients', () => {
  it('cuts a body that never completes with 408 and closes the connection', async () => {
    const before = t.dump();
    // Announces 100 bytes but sends 18, so the service keeps waiting for the rest until its limit.
    // The unchanged dump below shows that no guest was booked from the partial body.
    const res = await raw(
      'POST /api/calendar/2027-01-14/reservation_guest HTTP/1.1\r\nHost: x\r\n' +
        `X-Access-Token: ${token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n` +
        '{"guest_name": "Ol',
    );
    assert.equal(res.status, 408);
    assert.deepEqual(JSON.parse(res.body), { error: 'request timeout' });
    assert.ok(res.closedAfterMs >= LIMIT_MS, `closed after ${res.closedAfterMs} ms`);
    assert.deepEqual(t.dump(), before);
  });

  it('cuts headers that never end with 408', async () => {
    // Ends after one header line without the blank line that would close the headers.
    const res = await raw(`GET /api/users HTTP/1.1\r\nHost: x\r\nX-Access-Token: ${token}\r\n`);
    assert.equal(res.status, 408);
    assert.deepEqual(JSON.parse(res.body), { error: 'request timeout' });
  });

  it('closes an idle keep-alive connection after its answer', async () => {
    // Without a Connection: close header, HTTP/1.1 keeps the connection open, so it is the
    // service's idle limit that ends it and lets the helper resolve.
    const res = await raw(
      `GET /api/users/me HTTP/1.1\r\nHost: x\r\nX-Access-Token: ${token}\r\n\r\n`,
    );
    assert.equal(res.status, 200);
    assert.match(res.text, /keep-alive/i);
    assert.ok(res.closedAfterMs >= LIMIT_MS, `closed after ${res.closedAfterMs} ms`);
  });
});

describe('errors of the framework and the HTTP parser', () => {
  // These rows are built while the suite is declared, before the hook has signed in, so they
  // cannot use the shared token.
  for (const [what, request, status, error] of [
    [
      'an address that does not decode',
      'GET /api/calendar/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
      'bad request',
    ],
    [
      'a path parameter that does not decode',
      `GET /api/calendar/%ZZsecret HTTP/1.1\r\nHost: x\r\nX-Access-Token: ${'x'}\r\n\r\n`,
      400,
      'bad request',
    ],
    ['a request line that is not HTTP', 'HELLO /secret-path\r\n\r\n', 400, 'bad request'],
    ['a request without Host', 'GET /api/secret-path HTTP/1.1\r\n\r\n', 400, 'bad request'],
    [
      'headers over 16 KB',
      `GET /secret-path HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers too large',
    ],
    [
      'an unknown method',
      'PROPFIND /api/secret-path HTTP/1.1\r\nHost: x\r\n\r\n',
      404,
      'not found',
    ],
  ] as const) {
    it(`answers ${what} with ${status} {"error"} without repeating the address`, async () => {
      // Asks the service to close after answering, since the helper waits for the close. The
      // header goes in at the first blank line, so even the line that is not HTTP gets it.
      const res = await raw(request.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
      assert.equal(res.status, status, res.text.slice(0, 300));
      assert.deepEqual(JSON.parse(res.body), { error });
      // Each marker comes from a path in the rows above, so finding one would mean the answer
      // echoed the request.
      assert.doesNotMatch(res.text, /secret|%E0|%ZZ/);
      // The parser's own answers carry the headers of every other answer.
      const head = res.text.split('\r\n\r\n')[0].toLowerCase();
      // The head was lowercased, so these expected lines must be written in lower case as well.
      for (const header of [
        "content-security-policy: default-src 'self'",
        'x-content-type-options: nosniff',
        'x-frame-options: deny',
        'referrer-policy: no-referrer',
        'cache-control: no-store',
      ])
        assert.ok(head.includes(header), `${header} in ${head}`);
    });
  }
});
