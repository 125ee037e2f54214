import { type onRequestHookHandler } from 'fastify';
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
  'connect-src': ["'self'"],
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

function policy(directives: Directives, frame: 'deny' | 'sameorigin'): HelmetOptions {
  return {
    // No defaults: they add upgrade-insecure-requests, which breaks the service on plain http.
    contentSecurityPolicy: { useDefaults: false, directives },
    xFrameOptions: { action: frame },
    // The sign-in's redirect carries the token in its address: never pass an address on.
    referrerPolicy: { policy: 'no-referrer' },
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

const appHeaders = headersOf(policy(APP_DIRECTIVES, 'deny'));
const signInHeaders = headersOf(policy(LOGIN_DIRECTIVES, 'sameorigin'));

/**
 * The headers of every answer: the web app's, the API's, the plan's and the error answers, or the
 * sign-in pages' on routes marked `config: { signInPage: true }`.
 */
export const securityHeaders: onRequestHookHandler = (req, reply, done) => {
  reply.headers(req.routeOptions.config.signInPage ? signInHeaders : appHeaders);
  done();
};
