// The bundles' stand-in for `color` answers as the package does for what paper and React
// Navigation ask of it.
type Colour = {
  /**
   * Without a value this gives the alpha as a number, with one a new colour; hence unknown here
   * and the casts in the steps.
   */
  alpha(value?: number): unknown;
  rgb(): { string(): string };
  isLight(): boolean;
  isDark(): boolean;
  hex(): string;
  lighten(r: number): { rgb(): { string(): string } };
  darken(r: number): { rgb(): { string(): string } };
  fade(r: number): { rgb(): { string(): string } };
  mix(other: unknown, weight?: number): { rgb(): { string(): string } };
};
/* eslint-disable @typescript-eslint/no-require-imports */
const realColor = require('color') as (value: string) => Colour;
const standIn = require('./paperColor') as (value: string) => Colour;
/* eslint-enable @typescript-eslint/no-require-imports */

const colours = [
  '#FF9800',
  '#fff',
  '#00000080',
  '#1565C0',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(0,0,0,0.5)',
  'white',
  'black',
  'transparent',
  '#424242',
  '#6A1B9A',
  // React Navigation's default theme
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgb(255, 255, 255)',
];

// [what is asked, of the package, of the stand-in]
type Step = [
  string,
  (c: ReturnType<typeof realColor>) => unknown,
  (c: ReturnType<typeof standIn>) => unknown,
];
/**
 * Each step is written twice because mix takes a second colour, which has to be built by the same
 * implementation as the first. The results are strings, numbers or booleans, so the two sides can
 * be compared directly.
 */
const steps: Step[] = [
  ['as given', (c) => c.rgb().string(), (c) => c.rgb().string()],
  [
    'alpha 0.12',
    (c) => (c.alpha(0.12) as Colour).rgb().string(),
    (c) => (c.alpha(0.12) as Colour).rgb().string(),
  ],
  ['its alpha', (c) => c.alpha(), (c) => c.alpha()],
  ['light?', (c) => c.isLight(), (c) => c.isLight()],
  // React Navigation's tab items, buttons and badges
  ['dark?', (c) => c.isDark(), (c) => c.isDark()],
  ['hex', (c) => c.hex(), (c) => c.hex()],
  [
    'half mixed with white, in hex',
    (c) => (c.mix(realColor('white'), 0.5) as unknown as Colour).hex(),
    (c) => (c.mix(standIn('white'), 0.5) as unknown as Colour).hex(),
  ],
  ['darken 0.71', (c) => c.darken(0.71).rgb().string(), (c) => c.darken(0.71).rgb().string()],
  [
    'fade 0.85, as a string',
    (c) => (c.fade(0.85) as unknown as { string(): string }).string(),
    (c) => (c.fade(0.85) as unknown as { string(): string }).string(),
  ],
  ['lighten 0.2', (c) => c.lighten(0.2).rgb().string(), (c) => c.lighten(0.2).rgb().string()],
  ['darken 0.08', (c) => c.darken(0.08).rgb().string(), (c) => c.darken(0.08).rgb().string()],
  ['fade 0.54', (c) => c.fade(0.54).rgb().string(), (c) => c.fade(0.54).rgb().string()],
  [
    'mixed with 12 % of grey',
    (c) => c.mix(realColor('rgb(73, 69, 79)'), 0.12).rgb().string(),
    (c) => c.mix(standIn('rgb(73, 69, 79)'), 0.12).rgb().string(),
  ],
  [
    'mixed with nothing of another',
    (c) => c.mix(realColor('#6750A4'), 0).rgb().string(),
    (c) => c.mix(standIn('#6750A4'), 0).rgb().string(),
  ],
];

// Crosses the colours with the steps, so a colour added to the list goes through every step, and a
// step added is tried on every colour, the transparent one included.
describe.each(colours)('%s', (value) => {
  it.each(steps)('%s', (_step, ofPackage, ofStandIn) => {
    // The expected value is worked out by the package during the run, not written down here.
    // Strings must match to the character, so rounding counts too, and the alpha of #00000080 has
    // to be the same number on both sides.
    expect(ofStandIn(standIn(value))).toEqual(ofPackage(realColor(value)));
  });
});

it('refuses what it cannot read, as the package does', () => {
  expect(() => standIn('not a colour')).toThrow();
  expect(() => realColor('not a colour')).toThrow();
});
