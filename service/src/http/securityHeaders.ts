import { type FastifyContextConfig, type onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers a sign-in page, which the app frames. */
    signInPage?: boolean;
  }
}

type Directives = Record<string, string[]>;

// react-native-web writes its styles into <style> elements at run time, hence 'unsafe-inline' for
// styles only; scripts (the bundles and pdf.js's worker) come from this origin alone.
const APP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // Firebase's two services from which a browser gets its push token (src/platform/push), and
  // nothing else.
  'connect-src': [
    "'self'",
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
  ],
  // The app shows the sign-in pages in a frame of its own origin.
  'frame-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
};

// Plain HTML forms without any script; the app frames them, nobody else may.
const LOGIN_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
  'base-uri': ["'none'"],
};

function policy(
  directives: Directives,
  frame: 'deny' | 'sameorigin',
  referrer: 'no-referrer' | 'same-origin' = 'no-referrer',
): HelmetOptions {
  return {
    // No defaults: they add upgrade-insecure-requests, which breaks the service on plain http.
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: frame },
    referrerPolicy: { policy: referrer },
    // Served over plain http on loopback; a TLS front sets HSTS itself.
    strictTransportSecurity: false,
  };
}

/**
 * The headers helmet sets for a policy, taken once from a stand-in answer: they are the same for
 * every answer of a kind, and running helmet's dozen steps on each request cost a sixth of a
 * month read.
 */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader: (name: string, value: string | number) => (headers[name] = String(value)),
    removeHeader: (name: string) => delete headers[name],
    getHeader: (name: string) => headers[name],
  };
  let failure: unknown;
  helmet(options)({} as never, res as never, (err?: unknown) => (failure = err));
  if (failure) throw failure;
  return headers;
}

// The sign-in's redirect carries the token in its address: no page passes an address on, but
// the form's page names its origin to its own service, which takes the form only from there.
const appHeaders = headersOf(policy(APP_DIRECTIVES, 'deny'));
const signInHeaders = headersOf(policy(LOGIN_DIRECTIVES, 'sameorigin'));
const signInFormHeaders = headersOf(policy(LOGIN_DIRECTIVES, 'sameorigin', 'same-origin'));

const isApiPath = (url: string) => /^\/api(\/|\?|$)/.test(url);

function headersFor(config: FastifyContextConfig, url: string | undefined) {
  if (!config.signInPage) return appHeaders;
  return url === '/login' ? signInFormHeaders : signInHeaders;
}

/**
 * The headers of every answer: the web app's, the API's, the plan's and the error answers, or the
 * sign-in pages' on routes marked `config: { signInPage: true }`. No answer of the API is kept
 * by a browser or a proxy: they hold the employees' names and days.
 */
export const securityHeaders: onRequestHookHandler = (req, reply, done) => {
  // The route as the router found it too: the address may spell "/api" with escapes.
  if (isApiPath(req.url) || isApiPath(req.routeOptions.url ?? ''))
    reply.header('Cache-Control', 'no-store');
  reply.headers(headersFor(req.routeOptions.config, req.routeOptions.url));
  done();
};

/** The app's headers as lines of a raw answer, for answers written before any route is known. */
export const bareHeaderLines: string = Object.entries(appHeaders)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** The same headers set on a reply whose hooks did not run. */
export function setBareHeaders(reply: { header(name: string, value: string): unknown }): void {
  for (const [name, value] of Object.entries(appHeaders)) reply.header(name, value);
}
