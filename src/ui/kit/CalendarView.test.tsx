/*
 * Renders the calendar with a small pressable tile and checks it from outside: which dates are
 * drawn, how the selection changes and which page is reported. Presses go through the tile's
 * context state, while page turns and single selection go through the ref, which exposes the same
 * state. Selection is tested both with an owner that feeds each change back and with the calendar
 * keeping its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { createRef, type RefObject, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { type CalendarState, useCalendarState } from './CalendarState';
import { CalendarView } from './CalendarView';

/**
 * The brackets come from the `selected` argument and the press from the context, so a test sees
 * both ways in which a tile is tied to the calendar.
 */
function Tile({ date, selected }: { date: Date; selected: boolean }) {
  const calendar = useCalendarState();
  const key = format(date, 'yyyy-MM-dd');
  return (
    <Pressable testID={`tile-${key}`} onPress={() => calendar.toggle(date)}>
      <Text>{selected ? `[${date.getDate()}]` : String(date.getDate())}</Text>
    </Pressable>
  );
}
const renderTile = (date: Date, selected: boolean) => <Tile date={date} selected={selected} />;

/**
 * Weeks off screen are hidden from accessibility queries, so they must be asked for explicitly.
 * The slice cuts off "tile-" and leaves the date.
 */
const drawnDays = () =>
  screen
    .queryAllByTestId(/^tile-/, { includeHiddenElements: true })
    .map((t) => t.props.testID.slice(5));

describe('month mode', () => {
  it('draws Monday-first rows with blank cells before the 1st and after the last day', () => {
    // 1 January 2027 is a Friday.
    render(
      <CalendarView
        firstDate={new Date(2027, 0, 1)}
        lastDate={new Date(2027, 0, 31)}
        renderTile={renderTile}
      />,
    );
    expect(
      screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)$/).map((t) => t.props.children),
    ).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    const days = drawnDays();
    // Blank cells call no `renderTile`, so the count is that of the dates alone.
    expect(days).toHaveLength(31);
    expect(days[0]).toBe('2027-01-01');
    expect(days[30]).toBe('2027-01-31');
  });

  it('leaves days outside a range inside one month blank', () => {
    // The last date carries a time, 15:00, yet bounds the range by its day: the 20th is still
    // drawn.
    render(
      <CalendarView
        firstDate={new Date(2027, 0, 13)}
        lastDate={new Date(2027, 0, 20, 15)}
        renderTile={renderTile}
      />,
    );
    expect(drawnDays()).toEqual([13, 14, 15, 16, 17, 18, 19, 20].map((d) => `2027-01-${d}`));
  });
});

/** An owner that keeps the selection in its state, as the pages do. */
function Owner({
  initial,
  mode,
  onChange,
  calendar,
}: {
  initial: Date[];
  mode: 'single' | 'multiple';
  onChange: (dates: Date[]) => void;
  calendar?: RefObject<CalendarState | null>;
}) {
  // The initial dates count only at the first render; from then on the selection follows what the
  // calendar reports.
  const [selected, setSelected] = useState(initial);
  return (
    <CalendarView
      ref={calendar}
      firstDate={new Date(2027, 0, 1)}
      lastDate={new Date(2027, 1, 28)}
      initialDate={initial[0]}
      selectionMode={mode}
      selectedDates={selected}
      onSelectionChange={(dates) => {
        // The spy hears of the change before the state is set. Without the second call the tiles
        // would keep their old marks, since the calendar shows the selection it is given.
        onChange(dates);
        setSelected(dates);
      }}
      renderTile={renderTile}
    />
  );
}

