/*
 * Checks that `Config` opens its store once, recovers from a failed opening and maps values to
 * entries. `openPreferenceStore` is replaced by `mockOpen`, which the opening tests give a promise
 * to answer with; the other tests hand a memory store straight to `Config.replaceStore`. The
 * instance and its opening are static, so both are cleared after each test along with the mock.
 */
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { type PreferenceStore } from '../platform/preferences/types';
import { Config, ConfigKeys } from './Config';

/**
 * Jest moves `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`. The inner arrow looks `mockOpen` up at the call, once it has been
 * set.
 */
const mockOpen = jest.fn<Promise<PreferenceStore>, []>();
jest.mock('../platform/preferences', () => ({ openPreferenceStore: () => mockOpen() }));

afterEach(() => {
  Config.replaceStore(undefined);
  mockOpen.mockReset();
});

describe('Config', () => {
  it('keys are the members texts', () => {
    expect(Object.values(ConfigKeys)).toEqual(['ConfigKeys.ACCESS_TOKEN', 'ConfigKeys.USER_EMAIL']);
  });

  it('opens the store once for overlapping first calls', async () => {
    const store = new MemoryPreferenceStore();
    let open!: (s: PreferenceStore) => void;
    // The executor runs at once, so `open` is set here, while the promise stays pending until all
    // three calls have been made.
    mockOpen.mockReturnValue(new Promise((resolve) => (open = resolve)));
    const calls = [Config.get(), Config.get(), Config.getString(ConfigKeys.USER_EMAIL)];
    open(store);
    const [first, second] = await Promise.all(calls);
    expect(first).toBe(second);
    expect((first as Config).prefs).toBe(store);
    expect(await Config.get()).toBe(first);
    expect(mockOpen).toHaveBeenCalledTimes(1);
  });

  it('tries to open again after a failed opening', async () => {
    mockOpen.mockRejectedValueOnce(new Error('locked'));
    await expect(Config.get()).rejects.toThrow('locked');
    mockOpen.mockResolvedValueOnce(new MemoryPreferenceStore());
    await expect(Config.get()).resolves.toBeInstanceOf(Config);
  });

  it('stores under the key text, reads back, and removes on nothing', async () => {
    const store = new MemoryPreferenceStore({ ACCESS_TOKEN: 'not ours' });
    Config.replaceStore(store);
    expect(await Config.getString(ConfigKeys.ACCESS_TOKEN)).toBeUndefined();
    expect(await Config.setString(ConfigKeys.ACCESS_TOKEN, 'abc')).toBe(true);
    expect(store.values.get('ConfigKeys.ACCESS_TOKEN')).toBe('abc');
    expect(await Config.getString(ConfigKeys.ACCESS_TOKEN)).toBe('abc');
    // An empty text is a value and stays stored; only null or undefined removes the entry.
    expect(await Config.setString(ConfigKeys.ACCESS_TOKEN, '')).toBe(true);
    expect(await Config.getString(ConfigKeys.ACCESS_TOKEN)).toBe('');
    expect(await Config.setString(ConfigKeys.ACCESS_TOKEN, undefined)).toBe(true);
    expect(store.values.has('ConfigKeys.ACCESS_TOKEN')).toBe(false);
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('answers false when the store refuses, and fails when the store fails', async () => {
    const store = new MemoryPreferenceStore();
    Config.replaceStore(store);
    store.refuseWrites = true;
    expect(await Config.setString(ConfigKeys.USER_EMAIL, 'a@x.eu')).toBe(false);
    store.failWith = new Error('disk');
    await expect(Config.getString(ConfigKeys.USER_EMAIL)).rejects.toThrow('disk');
  });
});
