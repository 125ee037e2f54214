// Records of one month of reservations, built once from the service's decoded JSON and never
// changed. Free of React Native and Expo so that the service can check its own answers with them.
import {
  asObject,
  type JsonObject,
  optionalInteger,
  optionalText,
  optionalTruth,
  requiredArray,
  requiredText,
} from './jsonFields';

export enum MonthType {
  GRANTED = 'MonthType.GRANTED',
  PLANNING = 'MonthType.PLANNING',
  PAST = 'MonthType.PAST',
  FUTURE = 'MonthType.FUTURE',
}

export enum ReservationType {
  BOOKED = 'ReservationType.BOOKED',
  FOLLOWED = 'ReservationType.FOLLOWED',
  GRANTED = 'ReservationType.GRANTED',
  FREED = 'ReservationType.FREED',
}

/**
 * Reads a member's name in any case. A month holds tens of thousands of entries: the texts seen
 * are remembered, so that each is looked up once rather than upper-cased and searched for.
 */
function memberReader<T extends string>(members: readonly T[], prefix: string) {
  const byName = new Map(members.map((member) => [member.slice(prefix.length + 1), member]));
  const seen = new Map<string, T>();
  return (text: string): T => {
    const known = seen.get(text);
    if (known !== undefined) return known;
    const found = byName.get(text.toUpperCase());
    if (found === undefined) throw new Error(`Unknown ${prefix}: ${JSON.stringify(text)}`);
    // Only texts that name a member are remembered, so the map stays as small as their spellings.
    seen.set(text, found);
    return found;
  };
}

const monthTypeOf = memberReader(Object.values(MonthType), 'MonthType');
const reservationTypeOf = memberReader(Object.values(ReservationType), 'ReservationType');

/** "granted", "Granted" and "GRANTED" all give `MonthType.GRANTED`. */
export function getMonthTypeFromString(text: string): MonthType {
  return monthTypeOf(text);
}

/** "granted", "Granted" and "GRANTED" all give `ReservationType.GRANTED`. */
export function getReservationTypeFromString(text: string): ReservationType {
  return reservationTypeOf(text);
}

export class Reservation {
  constructor(
    readonly email: string | undefined,
    readonly type: ReservationType,
  ) {}

  static fromJson(json: unknown): Reservation {
    const object = asObject(json, 'A reservation');
    const type = getReservationTypeFromString(requiredText(object, 'type'));
    return new Reservation(optionalText(object, 'email'), type);
  }
}

const noEntries: readonly (string | undefined)[] = Object.freeze([]);
const KINDS = Object.values(ReservationType);

/**
 * A day's entries as two lists in the service's order: a large month's entries are kept so
 * rather than as an object each, which costs memory and the collector's time.
 */
export type DayEntries = {
  emails: readonly (string | undefined)[];
  kinds: readonly ReservationType[];
};

export class ReservationDay {
  /** The e-mails of each kind, in the service's order: grouped once, asked for by every tile. */
  private readonly byKind = new Map<ReservationType, readonly (string | undefined)[]>();
  private readonly emails: readonly (string | undefined)[];
  /** Each entry's kind, as its place in KINDS. */
  private readonly kinds: Uint8Array;
  private entries: readonly Reservation[] | undefined;

  constructor(
    readonly day: number | undefined,
    readonly holiday: boolean | undefined,
    entries: readonly Reservation[] | DayEntries,
  ) {
    const { emails, kinds } = Array.isArray(entries)
      ? {
          emails: Object.freeze(entries.map((entry: Reservation) => entry.email)),
          kinds: entries.map((entry: Reservation) => entry.type),
        }
      : (entries as DayEntries);
    this.emails = emails;
    this.kinds = Uint8Array.from(kinds, (kind) => KINDS.indexOf(kind));
    const lists = new Map<ReservationType, (string | undefined)[]>();
    kinds.forEach((kind, i) => {
      const list = lists.get(kind);
      if (list) list.push(emails[i]);
      else lists.set(kind, [emails[i]]);
    });
    // A day mostly holds entries of one kind: their list is the day's own.
    if (lists.size === 1) this.byKind.set(kinds[0], emails);
    else for (const [kind, list] of lists) this.byKind.set(kind, Object.freeze(list));
  }

  static fromJson(json: unknown): ReservationDay {
    const object = asObject(json, 'A day');
    const entries = requiredArray(object, 'reservations');
    const emails: (string | undefined)[] = [];
    const kinds: ReservationType[] = [];
    for (const entry of entries) {
      const fields = asObject(entry, 'A reservation');
      kinds.push(getReservationTypeFromString(requiredText(fields, 'type')));
      emails.push(optionalText(fields, 'email'));
    }
    return new ReservationDay(optionalInteger(object, 'day'), optionalTruth(object, 'holiday'), {
      emails: Object.freeze(emails),
      kinds,
    });
  }

  /** The entries in the service's order, made when first asked for. */
  get reservations(): readonly Reservation[] {
    this.entries ??= Object.freeze(
      this.emails.map((email, i) => new Reservation(email, KINDS[this.kinds[i]])),
    );
    return this.entries;
  }

  /**
   * The day without the e-mail's space or following, and with it holding `kind` when one is
   * given (after the others, as the service lists a new entry). Made from the day's lists, not
   * from its entries: a day at a large company lists thousands.
   */
  withOwn(
    email: string,
    kind?: ReservationType.GRANTED | ReservationType.FOLLOWED,
  ): ReservationDay {
    const emails: (string | undefined)[] = [];
    const kinds: ReservationType[] = [];
    this.emails.forEach((entryEmail, i) => {
      const entryKind = KINDS[this.kinds[i]];
      const ownPlace =
        entryEmail === email &&
        (entryKind === ReservationType.GRANTED || entryKind === ReservationType.FOLLOWED);
      if (ownPlace) return;
      emails.push(entryEmail);
      kinds.push(entryKind);
    });
    if (kind) {
      emails.push(email);
      kinds.push(kind);
    }
    return new ReservationDay(this.day, this.holiday, { emails: Object.freeze(emails), kinds });
  }

  /** The e-mails of the entries of one kind, in the service's order; the same frozen list at each call. */
  get(type: ReservationType): readonly (string | undefined)[] {
    return this.byKind.get(type) ?? noEntries;
  }

  /** True when both hold the same entries in the same order. */
  hasSameEntries(other: ReservationDay): boolean {
    const { emails, kinds } = this;
    if (emails.length !== other.emails.length) return false;
    for (let i = 0; i < emails.length; i++) {
      if (emails[i] !== other.emails[i] || kinds[i] !== other.kinds[i]) return false;
    }
    return true;
  }
}

export class MonthReservations {
  static readonly DEFAULT_SPOTS = 52;

  constructor(
    readonly days: readonly ReservationDay[],
    readonly spots: number,
    readonly type: MonthType,
  ) {}

  static fromJson(json: unknown): MonthReservations {
    const object = asObject(json, 'A month');
    const days = requiredArray(object, 'days').map(ReservationDay.fromJson);
    return MonthReservations.withDays(object, days);
  }

  /** The month of the JSON object `object` with the days already read from its "days". */
  static withDays(object: JsonObject, days: ReservationDay[]): MonthReservations {
    const spots = optionalInteger(object, 'spots') ?? MonthReservations.DEFAULT_SPOTS;
    const type = getMonthTypeFromString(requiredText(object, 'type'));
    return new MonthReservations(Object.freeze(days), spots, type);
  }
}
