/* eslint-disable @typescript-eslint/no-require-imports */
// Before any renderer loads: the redraw tests count drawings through React's tools hook.
const renderCounter = require('./src/testing/renderCounter').install(globalThis);
Object.assign(globalThis, { __renderCounter: renderCounter });
if (typeof window === 'object')
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: (globalThis as Record<string, unknown>)
      .__REACT_DEVTOOLS_GLOBAL_HOOK__,
  });
// Expo's fetch needs the native side; tests speak real HTTP to 127.0.0.1 through undici.
// undici reads performance.markResourceTiming when it loads, which this environment lacks.
const perf = globalThis.performance as unknown as Record<string, unknown>;
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
const undici = require('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  AbortController: globalThis.AbortController,
});

// Every test speaks to the server it started: the settings point wherever `pointSettingsAt` says.
jest.mock('./src/settings', () => require('./src/testing/settingsStub').settings);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The phone's push library reaches for the native side as soon as it loads; tests get the
// in-memory adapter unless a test file mocks the module with one of its own.
jest.mock('./src/platform/push', () =>
  require('./src/platform/push/memory').createMemoryPush('device-token'),
);
