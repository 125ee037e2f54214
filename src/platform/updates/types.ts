/**
 * What a look for a newer build found: none (the latest runs), one (now offered to the user), no
 * answer, or nothing to look at here (the platform's store brings new builds).
 */
export type UpdateCheck = 'latest' | 'offered' | 'failed' | 'elsewhere';

/** New builds of the app while it runs: offered to the user, never taken by themselves. */
export type AppUpdates = {
  /** Starts looking for a newer build; called once, at start. */
  start(): void;
  /** Looks for a newer build now (CHECK UPDATE); one found is offered as a found one is. */
  check(): Promise<UpdateCheck>;
};
