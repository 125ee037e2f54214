// The employee's marks on the next month, kept across redraws until they are saved. A refetch
// (for example when the phone is unlocked) must not wipe marks that were never sent.

type Source = { isNextMonthGranted(): boolean; getSelectedDates(): Date[] };

export class NextMonthDraft {
  /** One list for the calendar's whole life, changed in place. */
  readonly dates: Date[] = [];
  private unsaved = false;
  /** Grows with every change, so a save knows whether marks were changed while it ran. */
  private changes = 0;

  /** Marks not yet saved stay; otherwise the list follows the demand that the service holds. */
  follow(source: Source): Date[] {
    if (source.isNextMonthGranted()) this.unsaved = false;
    if (!this.unsaved) this.dates.splice(0, this.dates.length, ...source.getSelectedDates());
    return this.dates;
  }

  markChanged(): void {
    this.unsaved = true;
    this.changes++;
  }

  /** Taken when a save starts; hand it to `markSaved` when the save succeeds. */
  version(): number {
    return this.changes;
  }

  /** The service's demand is the list again, unless the employee changed marks during the save. */
  markSaved(version: number): void {
    if (version === this.changes) this.unsaved = false;
  }
}