describe('selection', () => {
  it('toggles by calendar day, telling the owner each new selection', () => {
    const onChange = jest.fn();
    // The held date is at 9:30, so the mark and the removal below both depend on comparing
    // calendar days. Being also the initial date, it opens the calendar on February, where the
    // pressed tiles are.
    render(<Owner initial={[new Date(2027, 1, 3, 9, 30)]} mode="multiple" onChange={onChange} />);
    expect(screen.getByText('[3]')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tile-2027-02-03'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    expect(screen.queryByText('[3]')).toBeNull();

    fireEvent.press(screen.getByTestId('tile-2027-02-05'));
    fireEvent.press(screen.getByTestId('tile-2027-02-08'));
    // The second press adds to the result of the first: the dates stand in the order they were
    // chosen.
    expect(onChange.mock.lastCall[0].map((d: Date) => d.getDate())).toEqual([5, 8]);
    expect(screen.getByText('[5]')).toBeTruthy();
    expect(screen.getByText('[8]')).toBeTruthy();
  });

  it('keeps one date in single mode', () => {
    const calendar = createRef<CalendarState>();
    const onChange = jest.fn();
    render(
      <Owner
        initial={[new Date(2027, 0, 2)]}
        mode="single"
        onChange={onChange}
        calendar={calendar}
      />,
    );
    // Each call has its own `act`, so the owner's new selection is rendered before the next one.
    act(() => calendar.current?.select(new Date(2027, 0, 4)));
    act(() => calendar.current?.select(new Date(2027, 0, 6)));
    expect(onChange.mock.lastCall[0].map((d: Date) => d.getDate())).toEqual([6]);
    expect(screen.queryByText('[4]')).toBeNull();
    expect(screen.getByText('[6]')).toBeTruthy();
  });

  it('keeps a selection of its own when the owner keeps none', () => {
    render(
      <CalendarView
        firstDate={new Date(2027, 1, 1)}
        lastDate={new Date(2027, 1, 28)}
        selectionMode="multiple"
        renderTile={renderTile}
      />,
    );
    // No `selectedDates` is passed, so the mark can only come from the calendar's own state.
    fireEvent.press(screen.getByTestId('tile-2027-02-05'));
    expect(screen.getByText('[5]')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile-2027-02-05'));
    expect(screen.queryByText('[5]')).toBeNull();
  });
});

describe('week mode', () => {
  const range = { firstDate: new Date(2027, 0, 1), lastDate: new Date(2027, 0, 31) };

  it('draws every week of the range as a page, blank outside the range', () => {
    // A page is named after its Monday, even when that Monday lies before the range.
    render(<CalendarView {...range} mode="week" renderTile={renderTile} testID="strip" />);
    // 1 January 2027 is a Friday: five pages from the week of 28 December to that of 25 January.
    expect(screen.getByTestId('strip-page-2026-12-28')).toBeTruthy();
    // The weeks not shown are drawn, only hidden from screen readers.
    expect(screen.queryByTestId('strip-page-2027-01-25')).toBeNull();
    expect(
      screen.getByTestId('strip-page-2027-01-25', { includeHiddenElements: true }),
    ).toBeTruthy();
    // 31 December belongs to the week on screen, so a tile for it would be found without asking
    // for hidden elements: its cell is blank.
    expect(screen.queryByTestId('tile-2026-12-31')).toBeNull();
    expect(drawnDays()).toHaveLength(31);
  });

  it('reports the page that holds a date it was asked to show', () => {
    const onPageChange = jest.fn();
    const ref = createRef<CalendarState>();
    render(
      <CalendarView
        {...range}
        ref={ref}
        mode="week"
        initialDate={new Date(2027, 0, 13)}
        onPageChange={onPageChange}
        renderTile={renderTile}
      />,
    );
    // The calendar opened on this week, and a turn to the page already shown is not reported.
    act(() => ref.current?.showPageOf(new Date(2027, 0, 13)));
    expect(onPageChange).not.toHaveBeenCalled();

    act(() => ref.current?.showPageOf(new Date(2027, 0, 20)));
    expect(onPageChange).toHaveBeenCalledTimes(1);
    const [page, monday] = onPageChange.mock.calls[0];
    // Pages count from 0 at the week of 28 December: 4 January is 1, 11 January is 2 and 18
    // January is 3.
    expect(page).toBe(3);
    // The second argument is the first day of the page, not the 20th that was asked for.
    expect(format(monday, 'yyyy-MM-dd')).toBe('2027-01-18');

    // A date past the end turns to the last page.
    act(() => ref.current?.showPageOf(new Date(2027, 5, 1)));
    // Five weeks make 4 the last index, so a date in June is held there.
    expect(onPageChange).toHaveBeenLastCalledWith(4, expect.any(Date));
  });
});

it('refuses useCalendarState outside a calendar', () => {
  // React logs an error thrown while rendering, so the console is silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // With no provider above the tile the context holds its default, null, and the hook throws.
  expect(() => render(<Tile date={new Date(2027, 0, 1)} selected={false} />)).toThrow(
    /outside a CalendarView/,
  );
});
