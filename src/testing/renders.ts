// The drawings counted by `renderCounter.js`, which the jest set-up installs before React loads.

type Counter = { take(): Record<string, number> };

/** What was drawn since the last call, by component name. */
export function takeRenders(): Record<string, number> {
  return (globalThis as unknown as { __renderCounter: Counter }).__renderCounter.take();
}
