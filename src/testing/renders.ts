// The drawings counted by `renderCounter.js`, which the jest set-up installs before React loads.

type Counter = { take(): Record<string, number> };

/** What was drawn since the last call, by component name; only the names given, when given. */
export function takeRenders(names?: readonly string[]): Record<string, number> {
  const counts = (globalThis as unknown as { __renderCounter: Counter }).__renderCounter.take();
  if (!names) return counts;
  return Object.fromEntries(Object.entries(counts).filter(([name]) => names.includes(name)));
}

/** The app's own pieces whose drawings the redraw tests watch. */
export const APP_PIECES = [
  'CalendarView',
  'DayDetailsPageView',
  'DaysPage',
  'DayStrip',
  'NextMonthPlannerPage',
  'PlannerDateTileView',
  'PlannerNextMonthTileView',
  'PlannerPage',
  'StripDateTile',
] as const;
