// How a text's size follows the browser's default text size, as a phone's text follows its font
// scale: the sizes are written against the root element's font size (1rem, 16 px unless the
// reader changed it), so the browser applies a change of it at once, with no script.
//   scaledTextStyle({ fontSize: 15, lineHeight: 18 }, 2) → font-size min(0.9375rem, 30px), …

/** The most a text grows: a phone's largest font scale. */
export const MOST_SCALE = 2;
/** react-native-web's own size for a text that names none. */
const DEFAULT_FONT_SIZE = 14;

/** The most a text grows with its own props, or undefined where it takes its outer text's. */
export function scaleCap({ allowFontScaling, maxFontSizeMultiplier }) {
  if (allowFontScaling === false) return 1;
  if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier >= 1) {
    return Math.min(MOST_SCALE, maxFontSizeMultiplier);
  }
  return allowFontScaling === true ? MOST_SCALE : undefined;
}

/** A size in pixels as one that follows the root's font size, grown at most `cap` times. */
function scaled(px, cap) {
  const rem = `${px / 16}rem`;
  return cap === 1 ? `${px}px` : `min(${rem}, ${px * cap}px)`;
}

/**
 * The flat style with its font size and line height written to follow the root's font size. A
 * nested text that names no size inherits its outer text's, already scaled; an outer one that
 * names none gets the default size scaled.
 */
export function scaledTextStyle(flat, cap, isNested) {
  const style = { ...flat };
  const fontSize = typeof style.fontSize === 'number' ? style.fontSize : undefined;
  if (fontSize !== undefined) style.fontSize = scaled(fontSize, cap);
  else if (!isNested) style.fontSize = scaled(DEFAULT_FONT_SIZE, cap);
  if (typeof style.lineHeight === 'number') style.lineHeight = scaled(style.lineHeight, cap);
  return style;
}
