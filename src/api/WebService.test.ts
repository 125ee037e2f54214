/*
 * Tests the `WebService` client against a real local HTTP server whose answers are scripted per
 * test. A test scripts a method and path with `server.on`, runs one client call, and then checks
 * the result or the exception along with what the server recorded in `server.requests`. The
 * `operations` table describes the calls once and drives the status, refusal and header suites.
 * Each test gets a fresh server, so a test that closes it must start another for `afterEach` to
 * close.
 */
import { AuthException } from '../exception/AuthException';
import { ServiceException } from '../exception/ServiceException';
import { MonthType, ReservationType } from '../model/MonthReservations';
import { Logger } from '../utils/Logger';
import { WebService } from './WebService';
import { setClockAndTimers, until } from '../testing/clock';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';

/**
 * Replaced before each test, so the recorded requests are those of the current test alone and
 * `requests[0]` is its first.
 */
let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * Leaving out `timeoutMs` passes undefined, and the constructor then falls back to the limit from
 * the settings. An undefined or null token means that none is stored.
 */
function client(token?: string | null, timeoutMs?: number): WebService {
  return new WebService({ baseUrl: server.url, tokenSource: async () => token, timeoutMs });
}

/**
 * A month the client can read in full; one later test spreads it and spoils only its `type`.
 */
const month = {
  spots: 3,
  type: 'granted',
  days: [{ day: 5, holiday: false, reservations: [{ email: 'a@x.eu', type: 'granted' }] }],
};

/**
 * One client call together with what it should send and how it should fail.
 */
type Operation = {
  name: string;
  method: string;
  path: string;
  run: (service: WebService) => Promise<unknown>;
  /**
   * The body of a good answer, or undefined for calls that read nothing from it.
   */
  ok: object | undefined;
  /**
   * The message of the exception when the status is not accepted.
   */
  failure: string;
  /**
   * True where 200 is the only accepted status; the other calls take anything from 200 to 299.
   */
  exact200: boolean;
};

/**
 * Paths are written out with the `/api` prefix that the client puts before its own paths, so the
 * prefix is tested too.
 */
const operations: Operation[] = [
  {
    name: 'getUser',
    method: 'GET',
    path: '/api/users/me',
    run: (s) => s.getUser(),
    ok: { points: { current: 1, ranking: 2 }, user_id: 'a@x.eu', name: 'A' },
    failure: 'failure',
    exact200: false,
  },
  {
    name: 'getUsers',
    method: 'GET',
    path: '/api/users',
    run: (s) => s.getUsers(),
    ok: [],
    failure: 'failure',
    exact200: false,
  },
  {
    name: 'getParkingMonth',
    method: 'GET',
    path: '/api/calendar/2019-03',
    // Goes through `getParkingMonthSince` without a tag, so no `If-None-Match` is sent and any
    // status but 200 is a failure.
    run: (s) => s.getParkingMonth('2019-03'),
    ok: month,
    failure: 'Failed to load GET /calendar/2019-03',
    exact200: true,
  },
  {
    name: 'postParking',
    method: 'POST',
    path: '/api/calendar/2019-03-05/reservation',
    run: (s) => s.postParking('2019-03-05'),
    ok: undefined,
    failure: 'Failed request',
    exact200: false,
  },
  {
    name: 'deleteParking',
    method: 'DELETE',
    path: '/api/calendar/2019-03-05/reservation',
    run: (s) => s.deleteParking('2019-03-05'),
    ok: undefined,
    failure: 'Failed request',
    exact200: false,
  },
  {
    name: 'postParkingGuest',
    method: 'POST',
    path: '/api/calendar/2019-03-05/reservation_guest',
    run: (s) => s.postParkingGuest('2019-03-05', 'Guest'),
    ok: undefined,
    failure: 'Failed request',
    exact200: false,
  },
  {
    name: 'postParkingNextReservations',
    method: 'POST',
    path: '/api/calendar/2019-04/reservations',
    run: (s) => s.postParkingNextReservations('2019-04', [3, 4, 10]),
    ok: undefined,
    failure: 'Failed request',
    exact200: false,
  },
  {
    name: 'postFirebaseToken',
    method: 'POST',
    path: '/api/users/me/notifiers',
    run: (s) => s.postFirebaseToken('device-token'),
    ok: undefined,
    failure: 'Could not register push token',
    exact200: false,
  },
];

