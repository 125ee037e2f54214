// Figures of one built service process at the size of a large company (20,000 employees / 1,000
// spaces and 50,000 / 2,500, 12 months of history) beside the demo company (25 employees, 10
// spaces, 3 months), as a browser asks: the token from the sign-in form, `Accept-Encoding: br, gzip`.
// Not a test: it prints each figure beside its goal.
//   BENCH_SIZES=20000 npm run bench:scale     (only the sizes named, by their employees)
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import { printBrowserFigures } from './browserScale';
import { CONNECTIONS, type Figures, ME, measure, MONTH, PAIRS, type Size, USERS } from './scaleRun';

/**
 * Each label becomes a column key of the printed table, so two sizes sharing one would collapse
 * into a single column. The order here is the order of measuring and of the columns.
 */
const SIZES: Size[] = [
  { label: '20,000 / 1,000, 12 months', employees: 20000, spots: 1000, months: 12 },
  { label: '50,000 / 2,500, 12 months', employees: 50000, spots: 2500, months: 12 },
  { label: 'demo 25 / 10, 3 months', employees: 25, spots: 10, months: 3 },
];
/**
 * Serves only the throughput row's label here; scaleRun.ts reads the same variable with its own
 * default of 5 for the measuring, so the two defaults must change together.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * Goes back through Number to drop trailing zeros: 12.04 gives 12, not 12.0.
 */
const round = (n: number, digits = 1) => Number(n.toFixed(digits));
const ms = (n: number) => `${round(n, 2)} ms`;

/**
 * Unset means every size. Otherwise the sizes keep the order of SIZES, whatever order they are
 * named in: "25,20000" measures 20,000 first. A number that matches no size is silently ignored.
 */
function chosen(): Size[] {
  const named = process.env.BENCH_SIZES?.split(',').map(Number);
  return named ? SIZES.filter((s) => named.includes(s.employees)) : SIZES;
}

/**
 * The build has to come first, because seeding runs service/dist/cli.js. The call blocks and
 * throws on a non-zero exit, so a failed build ends the run before anything is measured.
 */
async function main() {
  // The service as it runs built: plain Node, its grant's worker compiled too.
  execFileSync('npm', ['run', '--silent', 'service:build'], {
    cwd: path.resolve(__dirname, '..', '..'),
    stdio: 'inherit',
  });
  const sizes = chosen();
  const results: [Size, Figures][] = [];
  // One size after another: each measure starts and stops its own service, and side by side they
  // would compete for the same cores.
  for (const size of sizes) results.push([size, await measure(size)]);
  // Builds one table line, calling `of` once per measured size and filing the text under that
  // size's label.
  const row = (what: string, goal: string, of: (f: Figures) => string) => ({
    figure: what,
    goal,
    ...Object.fromEntries(results.map(([size, f]) => [size.label, of(f)])),
  });
  // The load average is read after the measuring, so it includes the bench's own work.
  console.log(
    `one service process; ${CONNECTIONS} connections; token from the sign-in form; ` +
      `Accept-Encoding: br, gzip; synchronous=FULL; load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')} on ${cpus().length} cores`,
  );
  // Goals are only printed, never compared. The ratios divide the unrounded medians: 6 ms against
  // 2.4 ms shows as 2.5×.
  console.table([
    row(
      'seed (the seed command, start to end)',
      '≤ 120 s at 20,000 / 1,000',
      (f) => `${round(f.seedS)} s`,
    ),
    row(`GET ${ME}, p50 of 200`, '—', (f) => ms(f.meP50)),
    row(`GET ${ME}, p99 of 200`, '—', (f) => ms(f.meP99)),
    row(`GET ${ME}, slowest of 200`, '≤ 10 ms', (f) => ms(f.meMax)),
    row(
      `GET ${MONTH} on the wire`,
      '≤ 300 KB',
      (f) => `${round(f.monthKb)} KB (${round(f.monthRawKb)} KB raw)`,
    ),
    row(
      `GET ${USERS} on the wire`,
      '≤ 300 KB',
      (f) => `${round(f.usersKb)} KB (${round(f.usersRawKb)} KB raw)`,
    ),
    row(
      `book or drop, then GET the month: p50 of ${PAIRS} (bare server, same bytes)`,
      '≤ 3× the bare server',
      (f) => `${ms(f.pairP50)} (${ms(f.barePairP50)}): ${round(f.pairP50 / f.barePairP50)}×`,
    ),
    row(
      '… of it, the month after the write: p50 (bare server)',
      '—',
      (f) =>
        `${ms(f.refetchP50)} (${ms(f.bareRefetchP50)}): ${round(f.refetchP50 / f.bareRefetchP50)}×`,
    ),
    row(`book or drop, then GET the month: slowest of ${PAIRS}`, '≤ 25 ms', (f) => ms(f.pairMax)),
    row(
      `GET ${MONTH}, ${CONNECTIONS} connections, ${SECONDS} s`,
      '≥ 1,000 req/s',
      (f) => `${Math.round(f.monthRps)} req/s`,
    ),
    row(
      'own record and month on 4 clients, a 5th booking and dropping: p99',
      '—',
      (f) => `${ms(f.beforeP99)} of ${f.beforeCount}`,
    ),
    row(
      'grant of 2027-02 on the 28th (first request waits for it)',
      '≤ 2 s at 20,000 / 1,000',
      (f) => `${Math.round(f.grantMs)} ms (${f.grantDays} days)`,
    ),
    row(
      'the same requests during the grant, the 5th booking and dropping: p99',
      '≤ 20 ms at 20,000 / 1,000',
      (f) => `${ms(f.heldP99)} of ${f.heldCount}`,
    ),
    row('longest of them during the grant', '≤ 100 ms', (f) => ms(f.heldMax)),
    row(
      "the 5th client's writes during the grant: longest",
      '—',
      (f) => `${ms(f.writeMax)} of ${f.writesDuring}`,
    ),
  ]);
  // Runs after the table is printed, so a failure here doesn't lose the figures above.
  await printBrowserFigures();
}

// Setting exitCode instead of calling exit lets pending output drain before the process ends with
// 1.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
