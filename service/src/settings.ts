import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';

export const rootDir = path.resolve(__dirname, '..', '..');

export const DEFAULT_DEMO_EMAIL = 'demo@quorvane.example';
export const DEFAULT_DEMO_PASSWORD = 'parking-demo';
export const DEFAULT_DEMO_EMPLOYEES = 25;
export const DEFAULT_DEMO_MONTHS = 3;

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** Fixed local moment of the service's clock, or undefined for the real clock. */
  now: string | undefined;
  spots: number;
  /** Employees of the demo data, the demo employee included. */
  demoEmployees: number;
  /** Months of history before the current one in the demo data. */
  demoMonths: number;
  demoEmail: string;
  demoPassword: string;
  fcmCredentials: string | undefined;
  /** Where employees open the app, when https (no "/" at the end): a web push message's link. */
  publicUrl: string | undefined;
  webDir: string;
  tokenDays: number;
  logLevel: string;
  /** SQLite's synchronous mode: FULL keeps every acknowledged booking across a power loss. */
  dbSync: 'full' | 'normal';
  /** Which proxies' X-Forwarded-For is believed: off, a number of hops, or their addresses. */
  trustProxy: false | number | string[];
  /** Guests one employee may book for one day. */
  guestsPerHost: number;
  /** The origin the employees open ("https://parking.example.com"), when not the bound address. */
  publicOrigin: string | undefined;
};

// "off", a hop count ("1": the one proxy in front), or addresses and ranges of the proxies.
const proxyAddress = '[\\da-f]*[.:][\\da-f.:/]*';
const trustedProxies = new RegExp(
  `^(off|[1-9]\\d?|${proxyAddress}(\\s*,\\s*${proxyAddress})*)$`,
  'i',
);

function trustProxyOf(text: string): Settings['trustProxy'] {
  if (text.toLowerCase() === 'off') return false;
  if (/^\d+$/.test(text)) return Number(text);
  return text.split(',').map((part) => part.trim());
}

/** An http(s) origin: no path, query, fragment or credentials. */
/** An https origin; plain http only on this machine, where the token crosses no network. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    const host = url.hostname.replace(/^\[|\]$/g, '');
    return (
      (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(host))) &&
      url.username === '' &&
      url.password === '' &&
      url.pathname === '/' &&
      url.search === '' &&
      url.hash === '' &&
      !/[?#]/.test(text)
    );
  } catch {
    return false;
  }
}

const localMoment = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** Date would roll 2027-02-30 over into March; the fields must come back as written. */
function isRealMoment(text: string): boolean {
  const [y, mo, d, h, mi] = text.split(/[-T:]/).map(Number);
  const date = new Date(text);
  return (
    date.getFullYear() === y &&
    date.getMonth() + 1 === mo &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi
  );
}

const schema = z.object({
  PARKING_PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  PARKING_HOST: z.string().min(1).default('127.0.0.1'),
  PARKING_DB: z.string().min(1).optional(),
  PARKING_NOW: z
    .string()
    .regex(localMoment, 'a local date-time such as 2027-01-13T10:00')
    .refine(isRealMoment, 'not a real date-time')
    .optional(),
  PARKING_SPOTS: z.coerce.number().int().min(1).max(5000).default(10),
  PARKING_DEMO_EMPLOYEES: z.coerce
    .number()
    .int()
    .min(1)
    .max(100_000)
    .default(DEFAULT_DEMO_EMPLOYEES),
  PARKING_DEMO_MONTHS: z.coerce.number().int().min(0).max(60).default(DEFAULT_DEMO_MONTHS),
  PARKING_DEMO_EMAIL: z.email().default(DEFAULT_DEMO_EMAIL),
  PARKING_DEMO_PASSWORD: z.string().min(8).max(200).default(DEFAULT_DEMO_PASSWORD),
  PARKING_FCM_CREDENTIALS: z.string().min(1).optional(),
  PARKING_WEB_DIR: z.string().min(1).optional(),
  PARKING_TOKEN_DAYS: z.coerce.number().int().min(1).max(365).default(30),
  PARKING_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'silent']).default('warn'),
  PARKING_DB_SYNC: z.enum(['full', 'normal']).default('full'),
  PARKING_TRUST_PROXY: z
    .string()
    .regex(trustedProxies, 'off, a number of proxies, or their addresses separated by commas')
    .default('off'),
  PARKING_GUESTS_PER_HOST: z.coerce.number().int().min(0).max(50).default(2),
  PARKING_PUBLIC_URL: z
    .string()
    .refine(isOrigin, 'an https origin such as https://parking.example.com')
    .optional(),
});

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