/**
 * Pairs each of the 8 operations with 8 statuses, 64 cases in all. 299 is the upper edge of
 * success.
 */
const statusCases = operations.flatMap((op) =>
  [200, 201, 204, 299, 401, 403, 404, 500].map((status) => ({ ...op, status })),
);

describe('status tests', () => {
  it.each(statusCases)('$name answered $status', async (op) => {
    // A 204 cannot carry a body. Calls that read no record get `{ ok: true }`, which they must
    // ignore.
    const body = op.status === 204 ? undefined : (op.ok ?? { ok: true });
    server.on(op.method, op.path, { status: op.status, body });
    // Started but not awaited yet, because each branch below awaits it in its own way.
    const outcome = op.run(client('t'));
    // A month answered 201 or 204 is therefore no success and ends in the last branch, with the
    // month's own message and that status.
    const success = op.exact200 ? op.status === 200 : op.status >= 200 && op.status <= 299;
    // The status passes, but parsing the empty text throws, and `readOrFail` turns that into the
    // same message as a wrong status.
    if (op.status === 204 && op.name === 'getUser') {
      // The own record unreadable is a failed answer like any other.
      await expect(outcome).rejects.toMatchObject({ message: 'failure', status: 204 });
    } else if (op.status === 204 && op.ok !== undefined && success) {
      // An empty body where a record is expected cannot be read.
      await expect(outcome).rejects.toMatchObject({ failure: 'unreadable', status: 204 });
    } else if (success) {
      const result = await outcome;
      if (op.ok !== undefined) expect(result).toEqual(expect.any(Object));
    } else if (op.status === 403 && op.method === 'GET') {
      // Thrown inside `send`, before the calling method looks at the status.
      await expect(outcome).rejects.toBeInstanceOf(AuthException);
    } else {
      // The first handler turns an unexpected success into undefined, which the next check then
      // rejects instead of letting it pass unnoticed.
      const error = await outcome.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ServiceException);
      // A 401, or a 403 to a change, must not look like a dead token; `send` throws
      // `AuthException` only for a 403 to a request that is not a write.
      expect(error).not.toBeInstanceOf(AuthException);
      expect((error as ServiceException).message).toBe(op.failure);
      expect((error as ServiceException).status).toBe(op.status);
    }
    // Exactly one request was made: a failed call is not repeated.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `${op.method} ${op.path}`,
    ]);
  });
});

