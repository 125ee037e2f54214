// One horizontal pager for the app: the Days pages, the planner's two months, the strip's weeks.
//
//   const pager = useRef<PagerHandle>(null);               // pager.current?.showPage(3)
//   <Pager ref={pager} pages={items} pageKey={(item) => item.key} initialPage={0}
//     height={400} onPageChange={(index) => …} renderPage={(item, index, width) => …} />
//
// Each page is as wide as the pager, which keeps the page it shows when its width changes.
// Pages other than the shown one are hidden from screen readers and the keyboard.
import {
  type ReactElement,
  type Ref,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';

import { Concealed } from './Concealed';
import { openingState, type PagerEvent, type PagerState, pagerStep } from './pagerSteps';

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
  /** A change of it draws the pages again. */
  extraData?: unknown;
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
  extraData,
  testID,
  ref,
}: PagerProps<T>) {
  const list = useRef<FlatList<T>>(null);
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
        list.current?.scrollToOffset({
          offset: step.scrollTo * widthRef.current,
          animated: false,
        });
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
    apply({ type: 'scroll', offset: e.nativeEvent.contentOffset.x, width: widthRef.current });
  const onGrab = () => apply({ type: 'grab' });

  const windowing =
    pagesAround === undefined
      ? { initialNumToRender: count }
      : { initialNumToRender: 1, maxToRenderPerBatch: 1, windowSize: 2 * pagesAround + 1 };

  return (
    <View onLayout={onLayout}>
      <FlatList
        ref={list}
        testID={testID}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        data={pages}
        keyExtractor={pageKey}
        extraData={[extraData, width, shown]}
        renderItem={({ item, index }) => (
          <Concealed hidden={index !== shown} style={{ width, height }}>
            {renderPage(item, index, width)}
          </Concealed>
        )}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={opening.shown}
        {...windowing}
        onScroll={onScroll}
        onTouchStart={onGrab}
        onPointerDown={onGrab}
        onScrollBeginDrag={onGrab}
        scrollEventThrottle={16}
        style={{ height }}
      />
    </View>
  );
}
