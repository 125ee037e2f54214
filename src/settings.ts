// Build-time settings. Expo inlines the EXPO_PUBLIC_ variables, so they must be read literally.
import { originOf, parseHttpAddress } from './utils/httpAddress';

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

/** The address in one written form (lower-case scheme and host, no default port, no "/" at the end). */
function serviceAddress(text: string): string {
  const address = parseHttpAddress(text);
  if (!address || /[?#]/.test(address.rest)) {
    throw new Error(
      `EXPO_PUBLIC_SERVICE_URL must be an http(s) address such as https://parking.example.com, not "${text}"`,
    );
  }
  return `${originOf(address)}${address.rest}`.replace(/\/+$/, '');
}

// On the web the page comes from the service itself, so one build serves any host and port.
const defaultBase = pageOrigin() ?? 'http://127.0.0.1:8080';

/** Scheme, host and port of the reservation service, with no "/" at the end. */
export const serviceBaseUrl: string = serviceAddress(
  process.env.EXPO_PUBLIC_SERVICE_URL || defaultBase,
);

/** Where the parking plan PDF is downloaded from. */
export const parkingPlanUrl: string =
  process.env.EXPO_PUBLIC_PARKING_PLAN_URL || `${serviceBaseUrl}/parkingapp/parkingPlan.pdf`;

/** A request without an answer after this long fails. */
export const requestTimeoutMs = 30000;

/** Firebase's web settings: with them a web build receives push messages. */
export type FirebaseWebSettings = Readonly<{
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  /** The project's public key for Web Push (its "VAPID key"). */
  vapidKey: string;
}>;

// The key turns push messages on; the bundler refuses it without the other four
// (bundler/firebaseWebSettings.js). Read literally: a build without it folds the rest away.
export const firebaseWebSettings = process.env.EXPO_PUBLIC_FIREBASE_API_KEY
  ? ({
      apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
      vapidKey: process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY,
    } as FirebaseWebSettings)
  : undefined;
