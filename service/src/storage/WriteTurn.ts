/**
 * The file's write lock as the threads of this process share it. While another thread (the
 * grant's) may hold it, this thread's writers wait for their turn here: waiting inside SQLite,
 * for the lock, would hold the event loop and every request behind it.
 */
export class WriteTurn {
  private held: { until: Promise<void>; give: () => void } | undefined;

  /** Undefined while this thread may write; else settles when it may. */
  wait(): Promise<void> | undefined {
    return this.held?.until;
  }

  /** Another thread may take the lock from now on. */
  lend(): void {
    if (this.held) return;
    let give = () => {};
    const until = new Promise<void>((resolve) => (give = resolve));
    this.held = { until, give };
  }

  /** The other thread holds the lock no more: the writers waiting go on, in their order. */
  giveBack(): void {
    const held = this.held;
    this.held = undefined;
    held?.give();
  }
}
