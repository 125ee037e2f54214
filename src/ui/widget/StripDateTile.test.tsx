/*
 * Draws the day strip over a held January 2027 and checks its cells: marks, spoken labels, colours
 * and the effect of a tap. The first group only reads what is drawn. The second starts a scripted
 * server, because a tap also refetches the month. There a tap runs from the cell to the selection
 * kept by Strip, to the event bus and to a GET, whose answer replaces the held month, while a
 * failed one leaves it as it was.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { DayClickedEvent, eventBus } from '../../events';
import { lightPalette as palette } from '../theme/palette';
import { DayStrip } from './DayStrip';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { eventually } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { pointSettingsAt } from '../../testing/settingsStub';
import { holdMonths, signIn } from '../../testing/session';

// January 2027: the 1st and the 6th are holidays; the 11th was full with the employee's space.
const january = monthJson({
  1: { holiday: true, granted: [ME] },
  6: { holiday: true },
  11: { granted: [ME, ...colleagues(9)] },
  12: { granted: colleagues(8), freed: [ME, 'x@quorvane.example'] },
  14: { granted: colleagues(4) },
  15: { granted: [ME, ...colleagues(4)] },
  18: { granted: colleagues(10) },
  19: { granted: colleagues(10), followed: [ME] },
  20: { granted: colleagues(4), followed: ['x@quorvane.example'] },
});

/** The strip with its selection kept by its owner, as the Days page keeps it. */
function Strip({ initial, shown }: { initial: Date[]; shown: Date }) {
  // Hands the selection the strip reports back to it as selectedDates, so that a tapped cell comes
  // to read "selected".
  const [selected, setSelected] = useState(initial);
  return (
    <DayStrip
      firstDate={new Date(2027, 0, 1)}
      lastDate={new Date(2027, 0, 31)}
      selectedDates={selected}
      onSelectionChange={setSelected}
      initialDate={shown}
    />
  );
}

/**
 * The selection and the date the strip opens at are set apart, so a test can look at one day while
 * another is selected.
 */
function showStrip(selected: Date[] = [new Date(2027, 0, 13)], shown = new Date(2027, 0, 13)) {
  return render(<Strip initial={selected} shown={shown} />);
}

const cell = (key: string) => screen.getByTestId(`strip-day-${key}`);
/**
 * Gives the mark names of one cell in drawing order: "strip-day-2027-01-11-mark-full" becomes
 * "full".
 */
const marksIn = (key: string) =>
  within(cell(key))
    .queryAllByTestId(new RegExp(`^strip-day-${key}-mark-`))
    .map((mark) => mark.props.testID.slice(`strip-day-${key}-mark-`.length));

describe('a strip cell', () => {
  beforeEach(() => {
    setClock(new Date(2027, 0, 13, 10));
    signIn(ME);
    holdMonths(january);
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [
      '2027-01-11',
      ['full', 'mine', 'points'],
      'Monday 11 January 2027, your past reservation, car park full, points added',
    ],
    ['2027-01-12', ['points'], 'Tuesday 12 January 2027, points added'],
    ['2027-01-13', [], 'Wednesday 13 January 2027, today, selected'],
    ['2027-01-14', [], 'Thursday 14 January 2027'],
    ['2027-01-15', ['mine'], 'Friday 15 January 2027, your reservation'],
    ['2027-01-18', ['full'], 'Monday 18 January 2027, car park full'],
    [
      '2027-01-19',
      ['full', 'followed'],
      'Tuesday 19 January 2027, car park full, you follow this day',
    ],
    // A colleague's following is not the employee's.
    ['2027-01-20', [], 'Wednesday 20 January 2027'],
    // A holiday or a weekend shows no marks, even the employee's own space.
    ['2027-01-01', [], 'Friday 1 January 2027, day off'],
    ['2027-01-06', [], 'Wednesday 6 January 2027, day off'],
    ['2027-01-16', [], 'Saturday 16 January 2027, day off'],
  ])('%s shows %j and reads "%s"', (key, marks, label) => {
    // "2027-01-11" splits into 2027, 1 and 11; Date counts months from 0, hence m - 1 below.
    const [y, m, d] = key.split('-').map(Number);
    // Passing undefined keeps the default selection, the 13th, which is why only that row reads
    // "selected".
    showStrip(undefined, new Date(y, m - 1, d));
    expect(marksIn(key)).toEqual(marks);
    expect(cell(key)).toHaveAccessibleName(label);
  });

  it('paints red, blue and amber dots 6 pixels across, 1 apart, 28 below the top, on white', () => {
    // The 11th carries three marks at once, so one cell shows all the dot colours and the gap
    // between them.
    showStrip(undefined, new Date(2027, 0, 11));
    const style = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`strip-day-2027-01-11${id}`).props.style);
    expect(style('-mark-full')).toMatchObject({
      backgroundColor: palette.full,
      width: 6,
      height: 6,
    });
    expect(style('-mark-mine')).toMatchObject({ backgroundColor: palette.reserved });
    expect(style('-mark-points')).toMatchObject({ backgroundColor: palette.points });
    expect(style('-marks')).toMatchObject({ top: 28 });
    // On the orange band the dots sit on a white tray, where their colours can be told apart.
    expect(style('-dots')).toMatchObject({ columnGap: 1, backgroundColor: palette.surface });
  });

  it('draws the followed day as a purple diamond after the other dots', () => {
    showStrip(undefined, new Date(2027, 0, 19));
    const diamond = StyleSheet.flatten(
      screen.getByTestId('strip-day-2027-01-19-mark-followed').props.style,
    );
    expect(diamond).toMatchObject({
      borderColor: palette.followed,
      transform: [{ rotate: '45deg' }],
    });
    // No radius and no fill: the diamond is an outline, told from the round dots by its shape as
    // well as its colour.
    expect(diamond.borderRadius).toBeUndefined();
    expect(diamond.backgroundColor).toBeUndefined();
  });

  it('greys the number of a day off and draws a working day in black', () => {
    showStrip(undefined, new Date(2027, 0, 6));
    // The 6th is a holiday and the 10th a Sunday, so both kinds of day off are covered; the 7th is
    // an ordinary Thursday.
    expect(within(cell('2027-01-06')).getByText('6')).toHaveStyle({
      color: palette.dayOffOnPrimary,
    });
    expect(within(cell('2027-01-10')).getByText('10')).toHaveStyle({
      color: palette.dayOffOnPrimary,
    });
    expect(within(cell('2027-01-07')).getByText('7')).toHaveStyle({ color: palette.text });
  });

  it.each([
    ['another day selected', new Date(2027, 0, 14)],
    ['today selected', new Date(2027, 0, 13)],
  ])('fills the selected day white, rings today in dark otherwise (%s)', (_name, selected) => {
    showStrip([selected]);
    const circle = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`strip-circle-${key}`).props.style);
    const selectedKey = selected.getDate() === 14 ? '2027-01-14' : '2027-01-13';
    expect(circle(selectedKey)).toMatchObject({ backgroundColor: palette.selectedDay });
    // When today is itself selected, the selected look replaces the ring, so the ring is checked
    // only in the other case.
    if (selectedKey !== '2027-01-13') {
      expect(circle('2027-01-13')).toMatchObject({
        borderWidth: 1,
        borderColor: palette.onPrimary,
      });
      expect(circle('2027-01-13').backgroundColor).toBeUndefined();
    }
    // The 15th is neither today nor selected, so its circle has no fill and no border.
    expect(circle('2027-01-15').backgroundColor).toBeUndefined();
    expect(circle('2027-01-15').borderWidth).toBeUndefined();
  });
});

