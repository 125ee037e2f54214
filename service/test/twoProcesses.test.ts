/*
 * Runs several service processes, or several connections, on one database file and checks that
 * they share the work correctly: spaces are not granted twice, messages are not sent twice and
 * demo data is seeded once. Most tests prepare the file with a test server, close it, and then
 * start processes with serve, which resolves once a process listens. Tokens issued during
 * preparation stay valid because they go with the file. Each test collects its processes in
 * `children`, and stop ends them before the folder is removed.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { fixedClock } from '../src/clock';
import { prepareData } from '../src/server';
import { loadSettings } from '../src/settings';
import { openDatabase } from '../src/storage/database';
import { emailsOf, monthJson } from './shapes';
import { cliEnv, startTestServer } from './testServer';

const cli = path.resolve(__dirname, '..', 'src', 'cli.ts');

/**
 * `output` is a function because the process goes on printing after it has been handed over.
 */
type Served = { url: string; child: ChildProcess; output: () => string };

/**
 * Starts a service process, kept in `children` at once: one that fails to start must not leave
 * the others running (and the test waiting on them).
 */
function serve(dbPath: string, children: ChildProcess[], logLevel = 'silent'): Promise<Served> {
  // The process has 7 spots, and its error output goes straight to that of the test run.
  const child = spawn(process.execPath, ['--import', 'tsx', cli], {
    env: cliEnv(dbPath, { PARKING_SPOTS: '7', PARKING_LOG_LEVEL: logLevel }),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    // A chunk can end in the middle of a line, so the pattern is tried on all the output so far
    // and asks for the line break, without which a cut-off address could match. Later matches
    // change nothing, as a promise settles once.
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^LISTENING (\S+)\n/m.exec(out);
      if (m) resolve({ url: m[1], child, output: () => out });
    });
    // Fails the start, with the output so far, if the process ends before it listens. After that
    // the rejection has no effect, so a normal stop passes quietly.
    child.once('exit', (code) => reject(new Error(`exited ${code}: ${out}`)));
  });
}

function stop(children: ChildProcess[]): Promise<unknown> {
  return Promise.all(
    children.map(
      (c) =>
        new Promise<void>((resolve) => {
          // For a process that has already ended the exit event is past and waiting for it would
          // hang. This also makes a second stop on the same list harmless.
          if (c.exitCode !== null || c.signalCode !== null) return resolve();
          c.once('exit', () => resolve());
          c.kill('SIGTERM');
        }),
    ),
  );
}

/** The outbox rows each process logged, from its log lines. */
const loggedIds = (output: string) =>
  [...output.matchAll(/"outbox":(\d+).*"push queued in outbox/g)].map((m) => Number(m[1]));

test('two service processes on one database never grant more than the free spaces', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-two-'));
  const children: ChildProcess[] = [];
  try {
    // Given the seeded file (W1 = 14 January holds 4 of 7 spaces) and 20 more employees with tokens.
    const setup = await startTestServer({ dir, spots: 7 });
    const emails = Array.from({ length: 20 }, (_, i) => `twin${i}@quorvane.example`);
    emails.forEach((e, i) => setup.addEmployee(e, `Twin ${i}`));
    const tokens = emails.map((e) => setup.tokenFor(e));
    await setup.close();

    // Both processes must be up before any booking is sent, so that the requests really compete.
    const servers = await Promise.all([
      serve(setup.dbPath, children),
      serve(setup.dbPath, children),
    ]);

    // When all of them book the same day at once, half through each process,
    const answers = await Promise.all(
      tokens.map((token, i) =>
        fetch(`${servers[i % 2].url}/api/calendar/2027-01-14/reservation`, {
          method: 'POST',
          headers: { 'X-Access-Token': token, 'Content-Type': 'application/json' },
        }).then(async (r) => ({
          status: r.status,
          type: ((await r.json()) as { type: string }).type,
        })),
      ),
    );

    // Then exactly 3 get a space and 17 follow.
    assert.ok(answers.every((a) => a.status === 200));
    assert.equal(answers.filter((a) => a.type === 'GRANTED').length, 3);
    // Asks one process only: its answer must also hold what the other one wrote.
    const res = await fetch(`${servers[0].url}/api/calendar/2027-01`, {
      headers: { 'X-Access-Token': tokens[0] },
    });
    const jan = monthJson.parse(await res.json());
    // The 4 spaces held from the start and the 3 granted now make 7, the size of the car park.
    assert.equal(emailsOf(jan, 14, 'GRANTED').length, 7);
    assert.equal(emailsOf(jan, 14, 'FOLLOWED').length, 17);
  } finally {
    await stop(children);
    await rm(dir, { recursive: true, force: true });
  }
});

test('two service processes on one database send each outbox message once', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-two-'));
  const children: ChildProcess[] = [];
  try {
    // Given both processes running on the file, and two holders of a full day that the demo
    // employee follows (W4, 19 January),
    const setup = await startTestServer({ dir, spots: 7 });
    // Two holders, so that each process can be sent one drop of its own.
    const holders = setup.db
      .prepare(
        "SELECT email FROM reservations WHERE day = '2027-01-19' AND type = 'GRANTED' LIMIT 2",
      )
      .pluck()
      .all() as string[];
    const tokens = holders.map((e) => setup.tokenFor(e));
    await setup.close();
    const servers = await Promise.all([
      serve(setup.dbPath, children, 'info'),
      serve(setup.dbPath, children, 'info'),
    ]);

    // when 1,000 messages come due and both processes send at the same moment (a freed space
    // makes each of them look for due messages),
    const db = openDatabase(setup.dbPath);
    const insert = db.prepare(
      "INSERT INTO outbox (email, day, title, body, created_at) VALUES (?, '2027-01-14', 'Free', 'A space', '')",
    );
    // In one transaction the 1,000 messages become visible together, so neither process can start
    // on a part of them.
    db.transaction(() => {
      for (let i = 0; i < 1000; i++) insert.run(`follower${i}@quorvane.example`);
    })();
    db.close();
    const drops = await Promise.all(
      servers.map((s, i) =>
        fetch(`${s.url}/api/calendar/2027-01-19/reservation`, {
          method: 'DELETE',
          headers: { 'X-Access-Token': tokens[i] },
        }),
      ),
    );
    assert.deepEqual(
      drops.map((d) => d.status),
      [200, 200],
    );
    // The 1,000 messages inserted and one more for each of the two drops.
    const expected = 1000 + 2;
    await new Promise<void>((resolve) => {
      // Counts distinct ids over both processes, so a message logged twice cannot end the wait
      // early.
      const seen = () => new Set(servers.flatMap((x) => loggedIds(x.output()))).size;
      const check = () => {
        if (seen() >= expected) resolve();
      };
      // These listeners are added after the one in serve and run after it, so the output already
      // holds the new chunk. The direct call below covers the case that everything was printed
      // before.
      for (const s of servers) s.child.stdout!.on('data', check);
      check();
    });
    // Stopped before the ids are read, so that neither process goes on sending while they are
    // counted.
    await stop(children);

    // then every message was logged by exactly one of them, and none is left due.
    const ids = servers.flatMap((s) => loggedIds(s.output()));
    // The list keeps repeats and the set does not: both at 1,002 means that no id was logged
    // twice.
    assert.equal(ids.length, expected);
    assert.equal(new Set(ids).size, expected);
    const after = openDatabase(setup.dbPath);
    try {
      // Grouping into this single row also shows that no message is left in another status.
      assert.deepEqual(
        after.prepare('SELECT status, count(*) AS n FROM outbox GROUP BY status').all(),
        [{ status: 'logged', n: expected }],
      );
    } finally {
      after.close();
    }
  } finally {
    // Does nothing after a test that ran through, but ends the processes if a check failed before
    // the stop above.
    await stop(children);
    await rm(dir, { recursive: true, force: true });
  }
});

