import { type RefObject, useEffect } from 'react';
import { type ScrollView } from 'react-native';

type Scrollable = { getScrollableNode?: () => HTMLElement | null };

/**
 * A finger drawn past the list's first or last page goes on to the browser, which takes it for
 * its Back or Forward gesture, overscroll-behavior or not: such a move is refused here. A move
 * mostly up or down is left alone, for the page to scroll.
 */
export function useEdgeGuard(list: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (list.current as unknown as Scrollable | null)?.getScrollableNode?.();
    if (!node) return;
    let start: { x: number; y: number } | null = null;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || !event.cancelable) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.abs(dx) <= Math.abs(dy)) return;
      const atStart = node.scrollLeft <= 0;
      const atEnd = node.scrollLeft >= node.scrollWidth - node.clientWidth - 1;
      if ((dx > 0 && atStart) || (dx < 0 && atEnd)) event.preventDefault();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [list]);
}
