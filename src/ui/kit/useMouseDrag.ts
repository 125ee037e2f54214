import { type RefObject } from 'react';
import { type ScrollView } from 'react-native';

export type MouseDragHandlers = {
  /** The list's position (in pixels) where a drag should come to rest, given how far it went. */
  restingOffset(startOffset: number, dx: number): number;
};

// Phones have no mouse: a finger moves the list by itself.
export function useMouseDrag(
  _list: RefObject<ScrollView | null>,
  _handlers: MouseDragHandlers,
): void {}
