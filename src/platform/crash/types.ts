/** Crash reporting: collection switched on (development builds too) and the errors the UI caught. */
export type CrashReporter = {
  /** Switches collection on; called once, before the first screen is drawn. */
  start(): void;
  recordError(error: Error): void;
};
