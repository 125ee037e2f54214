/**
 * Checks the values that the settings module works out once, while it is being loaded. A case
 * cannot change them afterwards, so `loadSettings` first puts the environment and the page's
 * origin in place, then loads the module in a registry of its own and puts both back. The tables
 * feed it addresses and Firebase variables and compare the exported values, or expect the loading
 * itself to throw.
 */
type Settings = typeof import('./settings');

/**
 * An undefined entry in `env` removes that variable for the load; leaving `origin` out keeps the
 * global `location` as it is.
 */
function loadSettings(env: Record<string, string | undefined>, origin?: string): Settings {
  const saved = { ...process.env };
  // Undefined when there was no `location` before, which tells the clean-up to delete the one
  // defined here.
  const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
  Object.assign(process.env, env);
  // Node turns an undefined assigned to `process.env` into the text 'undefined', which `||` would
  // take as a given address; deleting the name makes it absent.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  if (origin !== undefined) {
    Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
  }
  try {
    let settings!: Settings;
    jest.isolateModules(() => {
      // A fresh load per case of the real module, which the jest setup replaces for other tests.
      settings = jest.requireActual('./settings');
    });
    return settings;
  } finally {
    process.env = saved;
    if (location) Object.defineProperty(globalThis, 'location', location);
    else delete (globalThis as { location?: unknown }).location;
  }
}

const unset = { EXPO_PUBLIC_SERVICE_URL: undefined, EXPO_PUBLIC_PARKING_PLAN_URL: undefined };

describe('settings', () => {
  // A row holds the environment, the page's origin, then the expected base and plan. The
  // trailing-slash row also has an origin, on port 9999, to show that the variable wins over the
  // page.
  it.each([
    [
      'nothing set',
      unset,
      undefined,
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/parkingapp/parkingPlan.pdf',
    ],
    [
      'a page served over HTTPS',
      unset,
      'https://parking.example.com:8443',
      'https://parking.example.com:8443',
      'https://parking.example.com:8443/parkingapp/parkingPlan.pdf',
    ],
    [
      'a page that is not http(s)',
      unset,
      'null',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/parkingapp/parkingPlan.pdf',
    ],
    [
      'a service address with a trailing slash',
      { ...unset, EXPO_PUBLIC_SERVICE_URL: 'https://p.example.com/' },
      'http://127.0.0.1:9999',
      'https://p.example.com',
      'https://p.example.com/parkingapp/parkingPlan.pdf',
    ],
    [
      'capitals and the default port',
      { ...unset, EXPO_PUBLIC_SERVICE_URL: 'HTTPS://Parking.Example.com:443/' },
      undefined,
      'https://parking.example.com',
      'https://parking.example.com/parkingapp/parkingPlan.pdf',
    ],
    [
      'both addresses',
      {
        EXPO_PUBLIC_SERVICE_URL: 'https://p.example.com',
        EXPO_PUBLIC_PARKING_PLAN_URL: 'https://cdn.example.com/plan.pdf',
      },
      undefined,
      'https://p.example.com',
      'https://cdn.example.com/plan.pdf',
    ],
  ])('%s', (_case, env, origin, base, plan) => {
    const settings = loadSettings(env, origin);
    expect(settings.serviceBaseUrl).toBe(base);
    expect(settings.parkingPlanUrl).toBe(plan);
    expect(settings.requestTimeoutMs).toBe(30000);
  });

  // In order: no scheme, a scheme other than http(s), no host, and a query after the path.
  it.each([
    ['parking.example.com'],
    ['ftp://parking.example.com'],
    ['https://'],
    ['https://p.example.com/?x=1'],
  ])('refuses the service address %s at start, naming the setting', (address) => {
    expect(() => loadSettings({ ...unset, EXPO_PUBLIC_SERVICE_URL: address })).toThrow(
      /EXPO_PUBLIC_SERVICE_URL must be an http\(s\) address/,
    );
  });

  describe("Firebase's web settings", () => {
    const firebase = {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvane-parking',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:web:abc',
      EXPO_PUBLIC_FIREBASE_VAPID_KEY: 'BKey',
    };
    // The same names with undefined, so variables of the machine running the tests cannot turn
    // Firebase on.
    const none = Object.fromEntries(Object.keys(firebase).map((key) => [key, undefined]));

    it.each([
      ['none', none, undefined],
      // The key turns them on (the bundler refuses it without the others).
      ['all but the key', { ...firebase, EXPO_PUBLIC_FIREBASE_API_KEY: '' }, undefined],
      [
        'all five',
        firebase,
        {
          apiKey: 'key',
          projectId: 'quorvane-parking',
          messagingSenderId: '123',
          appId: '1:123:web:abc',
          vapidKey: 'BKey',
        },
      ],
    ])('%s given', (_case, env, expected) => {
      expect(loadSettings({ ...unset, ...env }).firebaseWebSettings).toEqual(expected);
    });
  });
});
