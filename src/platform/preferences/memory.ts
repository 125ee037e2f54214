/*
 * Stands in for the device's store with a map, a log of calls and two switches for failure.
 */
import { type PreferenceStore } from './types';

/** An in-memory store for tests. `refuseWrites` makes writes answer false; `failWith` makes every call fail. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  refuseWrites = false;
  failWith: Error | undefined;
  readonly calls: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    // Filled directly, so the initial entries leave no trace in `calls`.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.check(`get ${key}`);
    // Only a missing key gives null; a stored '' comes back as ''.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<boolean> {
    this.check(`set ${key}`);
    // A refused write is logged but leaves `values` as it was.
    if (this.refuseWrites) return false;
    this.values.set(key, value);
    return true;
  }

  async removeItem(key: string): Promise<boolean> {
    this.check(`remove ${key}`);
    if (this.refuseWrites) return false;
    this.values.delete(key);
    return true;
  }

  private check(call: string): void {
    // Logged before the throw, so failed calls are listed too.
    this.calls.push(call);
    if (this.failWith) throw this.failWith;
  }
}
