// The in-memory fakes that ./appMocks puts in place of the device facilities.

export type MemoryFiles = ReturnType<typeof import('../platform/files/memory').createMemoryFiles>;
/**
 * An `import(...)` inside a type is erased on compilation, so these types follow what each factory
 * returns without loading its module here.
 */
export type MemoryLifecycle = ReturnType<
  typeof import('../platform/lifecycle/memory').createMemoryLifecycle
>;
export type MemoryLauncher = ReturnType<
  typeof import('../platform/launcher/memory').createMemoryLauncher
>;
export type MemoryUpdates = ReturnType<
  typeof import('../platform/updates/memory').createMemoryUpdates
>;
export type MemoryPush = ReturnType<typeof import('../platform/push/memory').createMemoryPush>;
export type MemoryCrash = ReturnType<
  typeof import('../platform/crash/memory').createMemoryCrashReporter
>;

/**
 * Each entry is a function, so the mock registry is asked at the call and gives the fake of the
 * modules loaded then. That `memory` is the object whose adapter the mocked module exports.
 */
export const fakes = {
  files: () => jest.requireMock<{ memory: MemoryFiles }>('../platform/files').memory,
  lifecycle: () => jest.requireMock<{ memory: MemoryLifecycle }>('../platform/lifecycle').memory,
  launcher: () => jest.requireMock<{ memory: MemoryLauncher }>('../platform/launcher').memory,
  updates: () => jest.requireMock<{ memory: MemoryUpdates }>('../platform/updates').memory,
  push: () => jest.requireMock<{ memory: MemoryPush }>('../platform/push').memory,
  crash: () => jest.requireMock<{ memory: MemoryCrash }>('../platform/crash').memory,
};