/** The start's banner line, printed after LISTENING. */
function banner(served: Served): Promise<string> {
  return new Promise((resolve) => {
    const look = () => {
      const line = /^service ready: .*$/m.exec(served.output())?.[0];
      if (line) resolve(line);
      return line;
    };
    // The line may have arrived together with LISTENING, so what is already there is searched
    // before waiting for more.
    if (!look()) served.child.stdout!.on('data', look);
  });
}

test('several processes started together on a new file seed the demo data once', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-seed-'));
  const dbPath = path.join(dir, 'parking.sqlite');
  const children: ChildProcess[] = [];
  try {
    // The file does not exist yet, so the three processes also compete to create it.
    const servers = await Promise.all([
      serve(dbPath, children),
      serve(dbPath, children),
      serve(dbPath, children),
    ]);
    const banners = await Promise.all(servers.map(banner));
    // Which process seeds is left open; exactly one of them must say that it did.
    assert.equal(banners.filter((b) => b.includes('new demo data')).length, 1, banners.join('\n'));
    await stop(children);
    const db = openDatabase(dbPath);
    try {
      assert.equal(
        db
          .prepare("SELECT count(*) FROM people WHERE email = 'demo@quorvane.example'")
          .pluck()
          .get(),
        1,
      );
      // 25 people are what one seeding makes, the demo employee included.
      assert.equal(db.prepare('SELECT count(*) FROM people').pluck().get(), 25);
    } finally {
      db.close();
    }
  } finally {
    await stop(children);
    await rm(dir, { recursive: true, force: true });
  }
});

test('of several connections preparing a new file at once, one seeds and the others find its data', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'parking-seed-'));
  const dbPath = path.join(dir, 'parking.sqlite');
  // Three connections within this process, all opened before any of them prepares the data.
  const dbs = [0, 1, 2].map(() => openDatabase(dbPath));
  try {
    const settings = loadSettings(cliEnv(dbPath));
    const clock = fixedClock(settings.now!);
    const seeded = await Promise.all(dbs.map((db) => prepareData(db, settings, clock)));
    // prepareData answers true to the connection that seeded. Sorting puts false before true, so
    // the check does not depend on which one it was.
    assert.deepEqual([...seeded].sort(), [false, false, true]);
    // Read through the first connection, which need not be the one that seeded.
    assert.equal(dbs[0].prepare('SELECT count(*) FROM people').pluck().get(), 25);
  } finally {
    dbs.forEach((db) => db.close());
    await rm(dir, { recursive: true, force: true });
  }
});
