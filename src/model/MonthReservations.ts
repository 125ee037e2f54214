// Records of one month of reservations, built once from the service's decoded JSON and never
// changed. Free of React Native and Expo so that the service can check its own answers with them.
import {
  asObject,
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

function memberOf<T extends string>(members: readonly T[], prefix: string, text: string): T {
  const wanted = `${prefix}.${text.toUpperCase()}`;
  const found = members.find((member) => member === wanted);
  if (found === undefined) throw new Error(`Unknown ${prefix}: ${JSON.stringify(text)}`);
  return found;
}

/** "granted", "Granted" and "GRANTED" all give `MonthType.GRANTED`. */
export function getMonthTypeFromString(text: string): MonthType {
  return memberOf(Object.values(MonthType), 'MonthType', text);
}

/** "granted", "Granted" and "GRANTED" all give `ReservationType.GRANTED`. */
export function getReservationTypeFromString(text: string): ReservationType {
  return memberOf(Object.values(ReservationType), 'ReservationType', text);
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

export class ReservationDay {
  constructor(
    readonly day: number | undefined,
    readonly holiday: boolean | undefined,
    readonly reservations: readonly Reservation[],
  ) {}

  static fromJson(json: unknown): ReservationDay {
    const object = asObject(json, 'A day');
    const reservations = requiredArray(object, 'reservations').map(Reservation.fromJson);
    return new ReservationDay(
      optionalInteger(object, 'day'),
      optionalTruth(object, 'holiday'),
      Object.freeze(reservations),
    );
  }

  /** The e-mails of the entries of one kind, in the service's order, as a new list. */
  get(type: ReservationType): (string | undefined)[] {
    return this.reservations.filter((entry) => entry.type === type).map((entry) => entry.email);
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
    const spots = optionalInteger(object, 'spots') ?? MonthReservations.DEFAULT_SPOTS;
    const type = getMonthTypeFromString(requiredText(object, 'type'));
    const days = requiredArray(object, 'days').map(ReservationDay.fromJson);
    return new MonthReservations(Object.freeze(days), spots, type);
  }
}
