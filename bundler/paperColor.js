// The part of the `color` package that react-native-paper and React Navigation call (a colour
// from a string, its alpha, mix, lighten, darken, fade, isLight, isDark, and its rgb and hex
// strings), in a tenth of the package's size with its name list and converters.
// bundler/paperColor.test.ts holds it to the package.
const NAMED = { transparent: [0, 0, 0, 0], black: [0, 0, 0, 1], white: [255, 255, 255, 1] };

/**
 * Gives [r, g, b, alpha] with channels from 0 to 255 and alpha from 0 to 1, and throws on text in
 * none of the forms tried below.
 */
function parse(text) {
  const value = String(text).trim().toLowerCase();
  // A copy, so that a caller changing its array cannot alter the table.
  if (NAMED[value]) return NAMED[value].slice();
  const hex = /^#([0-9a-f]{3,8})$/.exec(value);
  // The pattern also lets 5 and 7 digits through; this check turns them away.
  if (hex && [3, 4, 6, 8].includes(hex[1].length)) {
    // Short forms double each digit, so #fff reads as ffffff and a fourth digit becomes the alpha
    // byte.
    const digits = hex[1].length <= 4 ? hex[1].replace(/./g, '$&$&') : hex[1];
    const byte = (i) => parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    return [byte(0), byte(1), byte(2), digits.length === 8 ? byte(3) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([^)]*)\)$/.exec(value);
  if (fn) {
    const parts = fn[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length === 3 || parts.length === 4) {
      // A percentage is a share of 255: 50% gives 127.5, and rounding waits until the colour is
      // written out.
      const channel = (p) => (p.endsWith('%') ? (parseFloat(p) * 255) / 100 : parseFloat(p));
      const alpha =
        parts[3] === undefined ? 1 : parseFloat(parts[3]) / (parts[3].endsWith('%') ? 100 : 1);
      const rgba = [channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha];
      // A part that is not a number falls through to the error below; numbers out of range are
      // clamped instead.
      if (rgba.every((n) => !Number.isNaN(n))) {
        return [
          ...rgba.slice(0, 3).map((n) => Math.min(255, Math.max(0, n))),
          Math.min(1, Math.max(0, alpha)),
        ];
      }
    }
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

/**
 * Hue comes back in degrees, saturation and lightness in percent, as fromHsl expects them.
 */
function toHsl([r, g, b]) {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const delta = max - min;
  let h = 0;
  // A grey has no delta to divide by, so its hue stays 0.
  if (delta !== 0) {
    if (max === R) h = (G - B) / delta;
    else if (max === G) h = 2 + (B - R) / delta;
    else h = 4 + (R - G) / delta;
  }
  h = Math.min(h * 60, 360);
  // Red strongest with more blue than green gives a negative hue: -30 becomes 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([h, s, l]) {
  const H = h / 360;
  const S = s / 100;
  const L = l / 100;
  if (S === 0) return [L * 255, L * 255, L * 255];
  const t2 = L < 0.5 ? L * (1 + S) : L + S - L * S;
  const t1 = 2 * L - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the hue a third of a turn ahead, at it and a third behind, wrapped
    // into 0 to 1.
    let t3 = H + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return v * 255;
  });
}

/**
 * Methods return a new Color or this one; alpha() and fade() pass the same channel array on, so
 * nothing may write into it.
 */
class Color {
  constructor(rgb, alpha) {
    this.color = rgb;
    this.valpha = alpha;
  }

  alpha(value) {
    if (value === undefined) return this.valpha;
    return new Color(this.color, Math.max(0, Math.min(1, value)));
  }

  rgb() {
    return this;
  }

  isLight() {
    const [r, g, b] = this.color;
    // Perceived brightness on the 0 to 255 scale: #FF9800 gives about 163, so it is light.
    return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  }

  isDark() {
    return !this.isLight();
  }

  /**
   * The ratio is relative to the present lightness: 50 % lightened by 0.2 becomes 60 %, while
   * black, at 0, stays black.
   */
  lighten(ratio) {
    const [h, s, l] = toHsl(this.color);
    return new Color(fromHsl([h, s, Math.min(100, l + l * ratio)]), this.valpha);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.color);
    return new Color(fromHsl([h, s, Math.max(0, l - l * ratio)]), this.valpha);
  }

  fade(ratio) {
    return new Color(this.color, this.valpha - this.valpha * ratio);
  }

  mix(other, weight = 0.5) {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    // Shifts the weight towards the more opaque colour; with equal alphas w1 is the weight itself,
    // 0.12 for 0.12. When w * a is -1 the divisor would be 0, so w is taken as it is.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const rgb = this.color.map((c, i) => w1 * other.color[i] + w2 * c);
    return new Color(rgb, other.valpha * weight + this.valpha * (1 - weight));
  }

  // Paper's dark theme writes its surfaces' overlays as hex; the alpha is left out, as by the package.
  hex() {
    const byte = (c) => Math.round(c).toString(16).padStart(2, '0');
    return `#${this.color.map(byte).join('')}`.toUpperCase();
  }

  string() {
    // Rounds to one decimal and then to a whole number, which can differ from rounding once:
    // 127.46 becomes 127.5 and then 128.
    const [r, g, b] = this.color.map((c) => Math.round(Math.round(c * 10) / 10));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

function color(value) {
  if (value instanceof Color) return value;
  const [r, g, b, a] = parse(value);
  return new Color([r, g, b], a);
}

module.exports = color;
// Serves callers that read the function from a default property as well as those that call the
// module itself.
module.exports.default = color;