describe('outcomes', () => {
  // Works out the expected kind from the table, not from the client's own `requestKindOf`. The
  // method is tested first, so a POST below `/api/users/me` is a write.
  const kindOf = (op: (typeof operations)[number]) =>
    op.method !== 'GET' ? 'write' : op.path === '/api/users/me' ? 'ownRecord' : 'read';

  it.each(operations)(
    '$name answered 403: a read is a refused token, a change its own failure',
    async (op) => {
      server.on(op.method, op.path, { status: 403, body: { error: 'forbidden' } });
      const error = await op.run(client('t')).then(
        () => undefined,
        (e: unknown) => e,
      );
      // Both ways of failing report `refused`: reads through `AuthException`, changes through
      // `failure`, which maps 403 alone to that word.
      expect(error).toMatchObject({ failure: 'refused', request: kindOf(op) });
      expect(error instanceof AuthException).toBe(op.method === 'GET');
    },
  );

  // 401 is in the list because it must be treated like any other rejection; only 403 counts as
  // refused.
  it.each([
    [500, 'rejected'],
    [409, 'rejected'],
    [401, 'rejected'],
  ])("an answer %i is the request's failure (%s), not a refused token", async (status, failure) => {
    server.on('POST', '/api/calendar/2019-03-05/reservation', { status });
    const error = await client('t')
      .postParking('2019-03-05')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ status, failure, request: 'write' });
    expect(error).not.toBeInstanceOf(AuthException);
  });

  it('a body that is not the record asked for is unreadable', async () => {
    // The status is fine, so the failure comes from parsing: `JSON.parse` throws on the first `<`.
    server.on('GET', '/api/users/me', { status: 200, body: '<html>' });
    await expect(client('t').getUser()).rejects.toMatchObject({
      failure: 'unreadable',
      request: 'ownRecord',
    });
  });

  it('an answer that does not come in time is timed out', async () => {
    setClockAndTimers(new Date(2027, 0, 13, 10));
    // The scripted answer is a promise that never settles, so only the client's time limit can end
    // the request.
    server.on('GET', '/api/users', () => new Promise<never>(() => undefined));
    const asked = client('t', 30_000).getUsers();
    // The handler is attached before time moves; otherwise the rejection could come while nothing
    // is listening for it.
    const settled = asked.catch((e: unknown) => e);
    // `send` sets its timer before it calls `fetch`, so once the request has arrived the timer is
    // certain to be waiting.
    await until(() => server.requests.length === 1, 'the request arrived');
    // Moves the fake clock by exactly the limit, which fires the timer, aborts the fetch and marks
    // the failure as a timeout instead of a lost connection.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(await settled).toMatchObject({ failure: 'timedOut', request: 'read' });
    // Later tests, one of which measures real time, need the real timers back.
    jest.useRealTimers();
  });

  it('a request with no answer has no status', async () => {
    await server.close();
    await expect(client('t').getUsers()).rejects.toMatchObject({
      message: ServiceException.NO_ANSWER,
      status: undefined,
      failure: 'noConnection',
    });
    // Gives `afterEach` a running server to close.
    server = await startScriptedServer();
  });
});

describe('headers', () => {
  // The second column is the stored token and the third the header expected. An empty token is
  // still sent, as an empty header, because `prepareHeaders` leaves out only null and undefined.
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token after sign-out', '', ''],
    ['a token', 'secret-token', 'secret-token'],
  ])('with %s the X-Access-Token header is %p', async (_case, token, expected) => {
    server.on('GET', '/api/users', { body: [] });
    await client(token).getUsers();
    const headers = server.requests[0].headers;
    expect(headers['x-access-token']).toBe(expected);
    // Separates a header that is absent from one that is present but empty.
    expect('x-access-token' in headers).toBe(expected !== undefined);
  });

  it('reads the token afresh for every request', async () => {
    let token = 'first';
    // The token source reads the variable at each call and the service stays the same, so a client
    // that remembered its token would send `first` twice.
    const service = new WebService({ baseUrl: server.url, tokenSource: async () => token });
    server.on('POST', '/api/calendar/2019-03-05/reservation', { status: 200 });
    await service.postParking('2019-03-05');
    token = 'second';
    await service.postParking('2019-03-05');
    expect(server.requests.map((r) => r.headers['x-access-token'])).toEqual(['first', 'second']);
  });

  it.each(operations)('$name sends Accept and the right Content-Type', async (op) => {
    server.on(op.method, op.path, { status: 200, body: op.ok ?? {} });
    await op.run(client('t'));
    const request = server.requests[0];
    expect(request.headers.accept).toBe('application/json');
    // The charset is added only when there is a body; a request without one still carries the
    // plain default type.
    expect(request.headers['content-type']).toBe(
      request.hasBody ? 'application/json; charset=utf-8' : 'application/json',
    );
  });
});

