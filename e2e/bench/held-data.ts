// The offline copy in Chromium, for the demo company and a large one: its size in the browser's
// database, the time the app's HeldData takes to write it at a start (first after sign-in, and
// again with the same answers) and to read it for a start without the service, and the time
// from the reload without the service to the offline band.
//   npx tsx e2e/bench/held-data.ts     (PARKING_WEB_DIR picks the build; dist/ by default)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { serveAppFiles } from '../support/appFiles';
import { closeBrowser, DEMO_EMAIL, openPhone, signIn } from '../support/browser';
import { companies, type Company } from '../support/companies';
import { heldRecords, waitForHeld } from '../support/heldData';
import { startService } from '../support/service';

const rootDir = path.resolve(__dirname, '..', '..');
const webDir = process.env.PARKING_WEB_DIR ?? path.join(rootDir, 'dist');
const HELD = ['index', 'user', 'users', 'month.2027-01', 'month.2027-02'];

const bundle = execFileSync(
  path.join(rootDir, 'node_modules', '.bin', 'esbuild'),
  ['e2e/support/heldDataPage.ts', '--bundle', '--format=iife', '--platform=browser'],
  { cwd: rootDir, encoding: 'utf8' },
);

// Kept as text: the TypeScript loader adds helpers to functions that the page lacks. Times come
// from the performance object that Playwright's clock keeps aside (its own counts whole ms).
const timeHeldData = (email: string) => `(async () => {
  const real = globalThis.__pwClock?.builtins?.performance ?? performance;
  const { HeldData } = globalThis.__heldBench;
  const email = ${JSON.stringify(email)};
  const reader = new HeldData();
  let start = real.now();
  const held = await reader.load(email);
  const readMs = real.now() - start;
  const keepAll = (into) => {
    for (const [yearMonth, month] of Object.entries(held.months)) {
      into.keepMonth(yearMonth, month.value, email);
    }
    into.keepUser(held.user.value);
    into.keepUsers(held.users.value, email);
  };
  // A new process that is sent the same answers: each is turned into text and told unchanged.
  const writer = new HeldData();
  start = real.now();
  keepAll(writer);
  await writer.settled();
  const unchangedMs = real.now() - start;
  // The first start after a sign-in: everything written.
  await writer.drop();
  start = real.now();
  keepAll(writer);
  await writer.settled();
  const firstMs = real.now() - start;
  return {
    readMs,
    unchangedMs,
    firstMs,
    months: Object.keys(held.months).length,
    failures: reader.failures + writer.failures,
  };
})()`;

type Timings = {
  readMs: number;
  unchangedMs: number;
  firstMs: number;
  months: number;
  failures: number;
};
type Result = Timings & { bytes: number; records: string; offlineStartMs: number };

async function measure({ label, service }: Company): Promise<Result> {
  const running = await startService({ ...service, webDir });
  const phone = await openPhone(running.url);
  const told: string[] = [];
  phone.page.on('console', (message) => {
    if (/held data/i.test(message.text())) told.push(message.text());
  });
  try {
    const { page, context } = phone;
    await signIn(page);
    await page.getByTestId('day-page-2027-01-13').waitFor({ timeout: 60_000 });
    await waitForHeld(page, HELD, 120_000);
    const records = await heldRecords(page);
    const bytes = records.reduce((sum, record) => sum + record.bytes, 0);
    const sizes = records
      .map((record) => `${record.name} ${(record.bytes / 1024).toFixed(0)} KB`)
      .join(', ');

    await page.evaluate(bundle);
    const timings = (await page.evaluate(timeHeldData(DEMO_EMAIL))) as Timings;

    await running.pause();
    await serveAppFiles(context, running);
    const reloaded = Date.now();
    await page.reload();
    await page.getByTestId('offline-band').waitFor({ timeout: 60_000 });
    const offlineStartMs = Date.now() - reloaded;
    if (told.length) throw new Error(`the held data failed: ${told.join('; ')}`);

    console.log(`${label}:`);
    console.log(`  held: ${(bytes / 1024 / 1024).toFixed(2)} MB sealed (${sizes})`);
    console.log(
      `  write at the first start: ${timings.firstMs.toFixed(0)} ms; at a start with the same answers: ${timings.unchangedMs.toFixed(0)} ms (only the times written)`,
    );
    console.log(
      `  read for a start without the service: ${timings.readMs.toFixed(0)} ms (${timings.months} months, own record, directory); reload to the offline band: ${offlineStartMs} ms`,
    );
    console.log(`  storage failures: ${timings.failures} in the timed runs, none told by the app`);
    return { ...timings, bytes, records: sizes, offlineStartMs };
  } finally {
    await phone.close();
    await running.stop();
  }
}

async function main() {
  const [demo, large] = [await measure(companies[0]), await measure(companies[1])];
  // No goals of their own: each figure beside the demo company's.
  const rows: [string, (r: Result) => string][] = [
    ['size, sealed', (r) => `${(r.bytes / 1024).toFixed(0)} KB`],
    ['write at the first start', (r) => `${r.firstMs.toFixed(0)} ms`],
    ['write at a start with the same answers', (r) => `${r.unchangedMs.toFixed(0)} ms`],
    ['read for a start without the service', (r) => `${r.readMs.toFixed(0)} ms`],
    ['reload without the service to the offline band', (r) => `${r.offlineStartMs} ms`],
  ];
  console.log('Held data, 20,000 employees / 1,000 spaces (demo company):');
  for (const [name, show] of rows) console.log(`  ${name}: ${show(large)} (${show(demo)})`);
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(closeBrowser);
