import {
  MonthReservations,
  type ReservationDay,
  ReservationType,
} from '../model/MonthReservations';
import { MyUser, User } from '../model/User';

// The records turned back into the service's JSON, so that what is read back from the device
// goes through the same checks as an answer of the service. A month's entries are grouped by
// kind: the e-mails are most of a month, and each kind's order (the guests list's) is kept.

const KINDS = Object.values(ReservationType);

/** "ReservationType.GRANTED" → "granted", as the service writes it. */
const serviceName = (member: string) => member.slice(member.indexOf('.') + 1).toLowerCase();

type HeldDay = { day?: number; holiday?: boolean; byKind: Record<string, (string | null)[]> };
type HeldMonth = { spots: number; type: string; days: HeldDay[] };

function dayToJson(entry: ReservationDay): HeldDay {
  const byKind: HeldDay['byKind'] = {};
  for (const kind of KINDS) {
    const emails = entry.get(kind);
    if (emails.length > 0) byKind[serviceName(kind)] = emails.map((e) => e ?? null);
  }
  return { day: entry.day, holiday: entry.holiday, byKind };
}

export function monthToJson(month: MonthReservations): HeldMonth {
  return { spots: month.spots, type: serviceName(month.type), days: month.days.map(dayToJson) };
}

/**
 * The text of a JSON array in pieces, the elements turned into text a group at a time as the
 * pieces are asked for: joined, they are `JSON.stringify(elements.map(toJson))`.
 */
function* arrayPieces<T>(elements: readonly T[], toJson: (element: T) => unknown, group: number) {
  yield '[';
  for (let i = 0; i < elements.length; i += group) {
    const text = JSON.stringify(elements.slice(i, i + group).map(toJson));
    yield `${i > 0 ? ',' : ''}${text.slice(1, -1)}`;
  }
  yield ']';
}

/**
 * `JSON.stringify(monthToJson(month))` in pieces of a day, so that a large month is turned into
 * text with the page's turn between pieces.
 */
export function* monthTextPieces(month: MonthReservations): Generator<string> {
  const head = JSON.stringify({ spots: month.spots, type: serviceName(month.type) });
  yield `${head.slice(0, -1)},"days":`;
  yield* arrayPieces(month.days, dayToJson, 1);
  yield '}';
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

const userToEntry = (entry: User) => ({ email: entry.email, name: entry.name });

export function usersToJson(users: readonly User[]): unknown {
  return users.map(userToEntry);
}

/** `JSON.stringify(usersToJson(users))` in pieces of a few hundred entries. */
export function usersTextPieces(users: readonly User[]): Generator<string> {
  return arrayPieces(users, userToEntry, 500);
}

export function usersFromJson(json: unknown): User[] {
  if (!Array.isArray(json)) throw new Error('The directory is not a list');
  return json.map((entry) => User.fromJson(entry));
}
