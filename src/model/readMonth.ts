import { TimeSlicer } from '../utils/TimeSlicer';
import { JsonPieces } from './JsonPieces';
import { MonthReservations, ReservationDay } from './MonthReservations';
import { sameDay } from './sameMonth';

// A month's answer read a day at a time, with the page's turn between slices of days, so that a
// month of a thousand spaces freezes no frame. A refetch mostly brings the month held back with
// one day changed: a day whose text is the one the held day was read from is that day, unparsed,
// and a day read afresh that holds the same entries is the held one too, so that only what
// changed is new (and drawn again).

const OPEN_ARRAY = 0x5b;

/**
 * The answer a month was read from, and where each of its days lies in it, to know the days
 * again in the next answer. Kept per month rather than per day, so that only the newest answer's
 * text is held, not one older text for every day kept from it.
 */
type Source = { text: string; days: readonly [number, number][] };
const sources = new WeakMap<MonthReservations, Source>();

function sameText(a: string, [aStart, aEnd]: [number, number], b: Source | undefined, i: number) {
  const range = b?.days[i];
  if (!b || !range || range[1] - range[0] !== aEnd - aStart) return false;
  return a.slice(aStart, aEnd) === b.text.slice(range[0], range[1]);
}

async function readDays(
  pieces: JsonPieces,
  held: MonthReservations | undefined,
  ranges: [number, number][],
  slicer: TimeSlicer,
): Promise<ReservationDay[]> {
  const source = held && sources.get(held);
  const days: ReservationDay[] = [];
  pieces.enterArray();
  while (pieces.nextElement()) {
    const range = pieces.valueRange();
    const i = days.length;
    const before = held?.days[i];
    if (before && sameText(pieces.text, range, source, i)) days.push(before);
    else {
      const read = ReservationDay.fromJson(JSON.parse(pieces.text.slice(...range)));
      days.push(before && sameDay(before, read) ? before : read);
    }
    ranges.push(range);
    if (slicer.isSpent()) await slicer.nextSlice();
  }
  return days;
}

/**
 * The month of the service's JSON text, as `MonthReservations.fromJson(JSON.parse(text))` reads
 * it (the same checks, the same errors), with the days of `held` that did not change kept.
 */
export async function readMonth(
  text: string,
  held?: MonthReservations,
): Promise<MonthReservations> {
  const pieces = new JsonPieces(text);
  if (pieces.peek() !== 0x7b) return MonthReservations.fromJson(JSON.parse(text));
  const slicer = new TimeSlicer();
  // No prototype: a key such as "__proto__" is a member like any other, as JSON.parse makes it.
  const object: Record<string, unknown> = Object.create(null);
  let days: ReservationDay[] | undefined;
  let ranges: [number, number][] = [];
  pieces.enterObject();
  for (let key = pieces.nextKey(); key !== undefined; key = pieces.nextKey()) {
    // A later member of the same key replaces an earlier one, as in JSON.parse.
    if (key === 'days' && pieces.peek() === OPEN_ARRAY) {
      ranges = [];
      days = await readDays(pieces, held, ranges, slicer);
      object[key] = days;
    } else {
      if (key === 'days') days = undefined;
      object[key] = JSON.parse(pieces.valueText());
    }
  }
  pieces.finish();
  if (!days) return MonthReservations.fromJson(object);
  const month = MonthReservations.withDays(object, days);
  sources.set(month, { text, days: ranges });
  await slicer.finish();
  return month;
}
