/**
 * Browsers clone a CryptoKey into IndexedDB; jest's sandbox turns host objects into {}. A key is
 * immutable, so handing over the same object is a faithful clone. For the tests of a file.
 */
export function cloneCryptoKeysAsBrowsersDo(): void {
  const realClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
      value?.constructor?.name === 'CryptoKey'
        ? value
        : realClone(value, options)) as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = realClone;
  });
}
