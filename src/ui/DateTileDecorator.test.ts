import { DateTileDecorator, decorationStyle } from './DateTileDecorator';
import { palette } from './theme/palette';

it.each([
  [
    'today: a ring, no fill',
    DateTileDecorator.ORANGE_BORDER,
    'transparent',
    1,
    palette.primaryMark,
  ],
  ['a booking: a fill, no ring', DateTileDecorator.BLUE_CIRCLE, palette.reserved, 0, 'transparent'],
  [
    'today booked: both',
    DateTileDecorator.GREY_CIRCLE_BORDERED,
    palette.pastReserved,
    1,
    palette.primaryMark,
  ],
])('%s', (_name, decoration, backgroundColor, borderWidth, borderColor) => {
  expect(decorationStyle(decoration)).toMatchObject({
    backgroundColor,
    borderWidth,
    borderColor,
  });
});
