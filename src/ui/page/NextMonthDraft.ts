// The employee's marks on the next month, kept until they are saved. A refetch (for example when
// the phone is unlocked) must not wipe marks that were never sent.

export type NextMonthDraft = Readonly<{
  /** The marks not saved yet; none while the calendar shows the demand that the service holds. */
  dates: readonly Date[] | undefined;
  /** Grows with every change, so a save knows whether marks were changed while it ran. */
  changes: number;
}>;

export const NO_DRAFT: NextMonthDraft = { dates: undefined, changes: 0 };

/** What the calendar shows: unsaved marks while the month is planned, else the service's demand. */
export function shownMarks(
  draft: NextMonthDraft,
  saved: readonly Date[],
  isGranted: boolean,
): readonly Date[] {
  return isGranted || !draft.dates ? saved : draft.dates;
}

export function withMarks(draft: NextMonthDraft, dates: readonly Date[]): NextMonthDraft {
  return { dates, changes: draft.changes + 1 };
}

/** After a save that started at `version`: the service's demand again, unless marks changed meanwhile. */
export function afterSave(draft: NextMonthDraft, version: number): NextMonthDraft {
  return draft.changes === version ? { dates: undefined, changes: draft.changes } : draft;
}