describe('request bodies', () => {
  it.each([
    ['postParking', (s: WebService) => s.postParking('2019-03-05'), undefined],
    ['deleteParking', (s: WebService) => s.deleteParking('2019-03-05'), undefined],
    [
      'postParkingGuest',
      (s: WebService) => s.postParkingGuest('2019-03-05', 'Zoë Łukasz'),
      '{"guest_name":"Zoë Łukasz"}',
    ],
    [
      'postParkingNextReservations',
      (s: WebService) => s.postParkingNextReservations('2019-04', [3, 4, 10]),
      '{"days":[3,4,10]}',
    ],
    [
      'postParkingNextReservations (empty)',
      (s: WebService) => s.postParkingNextReservations('2019-04', []),
      '{"days":[]}',
    ],
    [
      'postFirebaseToken',
      (s: WebService) => s.postFirebaseToken('abc'),
      '{"token":"abc","platform":"firebase"}',
    ],
    [
      'postFirebaseToken (no token)',
      (s: WebService) => s.postFirebaseToken(null),
      '{"token":null,"platform":"firebase"}',
    ],
  ])('%s sends %p', async (_name, run, expected) => {
    // All the routes the rows use are scripted each time, though a single row calls just one of
    // them.
    server.on('POST', '/api/calendar/2019-03-05/reservation', { status: 201 });
    server.on('DELETE', '/api/calendar/2019-03-05/reservation', { status: 200 });
    server.on('POST', '/api/calendar/2019-03-05/reservation_guest', { status: 200 });
    server.on('POST', '/api/calendar/2019-04/reservations', { status: 200 });
    server.on('POST', '/api/users/me/notifiers', { status: 200 });
    await run(client('t'));
    const request = server.requests[0];
    if (expected === undefined) {
      expect(request.hasBody).toBe(false);
    } else {
      // Compares the raw text, so key order counts and non-ASCII letters must arrive unescaped.
      // The row with no token expects an explicit null: an undefined value would make
      // `JSON.stringify` drop the key.
      expect(request.body).toBe(expected);
    }
  });
});

describe('answers', () => {
  it('reads a month into its records', async () => {
    server.on('GET', '/api/calendar/2019-03', { body: month });
    const result = await client('t').getParkingMonth('2019-03');
    expect(result.spots).toBe(3);
    expect(result.type).toBe(MonthType.GRANTED);
    // `days[0]` is the first day listed in the answer, here day 5, and its reservations are
    // grouped by type as bare addresses.
    expect(result.days[0].get(ReservationType.GRANTED)).toEqual(['a@x.eu']);
  });

  it('keeps the directory order', async () => {
    // B is listed before A on purpose, so sorting by name or address would fail the test.
    server.on('GET', '/api/users', {
      body: [
        { email: 'b@x.eu', name: 'B' },
        { email: 'a@x.eu', name: 'A' },
      ],
    });
    const users = await client('t').getUsers();
    expect(users.map((u) => u.email)).toEqual(['b@x.eu', 'a@x.eu']);
  });

  // Each row pairs a Content-Type with bytes written in that charset. In the windows-1250 row the
  // single byte 0xa3 must come out as Ł; on its own it is not valid UTF-8, so a client that
  // ignored the charset would fail.
  it.each([
    [
      'no charset, UTF-8 bytes',
      'application/json',
      Buffer.from('[{"name":"Łucja Żółć"}]', 'utf8'),
      'Łucja Żółć',
    ],
    [
      'charset=ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('[{"name":"José Müller"}]', 'latin1'),
      'José Müller',
    ],
    [
      'a quoted windows-1250 charset',
      'application/json;charset="windows-1250"',
      Uint8Array.from([...Buffer.from('[{"name":"'), 0xa3, ...Buffer.from('ucja"}]')]),
      'Łucja',
    ],
    [
      'an unknown charset (read as UTF-8)',
      'application/json; charset=x-unheard-of',
      Buffer.from('[{"name":"Zoë"}]', 'utf8'),
      'Zoë',
    ],
  ])('decodes a body with %s', async (_case, contentType, bytes, expected) => {
    server.on('GET', '/api/users', { body: bytes, contentType });
    const [user] = await client('t').getUsers();
    expect(user.name).toBe(expected);
  });

  // The last column is the class expected for the exception's `cause`; plain `Error` accepts any
  // subclass.
  it.each([
    ['a body that is not JSON', '<html>oops</html>', SyntaxError],
    ['a directory that is not an array', '{"email":"a@x.eu"}', TypeError],
    ['a directory entry that is not an object', '["a@x.eu"]', Error],
  ])('fails on %s', async (_case, body, kind) => {
    server.on('GET', '/api/users', { body, contentType: 'application/json' });
    const error = await client('t')
      .getUsers()
      .catch((e: unknown) => e);
    // The status stays 200: the service did answer, and only the content was unusable.
    expect(error).toMatchObject({ failure: 'unreadable', status: 200 });
    expect((error as ServiceException).cause).toBeInstanceOf(kind);
  });

  it('fails on a month whose type names no member', async () => {
    // The later key wins in the spread, so the type is the only thing wrong with this month.
    server.on('GET', '/api/calendar/2019-03', { body: { ...month, type: 'closed' } });
    const error = await client('t')
      .getParkingMonth('2019-03')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ failure: 'unreadable' });
    // The cause has to name the offending word, so that the reason can be found from the
    // exception.
    expect(String((error as ServiceException).cause)).toMatch(/closed/);
  });
});

