/*
 * Checks how decorations become a ring and a disc, once per colour scheme, with the expected
 * colours read from that scheme's palette. `decorationStyle` gives the outer circle and
 * `discStyle` the inner one; a disc without a ring is the fill of the outer circle, so its inner
 * disc is null.
 */
import { DateTileDecorator, decorationStyle, discStyle } from './DateTileDecorator';
import { palettes, type Scheme } from './theme/palette';

describe.each<Scheme>(['light', 'dark'])('in the %s scheme', (scheme) => {
  const palette = palettes[scheme];
  // [case, decoration, outer fill, ring width, ring colour, ring style, inner disc]
  it.each([
    [
      'today: a ring, no fill',
      DateTileDecorator.ORANGE_BORDER,
      'transparent',
      2,
      palette.primaryMark,
      'solid',
      null,
    ],
    [
      'a booking: a disc, no ring',
      DateTileDecorator.BLUE_CIRCLE,
      palette.reserved,
      0,
      'transparent',
      'solid',
      null,
    ],
    [
      'today booked: the ring, a gap, then the disc',
      DateTileDecorator.GREY_CIRCLE_BORDERED,
      'transparent',
      2,
      palette.primaryMark,
      'solid',
      palette.pastReserved,
    ],
    [
      'a wish: a dashed ring, where a granted day is a disc',
      DateTileDecorator.LIGHTBLUE_CIRCLE,
      'transparent',
      2,
      palette.demand,
      'dashed',
      null,
    ],
  ])('%s', (_name, decoration, backgroundColor, borderWidth, borderColor, borderStyle, disc) => {
    expect(decorationStyle(decoration, palette)).toMatchObject({
      backgroundColor,
      borderWidth,
      borderColor,
      borderStyle,
    });
    // `discStyle` gives null unless ring and fill are both set; `??` turns the undefined of the
    // optional chain back into the table's null.
    expect(discStyle(decoration, palette)?.backgroundColor ?? null).toBe(disc);
    // The ring never touches the disc: a gap of the page lies between.
    expect(decorationStyle(decoration, palette).padding > 0).toBe(disc !== null);
  });
});
