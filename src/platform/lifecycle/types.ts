/** The application's life-cycle: "active", "background", "inactive" and the like. */
export type AppStateName = string;

export type Lifecycle = {
  subscribe(listener: (state: AppStateName) => void): { cancel(): void };
};