describe('log line', () => {
  it('has method, address, code and body, and never the token', async () => {
    const lines: string[] = [];
    // Collects the lines instead of printing them; `void` drops the number that `push` returns.
    const spy = jest.spyOn(Logger, 'log').mockImplementation((line) => void lines.push(line));
    server.on('GET', '/api/users', { status: 500, body: '[1]' });
    // The line is logged in `send`, before `getUsers` rejects the 500, so failed answers are
    // logged too.
    await expect(client('secret-token').getUsers()).rejects.toThrow('failure');
    // Restored before the checks, so a failing one does not leave the logger replaced for later
    // tests.
    spy.mockRestore();
    expect(lines).toEqual([`GET ${server.url}/api/users => code:500, BODY: \n [1]`]);
    expect(lines.join()).not.toContain('secret-token');
  });
});

describe('transport', () => {
  it('fails after the time limit when no answer comes', async () => {
    server.on('GET', '/api/users', () => new Promise(() => undefined));
    const started = Date.now();
    const error = await client('t', 150)
      .getUsers()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as Error).message).toBe('No answer from the service within 150 ms');
    // Runs on real timers. The lower bound is a little under 150 to allow for rounding between
    // timer and clock; the wide upper bound only shows that the call did not hang.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('fails with a ServiceException when nobody listens', async () => {
    // The address is kept before closing, and the client is aimed at it, not at the replacement
    // server started for `afterEach`.
    const url = server.url;
    await server.close();
    server = await startScriptedServer();
    const service = new WebService({ baseUrl: url, tokenSource: async () => 't' });
    const error = await service.getUsers().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as Error).message).toBe('No answer from the service');
  });

  // Plain HTTP to another host is refused, even in a private network; so are another scheme on a
  // loopback address and text that is no address at all.
  it.each([
    'http://10.0.0.5:8080',
    'http://parking.example.com',
    'ftp://127.0.0.1',
    'not an address',
  ])('refuses to send the token to %s', async (baseUrl) => {
    const service = new WebService({ baseUrl, tokenSource: async () => 'secret-token' });
    // `send` checks the address before it asks the token source, so the token is not even read.
    const error = await service.getUsers().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceException);
    expect((error as Error).message).toContain('not secure');
  });

  it('sends to a loopback host by name', async () => {
    server.on('GET', '/api/users', { body: [] });
    const port = new URL(server.url).port;
    const service = new WebService({
      baseUrl: `http://localhost:${port}`,
      tokenSource: async () => 't',
    });
    // localhost may resolve to ::1 first, where this server does not listen; either way the
    // request is attempted rather than refused.
    const error = await service.getUsers().then(
      () => undefined,
      (e: Error) => e,
    );
    // A successful call leaves `error` undefined and is compared as `sent`; a connection failure
    // passes too, as long as it is not the refusal.
    expect(error?.message ?? 'sent').not.toContain('not secure');
  });
});
