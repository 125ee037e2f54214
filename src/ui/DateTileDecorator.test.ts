import { argb, DateTileDecorator, decorationStyle } from './DateTileDecorator';

it.each([
  [0xff2196f3, 'rgb(33, 150, 243)'],
  [0x881e88e5, 'rgba(30, 136, 229, 0.533)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0xffffffff, 'rgb(255, 255, 255)'],
])('colour %i is drawn as %s', (color, css) => {
  expect(argb(color)).toBe(css);
});

it('rings today in orange without a fill, and fills a reservation without a ring', () => {
  expect(decorationStyle(DateTileDecorator.ORANGE_BORDER)).toMatchObject({
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: 'rgb(255, 152, 0)',
  });
  expect(decorationStyle(DateTileDecorator.BLUE_CIRCLE)).toMatchObject({
    backgroundColor: 'rgb(33, 150, 243)',
    borderWidth: 0,
  });
  expect(decorationStyle(DateTileDecorator.LIGHTBLUE_CIRCLE).backgroundColor).toBe(
    argb(DateTileDecorator.LIGHTBLUE),
  );
});