const isWildcardHost = (host: string) => host === '0.0.0.0' || host === '::';

/** What the settings together do not allow, each naming the setting to change. */
function conflicts(s: z.infer<typeof schema>): string[] {
  const problems: string[] = [];
  const proxied = trustProxyOf(s.PARKING_TRUST_PROXY) !== false;
  // The demo password is published: it may only open a service that this machine alone reaches,
  // and behind a proxy the service is reached from wherever the proxy is.
  if (s.PARKING_DEMO_PASSWORD === DEFAULT_DEMO_PASSWORD) {
    if (!isLoopbackHost(s.PARKING_HOST))
      problems.push(`PARKING_DEMO_PASSWORD: set one of your own to listen on ${s.PARKING_HOST}`);
    else if (proxied)
      problems.push(
        'PARKING_DEMO_PASSWORD: set one of your own behind a proxy (PARKING_TRUST_PROXY)',
      );
  }
  // The sign-in takes posts from the service's own origin only, which must then be told.
  if (!s.PARKING_PUBLIC_URL && proxied)
    problems.push('PARKING_PUBLIC_URL: set the address the employees open, behind a proxy');
  else if (!s.PARKING_PUBLIC_URL && isWildcardHost(s.PARKING_HOST))
    problems.push(
      `PARKING_PUBLIC_URL: set the address the employees open to listen on ${s.PARKING_HOST}`,
    );
  return problems;
}

/** Reads KEY=VALUE lines of a .env file; the process environment wins over it. */
export function readDotEnv(file: string): Record<string, string> {
  if (!existsSync(file)) return {};
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z][A-Z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const fromFile = env.PARKING_NO_DOTENV ? {} : readDotEnv(path.join(rootDir, '.env'));
  const merged: Record<string, string | undefined> = { ...fromFile };
  for (const [k, v] of Object.entries(env)) if (k.startsWith('PARKING_') && v !== '') merged[k] = v;
  const parsed = schema.safeParse(merged);
  if (!parsed.success) {
    const problems = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`);
    throw new Error(`Bad settings: ${problems.join('; ')}`);
  }
  const s = parsed.data;
  const problems = conflicts(s);
  if (problems.length > 0) throw new Error(`Bad settings: ${problems.join('; ')}`);
  const publicOrigin = s.PARKING_PUBLIC_URL && new URL(s.PARKING_PUBLIC_URL).origin;
  return {
    port: s.PARKING_PORT,
    host: s.PARKING_HOST,
    dbPath: path.resolve(rootDir, s.PARKING_DB ?? path.join('data', 'parking.sqlite')),
    now: s.PARKING_NOW,
    spots: s.PARKING_SPOTS,
    demoEmployees: s.PARKING_DEMO_EMPLOYEES,
    demoMonths: s.PARKING_DEMO_MONTHS,
    demoEmail: s.PARKING_DEMO_EMAIL,
    demoPassword: s.PARKING_DEMO_PASSWORD,
    fcmCredentials: s.PARKING_FCM_CREDENTIALS
      ? path.resolve(rootDir, s.PARKING_FCM_CREDENTIALS)
      : undefined,
    // FCM takes only an https link.
    publicUrl: publicOrigin?.startsWith('https:') ? publicOrigin : undefined,
    webDir: path.resolve(rootDir, s.PARKING_WEB_DIR ?? 'dist'),
    tokenDays: s.PARKING_TOKEN_DAYS,
    logLevel: s.PARKING_LOG_LEVEL,
    dbSync: s.PARKING_DB_SYNC,
    trustProxy: trustProxyOf(s.PARKING_TRUST_PROXY),
    guestsPerHost: s.PARKING_GUESTS_PER_HOST,
    publicOrigin,
  };
}
