// Month bodies as the service sends them, for the controllers' tests.

export const ME = 'me@x.eu';

type Entry = { email: string | null; type: string };

export const entries = (count: number, type: string, prefix = 'colleague'): Entry[] =>
  [...Array(count)].map((_, i) => ({ email: `${prefix}${i}@x.eu`, type }));

export const dayJson = (day: number, reservations: Entry[], extra: object = {}) => ({
  day,
  reservations,
  ...extra,
});

/** January 2027 with 10 spots; the 13th is a Wednesday, the 16th a Saturday. */
export const januaryJson = {
  spots: 10,
  type: 'planning',
  days: [
    dayJson(1, [...entries(9, 'granted'), { email: ME, type: 'granted' }]),
    dayJson(2, entries(9, 'granted')),
    dayJson(3, entries(12, 'granted')),
    dayJson(4, [
      ...entries(8, 'granted'),
      { email: ME, type: 'freed' },
      ...entries(1, 'freed', 'f'),
    ]),
    dayJson(5, [...entries(2, 'granted'), { email: ME, type: 'granted' }]),
    dayJson(6, [{ email: ME, type: 'followed' }, ...entries(2, 'granted')]),
    dayJson(13, [], { holiday: true }),
    dayJson(14, []),
    dayJson(16, [], { holiday: false }),
    // Letter case differs from the signed-in e-mail: nobody's own.
    dayJson(20, [
      ...entries(9, 'granted'),
      { email: 'ME@x.eu', type: 'granted' },
      { email: 'Me@x.eu', type: 'followed' },
    ]),
    // Next-month demand takes part in no day question.
    dayJson(21, [{ email: ME, type: 'booked' }, ...entries(10, 'booked')]),
    // A day listed twice: the first entry answers.
    dayJson(22, []),
    dayJson(22, [{ email: ME, type: 'granted' }]),
    // An entry without e-mail matches nobody, not even a session without e-mail.
    dayJson(23, [
      { email: null, type: 'granted' },
      { email: null, type: 'followed' },
    ]),
  ],
};

/** A month with 1 spot in which points are counted for the signed-in employee on `counted` days. */
export function monthWithCountedDays(counted: number) {
  const days = [...Array(counted)].map((_, i) =>
    dayJson(i + 1, [{ email: ME, type: i % 2 ? 'freed' : 'granted' }]),
  );
  // Days that do not count: someone else's, or not full.
  days.push(dayJson(29, [{ email: 'other@x.eu', type: 'granted' }]));
  days.push(dayJson(30, [{ email: ME, type: 'followed' }]));
  return { spots: 1, type: 'planning', days };
}
