/** New builds of the app while it runs: offered to the user, never taken by themselves. */
export type AppUpdates = {
  /** Starts looking for a newer build; called once, at start. */
  start(): void;
};
