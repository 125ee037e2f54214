// A reading of a rendered tree for texts that do not reach WCAG 2.2 contrast against what they
// are drawn on.
import { StyleSheet } from 'react-native';

import { channels, contrast } from './contrast';

type Node = {
  type: unknown;
  props: Record<string, any>;
  parent: Node | null;
  children: (Node | string)[];
  findAll(test: (node: Node) => boolean): Node[];
};

const isHost = (node: Node) => typeof node.type === 'string';
const styleOf = (node: Node) => (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, any>;
const isOpaque = (colour: unknown): colour is string =>
  typeof colour === 'string' && colour !== 'transparent' && channels(colour)[3] === 1;
const textOf = (node: Node): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * Every text under `root` whose colour reaches less than 4.5:1 (3:1 from 24 pixels, or 19 bold)
 * against the nearest colour painted behind it, `page` where nothing is. A text of no colour is
 * drawn black, as the platforms draw it; a see-through colour is left out (a disabled button's).
 */
export function contrastFaults(root: Node, page: string): string[] {
  const faults: string[] = [];
  for (const text of root.findAll((n) => n.type === 'Text' && isHost(n))) {
    const content = textOf(text).trim();
    if (!content) continue;
    let colour: unknown;
    let size = 14;
    let bold = false;
    let behind = page;
    for (let at: Node | null = text; at; at = at.parent) {
      if (!isHost(at)) continue;
      const style = styleOf(at);
      if (at.type === 'Text') {
        colour ??= style.color;
        if (typeof style.fontSize === 'number' && at === text) size = style.fontSize;
        if (at === text) bold = ['bold', '600', '700', '800', '900'].includes(style.fontWeight);
      } else if (isOpaque(style.backgroundColor)) {
        behind = style.backgroundColor;
        break;
      }
    }
    const drawn = typeof colour === 'string' ? colour : '#000000';
    if (!isOpaque(drawn)) continue;
    const minimum = size >= 24 || (bold && size >= 19) ? 3 : 4.5;
    const ratio = contrast(drawn, behind);
    if (ratio < minimum) {
      faults.push(`"${content.slice(0, 30)}" ${drawn} on ${behind}: ${ratio.toFixed(2)}:1`);
    }
  }
  return faults;
}
