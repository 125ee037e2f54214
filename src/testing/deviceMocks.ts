// Device facilities replaced by in-memory fakes at their contracts, for tests that draw the
// whole app with its real pages. Import this first in a test file; reach a fake through
// `fakes` (./fakes).
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('../platform/push', () => {
  const memory = require('../platform/push/memory').createMemoryPush('device-token');
  return { push: memory.push, memory };
});
jest.mock('../platform/crash', () => {
  const memory = require('../platform/crash/memory').createMemoryCrashReporter();
  return { crash: memory.crash, memory };
});
jest.mock('../platform/webview', () => require('../platform/webview/memory'));
jest.mock('../platform/pdf', () => require('../platform/pdf/memory'));
jest.mock('../platform/files', () => {
  const memory = require('../platform/files/memory').createMemoryFiles();
  return { files: memory.files, memory };
});
jest.mock('../platform/lifecycle', () => {
  const memory = require('../platform/lifecycle/memory').createMemoryLifecycle();
  return { lifecycle: memory.lifecycle, memory };
});
jest.mock('../platform/launcher', () => {
  const memory = require('../platform/launcher/memory').createMemoryLauncher();
  return { launcher: memory.launcher, memory };
});
jest.mock('../platform/updates', () => {
  const memory = require('../platform/updates/memory').createMemoryUpdates('elsewhere');
  return { updates: memory.updates, memory };
});
