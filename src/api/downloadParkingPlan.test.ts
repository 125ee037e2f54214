/*
 * Runs the parking plan download against a scripted local server, with an in-memory store in place
 * of the platform's files. Before each test a new server is started, the settings are pointed at
 * it and the store is emptied, so a test scripts the answers, downloads and looks at the stored
 * bytes. The failure cases begin with a plan already held and expect its bytes unchanged after the
 * rejection.
 */
import { createFileOfPdfUrl, parkingPlanFileName } from './downloadParkingPlan';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { pointSettingsAt, stub } from '../testing/settingsStub';

// Jest hoists this call above the imports, so the factory loads the memory store itself. It hands
// the store out beside `files` so that the tests reach the same instance the download writes to.
jest.mock('../platform/files', () => {
  const memory = jest.requireActual('../platform/files/memory').createMemoryFiles('docs');
  return { files: memory.files, memory };
});

type MemoryFiles = ReturnType<typeof import('../platform/files/memory').createMemoryFiles>;
const memory = jest.requireMock<{ memory: MemoryFiles }>('../platform/files').memory;

const planPath = '/parkingapp/parkingPlan.pdf';
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.7\n${text}\n%%EOF`);

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  memory.stored.clear();
  memory.state.failWrites = false;
});

afterEach(async () => {
  await server.close();
});

it('names the local file after the last part of the address', () => {
  expect(parkingPlanFileName('https://plans.example/parkingapp/parkingPlan.pdf')).toBe(
    'parkingPlan.pdf',
  );
});

it('writes exactly the bytes received, and a second download replaces them', async () => {
  server.once('GET', planPath, { body: pdf('first'), contentType: 'application/pdf' });
  server.once('GET', planPath, {
    body: pdf('second, longer than the first'),
    contentType: 'application/pdf',
  });

  const path = await createFileOfPdfUrl();
  expect(path).toBe('docs/parkingPlan.pdf');
  expect(memory.stored.get(path)).toEqual(pdf('first'));

  await createFileOfPdfUrl();
  expect(memory.stored.get(path)).toEqual(pdf('second, longer than the first'));
  expect(server.requests.every((r) => r.headers['x-access-token'] === undefined)).toBe(true);
});

describe('a failed download keeps the plan held before', () => {
  const kept = pdf('kept');

  beforeEach(() => {
    memory.stored.set('docs/parkingPlan.pdf', kept);
  });

  // The 404 carries a body that begins like a PDF, so only the status check can turn it away; the
  // empty 200 passes that check and fails on the missing "%PDF-" bytes.
  it.each([
    ['a 404 with a body', { status: 404, body: '%PDF- lookalike', contentType: 'application/pdf' }],
    ['a 500', { status: 500, body: 'oops', contentType: 'text/plain' }],
    [
      'a 200 that is no PDF',
      { status: 200, body: '<html>sign in to the wifi</html>', contentType: 'text/html' },
    ],
    ['an empty 200', { status: 200 }],
  ])('on %s', async (_case, answer) => {
    server.on('GET', planPath, answer);
    await expect(createFileOfPdfUrl()).rejects.toThrow();
    expect(memory.stored.get('docs/parkingPlan.pdf')).toEqual(kept);
  });

  it('when the write fails', async () => {
    server.on('GET', planPath, { body: pdf('new'), contentType: 'application/pdf' });
    memory.state.failWrites = true;
    await expect(createFileOfPdfUrl()).rejects.toThrow('disk full');
    expect(memory.stored.get('docs/parkingPlan.pdf')).toEqual(kept);
  });

  it('when the server does not answer within the time limit', async () => {
    const limit = stub.requestTimeoutMs;
    stub.requestTimeoutMs = 100;
    // This answer never settles, so only the abort after 100 ms ends the request.
    server.on('GET', planPath, () => new Promise(() => undefined));
    try {
      await expect(createFileOfPdfUrl()).rejects.toThrow();
    } finally {
      // The stub is shared with the other tests, so the former limit comes back even when the
      // expectation fails.
      stub.requestTimeoutMs = limit;
    }
    expect(memory.stored.get('docs/parkingPlan.pdf')).toEqual(kept);
  });
});
