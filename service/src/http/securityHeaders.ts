import { type FastifyHelmetOptions } from '@fastify/helmet';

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

function policy(directives: Directives, frame: 'deny' | 'sameorigin'): FastifyHelmetOptions {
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

/** The headers of every answer: the web app's, the API's, the plan's and the error answers. */
export const appHeaders = policy(APP_DIRECTIVES, 'deny');

/** Route option of the sign-in pages. */
export const loginHeaders = policy(LOGIN_DIRECTIVES, 'sameorigin');
