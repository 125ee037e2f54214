import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { type ScrollView } from 'react-native';

import { type MouseDragHandlers } from './useMouseDrag';

// Below this many pixels a press is a click, not a drag.
const DRAG_START = 6;

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * A browser scrolls a list by wheel and keys but not by a mouse drag: the drag moves it here, and
 * on release it glides to the place `restingOffset` names, as a finger's swipe snaps to a page.
 * The click that ends a drag is swallowed, so that a drag begun on a day does not also tap it.
 */
export function useMouseDrag(list: RefObject<ScrollView | null>, handlers: MouseDragHandlers) {
  const handlersRef = useRef(handlers);
  useLayoutEffect(() => {
    handlersRef.current = handlers;
  });

  useEffect(() => {
    const node = (list.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    let start: { x: number; offset: number } | null = null;
    let isDragging = false;

    // Paging snaps every position the drag sets to a page: off while the mouse moves the list.
    const release = () => {
      node.style.scrollSnapType = '';
      node.style.userSelect = '';
    };
    const swallowClick = (event: MouseEvent) => {
      event.stopPropagation();
      event.preventDefault();
    };
    const onMove = (event: PointerEvent) => {
      if (!start) return;
      const dx = event.clientX - start.x;
      if (!isDragging && Math.abs(dx) < DRAG_START) return;
      if (!isDragging) {
        isDragging = true;
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      node.scrollLeft = start.offset - dx;
    };
    const onUp = (event: PointerEvent) => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      const from = start;
      start = null;
      if (!from || !isDragging) return;
      isDragging = false;
      node.addEventListener('click', swallowClick, { capture: true, once: true });
      // The click, when there is one, follows in the same task.
      setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
      const left = handlersRef.current.restingOffset(from.offset, event.clientX - from.x);
      node.addEventListener('scrollend', release, { once: true });
      // The list's own scrollTo: React Native for the web puts it in the element's.
      list.current?.scrollTo({ x: left, y: 0, animated: true });
      if (Math.abs(node.scrollLeft - left) < 1) release();
    };
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      release();
      start = { x: event.clientX, offset: node.scrollLeft };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
    };
    node.addEventListener('pointerdown', onDown);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
    };
  }, [list]);
}
