// Where a day page puts its picture and buttons, for the room it has.
import { TOUCH_SIZE } from '../theme/touchArea';

/** The page's height as designed: the reserve button 294 and ADD GUEST 346 from the top, 48 high. */
export const DAY_PAGE_HEIGHT = 400;

// The date and two lines of text fit above the picture at 64; the picture is this high.
export const TEXT_HEIGHT = 64;
export const PICTURE_HEIGHT = 220;
export const SIGN_HEIGHT = 230;
export const SIGN_WIDTH = 220;
export const PICTURE_WIDTH = 294;
// On a low screen (a phone on its side) the picture gives way, down to this.
const LEAST_PICTURE_HEIGHT = 56;
// Space above the reserve button, below the picture.
export const GAP = 10;
export const COMPACT_GAP = 6;

// A page this wide, and too low for the layout, sets the buttons beside the picture.
const BESIDE_WIDTH = 480;

export type DayLayout = {
  /** As the layout has it; the buttons beside the picture; the picture smaller, above them. */
  mode: 'full' | 'beside' | 'stacked';
  pictureHeight: number;
};

/**
 * How a page `width` by `height` is laid out: as designed where it is high enough, else with
 * the picture as high as leaves the text and the buttons above the page's lower edge.
 */
export function dayLayout(width: number, height: number, isAddGuestShown: boolean): DayLayout {
  if (height >= DAY_PAGE_HEIGHT) return { mode: 'full', pictureHeight: PICTURE_HEIGHT };
  const buttons = TOUCH_SIZE * (isAddGuestShown ? 2 : 1) + (isAddGuestShown ? 4 : 0);
  const fit = (room: number, least: number) =>
    Math.max(least, Math.min(PICTURE_HEIGHT, Math.floor(room)));
  if (width >= BESIDE_WIDTH) {
    return { mode: 'beside', pictureHeight: fit(height - TEXT_HEIGHT - 2 * COMPACT_GAP, buttons) };
  }
  const room = height - TEXT_HEIGHT - buttons - 3 * COMPACT_GAP;
  return { mode: 'stacked', pictureHeight: fit(room, LEAST_PICTURE_HEIGHT) };
}
