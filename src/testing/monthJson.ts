// Month bodies as the service sends them.

export type DayEntries = {
  holiday?: boolean;
  granted?: string[];
  followed?: string[];
  booked?: string[];
  freed?: string[];
};

type MonthOptions = { type?: 'granted' | 'planning'; spots?: number; length?: number };

/** A month of `length` days, every day listed; days not given have no entries. */
export function monthJson(
  days: Record<number, DayEntries> = {},
  { type = 'granted', spots = 10, length = 31 }: MonthOptions = {},
) {
  return {
    spots,
    type,
    days: Array.from({ length }, (_, i) => {
      const given = days[i + 1] ?? {};
      const entries = (kind: string, emails: string[] = []) =>
        emails.map((email) => ({ email, type: kind }));
      return {
        day: i + 1,
        holiday: given.holiday ?? false,
        reservations: [
          ...entries('granted', given.granted),
          ...entries('followed', given.followed),
          ...entries('booked', given.booked),
          ...entries('freed', given.freed),
        ],
      };
    }),
  };
}

type RawEntry = { email: string | null; type: string };

/**
 * One day exactly as given, for the rows a well-behaved service never sends: entries without
 * an e-mail, letter case, a day listed twice, a missing holiday flag.
 */
export const rawDayJson = (day: number, reservations: RawEntry[], extra: object = {}) => ({
  day,
  reservations,
  ...extra,
});
