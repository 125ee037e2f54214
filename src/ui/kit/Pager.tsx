// One horizontal pager for the app: the Days pages, the planner's two months, the strip's weeks.
//
//   const pager = useRef<PagerHandle>(null);               // pager.current?.showPage(3)
//   <Pager ref={pager} pages={items} pageKey={(item) => item.key} initialPage={0}
//     height={400} onPageChange={(index) => …} renderPage={(item, index, width) => …} />
//
// Each page is as wide as the pager, which keeps the page it shows when its width changes.
// A swipe past either end does nothing; a mouse drag turns pages as a finger does. Pages other than the shown one are hidden from screen readers and the keyboard.
//
// A plain scroll view holds one box per page, drawn or empty: a virtualized list stands in
// spacers for the pages it does not draw, and a browser snaps a paging list to a spacer's
// start, far from the page it was sent to.
import {
  type ReactElement,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

import { Concealed } from './Concealed';
import { whenInSight } from './firstSight';
import { containOverscroll } from './overscroll';
import {
  dragRestPage,
  openingState,
  type PagerEvent,
  type PagerState,
  pagerStep,
} from './pagerSteps';
import { useEdgeGuard } from './useEdgeGuard';
import { useMouseDrag } from './useMouseDrag';

export type PagerHandle = {
  /** Moves to the page at once; `onPageChange` hears of it when it is another page. */
  showPage(index: number): void;
};

export type PagerProps<T> = {
  pages: readonly T[];
  pageKey: (page: T, index: number) => string;
  renderPage: (page: T, index: number, width: number) => ReactElement;
  initialPage: number;
  height: number;
  onPageChange?: (index: number) => void;
  /** Pages drawn on each side of the shown one; all pages are drawn when absent. */
  pagesAround?: number;
  testID?: string;
  ref?: Ref<PagerHandle>;
};

export function Pager<T>({
  pages,
  pageKey,
  renderPage,
  initialPage,
  height,
  onPageChange,
  pagesAround,
  testID,
  ref,
}: PagerProps<T>) {
  const list = useRef<ScrollView>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const widthRef = useRef(width);
  const count = pages.length;
  const [opening] = useState(() => openingState(initialPage, count));
  const state = useRef<PagerState>(opening);
  const [shown, setShown] = useState(opening.shown);
  const onPageChangeRef = useRef(onPageChange);
  useLayoutEffect(() => {
    onPageChangeRef.current = onPageChange;
  });

  const apply = useCallback(
    (event: PagerEvent) => {
      const step = pagerStep(state.current, event, count);
      state.current = step.state;
      if (step.scrollTo !== undefined) {
        list.current?.scrollTo({ x: step.scrollTo * widthRef.current, animated: false });
      }
      if (step.changed !== undefined) {
        setShown(step.changed);
        onPageChangeRef.current?.(step.changed);
      }
    },
    [count],
  );

  useImperativeHandle(ref, () => ({ showPage: (page) => apply({ type: 'jump', page }) }), [apply]);

  // Every page lies elsewhere at a new width: back to the one shown, once it is laid out.
  useLayoutEffect(() => {
    if (widthRef.current === width) return;
    widthRef.current = width;
    apply({ type: 'resize' });
  }, [width, apply]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };
  // The web never reports the end of a fling: every position is looked at.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    apply({
      type: 'scroll',
      offset: e.nativeEvent.contentOffset.x,
      width: widthRef.current,
      viewport: e.nativeEvent.layoutMeasurement?.width,
    });
  const onGrab = () => apply({ type: 'grab' });
  // The list may not take its first position before its pages are laid out (the web does
  // not): while it is on its way somewhere, each new layout puts it there.
  const onContentSizeChange = () => {
    const target = state.current.target;
    if (target !== null) {
      list.current?.scrollTo({ x: target * widthRef.current, animated: false });
    }
  };

  useEdgeGuard(list);
  useMouseDrag(list, {
    restingOffset: (start, dx) =>
      dragRestPage(start, dx, widthRef.current, count) * widthRef.current,
  });

  // The shown page comes first, alone; the others once it is in sight, in a transition.
  const [isShownOnly, setShownOnly] = useState(true);
  useEffect(() => whenInSight(() => startTransition(() => setShownOnly(false))), []);
  const isDrawn = (index: number) =>
    index === shown ||
    (!isShownOnly && (pagesAround === undefined || Math.abs(index - shown) <= pagesAround));

  return (
    <View onLayout={onLayout}>
      <ScrollView
        ref={list}
        testID={testID}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        contentOffset={{ x: opening.shown * width, y: 0 }}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onTouchStart={onGrab}
        onPointerDown={onGrab}
        onScrollBeginDrag={onGrab}
        scrollEventThrottle={16}
        style={[containOverscroll, { height }]}
      >
        {pages.map((page, index) => (
          <Concealed key={pageKey(page, index)} hidden={index !== shown} style={{ width, height }}>
            {isDrawn(index) ? renderPage(page, index, width) : null}
          </Concealed>
        ))}
      </ScrollView>
    </View>
  );
}
