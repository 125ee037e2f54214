/** The application's life-cycle: "active", "background", "inactive" and the like. */
export type AppStateName = string;

export type Lifecycle = {
  /** The state the application is in now. */
  currentState(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): { cancel(): void };
};
