/*
 * Keeps texts in a map and logs each call, so tests can check the order of calls and make chosen
 * ones fail. Every method passes through `check` before it touches the map.
 */
import { type HeldStore } from './types';

/** An in-memory store for tests. `failWith` makes the calls named in `failing` throw it. */
export class MemoryHeldStore implements HeldStore {
  readonly texts = new Map<string, string>();
  readonly calls: string[] = [];
  failWith: Error | undefined;
  /**
   * All four calls fail by default once `failWith` is set; with `['write']` reads keep working.
   */
  failing: readonly ('read' | 'write' | 'remove' | 'clear')[] = [
    'read',
    'write',
    'remove',
    'clear',
  ];

  async read(name: string): Promise<string | undefined> {
    this.check('read', name);
    return this.texts.get(name);
  }

  async write(name: string, text: string): Promise<void> {
    this.check('write', name);
    this.texts.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.check('remove', name);
    this.texts.delete(name);
  }

  async clear(): Promise<void> {
    this.check('clear', '');
    this.texts.clear();
  }

  /**
   * Logged before throwing, so `calls` includes failed calls, such as `write users`.
   */
  private check(call: (typeof this.failing)[number], name: string): void {
    this.calls.push(name ? `${call} ${name}` : call);
    if (this.failWith && this.failing.includes(call)) throw this.failWith;
  }
}
