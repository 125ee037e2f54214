/*
 * Schemas that tests parse the service's JSON answers with, plus helpers that pick one day's
 * entries out of a parsed month.
 */
import { z } from 'zod';

/** The exact JSON of the service's answers: no key more, no key less. */
export const monthJson = z.strictObject({
  spots: z.int(),
  type: z.enum(['PAST', 'GRANTED', 'PLANNING', 'FUTURE']),
  days: z.array(
    z.strictObject({
      day: z.int().min(1).max(31),
      holiday: z.boolean(),
      reservations: z.array(
        z.strictObject({
          email: z.string(),
          type: z.enum(['GRANTED', 'FOLLOWED', 'FREED', 'BOOKED']),
        }),
      ),
    }),
  ),
});

/**
 * Points may be fractional, while a ranking is a whole number from 1.
 */
export const meJson = z.strictObject({
  user_id: z.string(),
  name: z.string(),
  points: z.strictObject({ current: z.number(), ranking: z.int().min(1) }),
});

export const usersJson = z.array(z.strictObject({ email: z.string(), name: z.string() }));

export type MonthJson = z.infer<typeof monthJson>;

/**
 * A day absent from the month throws here instead of passing for an empty one.
 */
export const entriesOf = (month: MonthJson, day: number) =>
  month.days.find((d) => d.day === day)!.reservations;

/**
 * Gives an empty list when the day has no entry of that type.
 */
export const emailsOf = (month: MonthJson, day: number, type: string) =>
  entriesOf(month, day)
    .filter((r) => r.type === type)
    .map((r) => r.email);
