import { MonthReservations, ReservationType } from '../model/MonthReservations';
import { MyUser, User } from '../model/User';

// The records turned back into the service's JSON, so that what is read back from the device
// goes through the same checks as an answer of the service. A month's entries are grouped by
// kind: the e-mails are most of a month, and each kind's order (the guests list's) is kept.

const KINDS = Object.values(ReservationType);

/** "ReservationType.GRANTED" → "granted", as the service writes it. */
const serviceName = (member: string) => member.slice(member.indexOf('.') + 1).toLowerCase();

type HeldDay = { day?: number; holiday?: boolean; byKind: Record<string, (string | null)[]> };
type HeldMonth = { spots: number; type: string; days: HeldDay[] };

export function monthToJson(month: MonthReservations): HeldMonth {
  return {
    spots: month.spots,
    type: serviceName(month.type),
    days: month.days.map((entry) => {
      const byKind: HeldDay['byKind'] = {};
      for (const kind of KINDS) {
        const emails = entry.get(kind);
        if (emails.length > 0) byKind[serviceName(kind)] = emails.map((e) => e ?? null);
      }
      return { day: entry.day, holiday: entry.holiday, byKind };
    }),
  };
}

export function monthFromJson(json: unknown): MonthReservations {
  const held = json as HeldMonth;
  return MonthReservations.fromJson({
    spots: held.spots,
    type: held.type,
    days: held.days.map((entry) => ({
      day: entry.day,
      holiday: entry.holiday,
      reservations: Object.entries(entry.byKind).flatMap(([type, emails]) =>
        emails.map((email) => ({ email, type })),
      ),
    })),
  });
}

export function userToJson(user: MyUser): unknown {
  return {
    points: { current: user.points.current, ranking: user.points.ranking },
    user_id: user.user_id,
    name: user.name,
  };
}

export const userFromJson = (json: unknown) => MyUser.fromJson(json);

export function usersToJson(users: readonly User[]): unknown {
  return users.map((entry) => ({ email: entry.email, name: entry.name }));
}

export function usersFromJson(json: unknown): User[] {
  if (!Array.isArray(json)) throw new Error('The directory is not a list');
  return json.map((entry) => User.fromJson(entry));
}
