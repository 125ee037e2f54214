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

// Built once: the headers are the same for every answer of a kind.
const appHeaders = helmet(policy(APP_DIRECTIVES, 'deny'));
const signInHeaders = helmet(policy(LOGIN_DIRECTIVES, 'sameorigin'));

/**
 * The headers of every answer: the web app's, the API's, the plan's and the error answers, or the
 * sign-in pages' on routes marked `config: { signInPage: true }`.
 */
export const securityHeaders: onRequestHookHandler = (req, reply, done) =>
  (req.routeOptions.config.signInPage ? signInHeaders : appHeaders)(req.raw, reply.raw, (err) =>
    done(err as Error | undefined),
  );
