import { nextTurn } from './nextTurn';

/** Long enough to keep the cost of turns small, short enough for a frame on a slow phone. */
export const SLICE_MS = 8;

/**
 * Cuts long work into slices of a few milliseconds, with the page's turn between them:
 * `if (slicer.isSpent()) await slicer.nextSlice();` between two steps of the work.
 */
export class TimeSlicer {
  private sliceStart = performance.now();

  /** A slicer whose first slice starts after the page's turn: for work that need not be first. */
  static async afterTurn(): Promise<TimeSlicer> {
    await nextTurn();
    return new TimeSlicer();
  }

  isSpent(): boolean {
    return performance.now() - this.sliceStart >= SLICE_MS;
  }

  async nextSlice(): Promise<void> {
    await nextTurn();
    this.sliceStart = performance.now();
  }

  /**
   * Ends the work with the page's turn when the slice has been used, so that what the caller does
   * next (the drawing of what was read) starts a task of its own.
   */
  async finish(): Promise<void> {
    if (performance.now() - this.sliceStart >= 1) await this.nextSlice();
  }
}
