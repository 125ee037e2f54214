// Build-time settings. Expo inlines the EXPO_PUBLIC_ variables, so they must be read literally.

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// On the web the page comes from the service itself, so one build serves any host and port.
const defaultBase = pageOrigin() ?? 'http://127.0.0.1:8080';

/** Scheme, host and port of the reservation service, with no "/" at the end. */
export const serviceBaseUrl: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SERVICE_URL || defaultBase,
);

/** Where the parking plan PDF is downloaded from. */
export const parkingPlanUrl: string =
  process.env.EXPO_PUBLIC_PARKING_PLAN_URL || `${serviceBaseUrl}/parkingapp/parkingPlan.pdf`;

/** A request without an answer after this long fails. */
export const requestTimeoutMs = 30000;