describe('a tap on a strip cell', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    // The address is known only once the server has started, and it must be in the settings before
    // a tap sends a request.
    pointSettingsAt(server.url);
    setClock(new Date(2027, 0, 13, 10));
    signIn(ME);
    holdMonths(january);
  });
  afterEach(async () => {
    jest.useRealTimers();
    await server.close();
  });

  it('selects the date, tells the pager, and refetches the month with its new marks', async () => {
    // In the held month the 14th has four colleagues and no marks. This answer gives it ten
    // grants, ME among them, so it gains full, mine and points.
    server.on('GET', '/api/calendar/2027-01', {
      body: monthJson({ 14: { granted: [ME, ...colleagues(9)] } }),
    });
    const clicked: Date[] = [];
    const subscription = eventBus.on(DayClickedEvent, (event) => clicked.push(event.date));
    showStrip();

    fireEvent.press(cell('2027-01-14'));

    // Checked before any waiting: the selection shows at once and does not depend on the server's
    // answer.
    expect(cell('2027-01-14')).toHaveAccessibleName('Thursday 14 January 2027, selected');
    await eventually(() => marksIn('2027-01-14').length === 3, 'the refetched marks show');
    // A list of exactly one date also proves that the event fired only once.
    expect(clicked.map((d) => d.getDate())).toEqual([14]);
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/calendar/2027-01',
    ]);
    subscription.cancel();
  });

  it('takes taps on a day off too', async () => {
    server.on('GET', '/api/calendar/2027-01', { body: january });
    showStrip();
    fireEvent.press(cell('2027-01-16'));
    expect(cell('2027-01-16')).toHaveAccessibleName('Saturday 16 January 2027, selected, day off');
    await eventually(() => server.requests.length === 1, 'the month was fetched');
  });

  it('fetches the month once per tap: ten taps, ten fetches', async () => {
    server.on('GET', '/api/calendar/2027-01', { body: january });
    showStrip();
    // Even turns press the 15th and odd ones the 14th, so each tap changes the selected date.
    for (let i = 0; i < 10; i++) fireEvent.press(cell(i % 2 ? '2027-01-14' : '2027-01-15'));
    // Waiting for at least ten lets a surplus fetch through to the exact count below.
    await eventually(() => server.requests.length >= 10, 'ten fetches arrived');
    // Leaves a further 100 ms in which an eleventh request could still arrive and fail the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(server.requests).toHaveLength(10);
  });

  it('keeps the month held when the refetch fails', async () => {
    server.on('GET', '/api/calendar/2027-01', { status: 500 });
    showStrip();
    fireEvent.press(cell('2027-01-14'));
    await eventually(() => server.requests.length === 1, 'the month was asked for');
    // The request has reached the server, but its 500 still has to come back and be handled before
    // the marks are read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Full, mine and points on the 11th come from the month held before the tap, so all three must
    // still be there.
    expect(marksIn('2027-01-11')).toHaveLength(3);
  });
});
