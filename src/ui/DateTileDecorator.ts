// The decorations that calendar tiles paint behind their day number, shared by every tile.
// Colours are ARGB numbers, as the legend and the account page use them too.

export type TileDecoration = {
  readonly name: string;
  readonly fill: number | null;
  readonly border: number | null;
};

/** `0xAARRGGBB` → a CSS colour that React Native and the web both read. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const Colors = {
  BLUE: 0xff2196f3,
  GREY: 0xff9e9e9e,
  ORANGE: 0xffff9800,
  RED: 0xfff44336,
  AMBER: 0xffffc107,
  BLACK: 0xff000000,
  WHITE: 0xffffffff,
} as const;

const LIGHTBLUE = 0x881e88e5;
const ORANGE_RING = Colors.ORANGE;

function decoration(name: string, fill: number | null, border: number | null): TileDecoration {
  return Object.freeze({ name, fill, border });
}

export const DateTileDecorator = {
  LIGHTBLUE,
  LIGHTBLUE_CIRCLE: decoration('LIGHTBLUE_CIRCLE', LIGHTBLUE, null),
  BLUE_CIRCLE: decoration('BLUE_CIRCLE', Colors.BLUE, null),
  GREY_CIRCLE: decoration('GREY_CIRCLE', Colors.GREY, null),
  ORANGE_BORDER: decoration('ORANGE_BORDER', null, ORANGE_RING),
  BLUE_CIRCLE_BORDERED: decoration('BLUE_CIRCLE_BORDERED', Colors.BLUE, ORANGE_RING),
  GREY_CIRCLE_BORDERED: decoration('GREY_CIRCLE_BORDERED', Colors.GREY, ORANGE_RING),
} as const;

/** The circle's look: the largest circle that fits the 40-pixel-high tile, centred. */
export function decorationStyle(deco: TileDecoration) {
  return {
    height: '100%' as const,
    aspectRatio: 1,
    borderRadius: 9999,
    backgroundColor: deco.fill === null ? 'transparent' : argb(deco.fill),
    borderWidth: deco.border === null ? 0 : 1,
    borderColor: deco.border === null ? 'transparent' : argb(deco.border),
  };
}
