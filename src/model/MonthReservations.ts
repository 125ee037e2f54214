// Records of one month of reservations, built once from the service's decoded JSON and never
// changed. Free of React Native and Expo so that the service can check its own answers with them.
import { z } from 'zod';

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

// A missing key and a JSON null both mean "absent".
const absentable = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((value) => value ?? undefined);

const reservationSchema = z.object({
  email: absentable(z.string()),
  type: z.string().transform((text, ctx) => {
    try {
      return getReservationTypeFromString(text);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: (error as Error).message });
      return z.NEVER;
    }
  }),
});

const daySchema = z.object({
  day: absentable(z.int()),
  holiday: absentable(z.boolean()),
  reservations: z.array(reservationSchema),
});

const monthSchema = z.object({
  days: z.array(daySchema),
  spots: absentable(z.int()),
  type: z.string().transform((text, ctx) => {
    try {
      return getMonthTypeFromString(text);
    } catch (error) {
      ctx.addIssue({ code: 'custom', message: (error as Error).message });
      return z.NEVER;
    }
  }),
});

export class Reservation {
  constructor(
    readonly email: string | undefined,
    readonly type: ReservationType,
  ) {}

  static fromJson(json: unknown): Reservation {
    return Reservation.fromParsed(reservationSchema.parse(json));
  }

  /** @internal Built from data that the month's schema has already checked. */
  static fromParsed(data: z.output<typeof reservationSchema>): Reservation {
    return new Reservation(data.email, data.type);
  }
}

export class ReservationDay {
  constructor(
    readonly day: number | undefined,
    readonly holiday: boolean | undefined,
    readonly reservations: readonly Reservation[],
  ) {}

  static fromJson(json: unknown): ReservationDay {
    return ReservationDay.fromParsed(daySchema.parse(json));
  }

  /** @internal Built from data that the month's schema has already checked. */
  static fromParsed(data: z.output<typeof daySchema>): ReservationDay {
    return new ReservationDay(
      data.day,
      data.holiday,
      Object.freeze(data.reservations.map(Reservation.fromParsed)),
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
    const data = monthSchema.parse(json);
    return new MonthReservations(
      Object.freeze(data.days.map(ReservationDay.fromParsed)),
      data.spots ?? MonthReservations.DEFAULT_SPOTS,
      data.type,
    );
  }
}
