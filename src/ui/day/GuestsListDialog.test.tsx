/*
 * Checks that the guests list draws only a slice of a thousand lines, wherever it is scrolled, and
 * shrinks to fit a short list. The events a device would send are fired by hand, as nothing is
 * laid out in a test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, ScrollView } from 'react-native';

import { GUEST_LINE_HEIGHT, GuestsListDialog } from './GuestsListDialog';
import { WithDialogs } from '../../testing/render';

const lines = Array.from({ length: 1000 }, (_, i) => `${i + 1}. Colleague ${i + 1}`);
const drawn = () =>
  within(screen.getByTestId('guests-list-dialog'))
    .getAllByTestId('guests-list-line')
    .map((line) => line.props.children as string);

afterEach(() => jest.useRealTimers());

describe('the guests list of a large car park', () => {
  it('draws the lines in view, and the others as they are scrolled to', () => {
    jest.useFakeTimers();
    render(
      <WithDialogs>
        <GuestsListDialog lines={lines} />
      </WithDialogs>,
    );
    const first = drawn();
    expect(first[0]).toBe('1. Colleague 1');
    // 344 / 28 rounds up to 13 lines in view, and the list starts with 14.
    expect(first.length).toBeLessThan(40);

    // When the list is scrolled to its end
    const list = within(screen.getByTestId('guests-list-dialog')).UNSAFE_getByType(ScrollView);
    const height = 344;
    // The list needs its own height and its content's before the scroll, to work out which lines
    // are in view.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
    fireEvent(list, 'contentSizeChange', 300, lines.length * GUEST_LINE_HEIGHT);
    // The end is at 1000 * 28 - 344 = 27656.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: lines.length * GUEST_LINE_HEIGHT - height },
        contentSize: { width: 300, height: lines.length * GUEST_LINE_HEIGHT },
        layoutMeasurement: { width: 300, height },
      },
    });

    // The list draws the lines asked for in batches, on its own timers.
    act(() => jest.runAllTimers());

    // Then the last lines are drawn, and still not all thousand
    const later = drawn();
    expect(later).toContain('1000. Colleague 1000');
    // A window of five list heights spans about 61 lines, far below the limit.
    expect(later.length).toBeLessThan(200);
  });

  it('is as tall as its lines when they are few', () => {
    render(
      <WithDialogs>
        <GuestsListDialog lines={lines.slice(0, 3)} />
      </WithDialogs>,
    );
    expect(drawn()).toEqual(lines.slice(0, 3));
    // Three lines take 84, under the cap of 344, so the list gets their exact height.
    expect(screen.UNSAFE_getByType(FlatList).props.style).toEqual({
      height: 3 * GUEST_LINE_HEIGHT,
    });
  });
});
