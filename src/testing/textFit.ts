// Reading a rendered tree for text that a larger system text size would cut or cover: a text
// line taller than a fixed-height box around it (with no scrolling box between), or a picture,
// button or text placed over it at a fixed position.
import { StyleSheet } from 'react-native';

/** A node of the test renderer's tree, as far as read here. */
type ReactTestInstance = {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(test: (node: ReactTestInstance) => boolean): ReactTestInstance[];
};

type Style = {
  fontSize?: number;
  lineHeight?: number;
  height?: number | string;
  maxHeight?: number | string;
  position?: string;
  top?: number | string;
};

const SCROLLING = new Set(['RCTScrollView', 'AndroidHorizontalScrollView', 'RCTScrollContentView']);

const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;
const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** How high one line of the text is drawn at the system's text size `fontScale`. */
export function lineHeightAt(text: ReactTestInstance, fontScale: number): number {
  const { allowFontScaling, maxFontSizeMultiplier } = text.props;
  const cap = maxFontSizeMultiplier >= 1 ? maxFontSizeMultiplier : Infinity;
  const scale = allowFontScaling === false ? 1 : Math.min(fontScale, cap);
  // A line is as high as the largest of the texts nested in it.
  const parts = [text, ...text.findAll((n) => n !== text && n.type === 'Text' && isHost(n))];
  const heights = parts.map((part) => {
    const style = { ...styleOf(text), ...styleOf(part) };
    return style.lineHeight ?? (style.fontSize ?? 14) * 1.2;
  });
  return Math.max(...heights) * scale;
}

const holdsSomethingSeen = (node: ReactTestInstance): boolean =>
  node.findAll(
    (n) =>
      isHost(n) &&
      (n.type === 'Text' || n.type === 'Image' || n.props.accessibilityRole === 'button'),
  ).length > 0;

/** The faults of every text under `root`, as sentences. */
export function textFaults(root: ReactTestInstance, fontScale: number): string[] {
  const faults: string[] = [];
  const texts = root.findAll((n) => n.type === 'Text' && isHost(n));
  for (const text of texts) {
    // Nested texts are lines of the outer one.
    if (text.parent && findHostAncestor(text)?.type === 'Text') continue;
    const content = textOf(text).trim();
    if (!content) continue;
    const line = lineHeightAt(text, fontScale);
    let below: ReactTestInstance = text;
    for (let at = text.parent; at; below = at, at = at.parent) {
      if (!isHost(at)) continue;
      if (SCROLLING.has(at.type as string)) break;
      const style = styleOf(at);
      for (const fixed of [style.height, style.maxHeight]) {
        if (typeof fixed === 'number' && fixed < line - 0.5) {
          faults.push(`"${content}" (${line.toFixed(0)} high) is cut by a box ${fixed} high`);
        }
      }
      // What follows it in this box, placed at a fixed spot, lies over it once it grows.
      const siblings = at.children.filter((c): c is ReactTestInstance => typeof c !== 'string');
      for (const later of siblings.slice(siblings.indexOf(below) + 1)) {
        const placed = firstHost(later);
        if (!placed) continue;
        const { position, top } = styleOf(placed);
        if (
          position === 'absolute' &&
          typeof top === 'number' &&
          top > 0 &&
          holdsSomethingSeen(later)
        ) {
          faults.push(
            `"${content}" is covered by ${placed.props.testID ?? 'a piece'} set at ${top}`,
          );
        }
      }
    }
  }
  return faults;
}

function findHostAncestor(node: ReactTestInstance): ReactTestInstance | null {
  for (let at = node.parent; at; at = at.parent) if (isHost(at)) return at;
  return null;
}

function firstHost(node: ReactTestInstance): ReactTestInstance | null {
  if (isHost(node)) return node;
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    const found = firstHost(child);
    if (found) return found;
  }
  return null;
}
