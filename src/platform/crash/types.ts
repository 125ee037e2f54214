/** Crash reporting: collection switched on (development builds too) and the errors the UI caught. */
export type CrashReporter = {
  /** Switches collection on and routes uncaught errors of the UI thread to the report service. */
  start(): void;
  recordError(error: Error): void;
};
