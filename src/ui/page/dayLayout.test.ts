import { dayLayout } from './dayLayout';

// [case, page width, page height, ADD GUEST offered, layout]
const rows: [string, number, number, boolean, ReturnType<typeof dayLayout>][] = [
  ['an upright phone', 412, 726, true, { mode: 'full', pictureHeight: 220 }],
  ['the smallest phone', 320, 451, true, { mode: 'full', pictureHeight: 220 }],
  ['a page just high enough', 412, 400, false, { mode: 'full', pictureHeight: 220 }],
  // 915×412 on its side: 223 left below the header, the strip and the tab bar.
  ['a phone on its side', 640, 223, true, { mode: 'beside', pictureHeight: 147 }],
  ['on its side, no ADD GUEST', 640, 223, false, { mode: 'beside', pictureHeight: 147 }],
  // Never lower than the buttons it stands beside.
  ['beside, very low', 640, 120, true, { mode: 'beside', pictureHeight: 100 }],
  ['a narrow low page', 400, 300, true, { mode: 'stacked', pictureHeight: 118 }],
  ['narrow, low, no ADD GUEST', 400, 300, false, { mode: 'stacked', pictureHeight: 170 }],
  ['narrow and very low: the page scrolls', 400, 150, true, { mode: 'stacked', pictureHeight: 56 }],
];

it.each(rows)('%s (%d×%d)', (_case, width, height, isAddGuest, layout) => {
  expect(dayLayout(width, height, isAddGuest)).toEqual(layout);
});

it('leaves the text, the picture and the buttons within a low page', () => {
  // Down to the height that holds the least picture; lower pages scroll.
  for (const height of [238, 260, 300, 399]) {
    for (const isAddGuest of [true, false]) {
      const { mode, pictureHeight } = dayLayout(400, height, isAddGuest);
      const buttons = isAddGuest ? 100 : 48;
      expect(mode).toBe('stacked');
      expect(64 + pictureHeight + buttons + 3 * 6).toBeLessThanOrEqual(height);
    }
  }
});
