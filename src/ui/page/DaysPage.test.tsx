/*
 * Renders the Days tab against a scripted server, with January 2027 already held, and checks that
 * the pager of working days and the strip of calendar days stay in step. A test opens the tab at a
 * chosen time, then taps a strip cell or reports a scroll offset, and reads the outcome back from
 * test IDs and selection props. The pager has 21 pages and skips weekends, so a Saturday or Sunday
 * can be selected in the strip while a neighbouring working day is on the page. Server and console
 * spy are made anew for each test, so request counts start from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { followTheHour } from '../../controller/monthUpkeep';
import { DaysPage } from './DaysPage';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { eventually, WithDialogs } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';

// January 2027 starts on a Friday: page 0 is the 1st, the 13th is page 8, the 15th page 10,
// Monday the 18th page 11, and the last page (20) is Friday the 29th.
const january = monthJson({
  6: { holiday: true },
  13: { granted: colleagues(3) },
  15: { granted: [ME, ...colleagues(4)] },
  18: { granted: colleagues(10) },
});
/**
 * The path counts months from one, while the Date constructor calls below count from zero: month 0
 * there is 01 here.
 */
const monthPath = '/api/calendar/2027-01';

let server: ScriptedServer;
let log: jest.SpyInstance;

/**
 * The clock, the user and the held month are set before rendering, because the opening page and
 * the selected day are worked out from them.
 */
async function openDaysAt(now: Date) {
  setClock(now);
  signIn(ME);
  holdMonths(january);
  render(
    <WithDialogs>
      <DaysPage />
    </WithDialogs>,
  );
  // Lets updates that land just after the first render finish inside act, so that assertions see
  // the settled page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/**
 * Cutting 9 characters removes "day-page-" and leaves the date, such as 2027-01-13. An empty list
 * comes back when no page is drawn.
 */
const drawnPages = () =>
  screen.queryAllByTestId(/^day-page-/).map((page) => page.props.testID.slice(9));
/**
 * Selection may be carried by either prop; comparing with true turns a missing value into false.
 */
const selectedProp = (cell: ReturnType<typeof screen.getByTestId>) =>
  (cell.props['aria-selected'] ?? cell.props.accessibilityState?.selected) === true;
const isSelected = (key: string) => selectedProp(screen.getByTestId(`strip-day-${key}`));
const selectedDays = () =>
  screen
    .queryAllByTestId(/^strip-day-/)
    .filter(selectedProp)
    .map((cell) => cell.props.testID.slice(10));
/** A finger takes the pager and leaves it at `page`. */
function scrollPagerTo(page: number) {
  // The touch marks the scroll that follows as the user's own. Tests that call restPagerAt alone
  // imitate movement that no finger caused.
  fireEvent(screen.getByTestId('day-pager'), 'touchStart');
  restPagerAt(page);
}
/** The list reports a position, as it does on its own while it is moved to a page. */
const restPagerAt = (page: number, width = Dimensions.get('window').width) =>
  fireEvent.scroll(screen.getByTestId('day-pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: 21 * width, height: 400 },
      layoutMeasurement: { width, height: 400 },
    },
  });

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  server.on('GET', monthPath, { body: january });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Gives back real timers so that one test's date does not leak into the next.
  jest.useRealTimers();
  log.mockRestore();
  await server.close();
});

describe('opening the Days tab', () => {
  it.each([
    ['a Wednesday', '2027-01-13', new Date(2027, 0, 13, 10), '2027-01-13'],
    ['a Saturday, the Monday after', '2027-01-18', new Date(2027, 0, 16, 10), '2027-01-16'],
    ['a Sunday, the Friday before', '2027-01-15', new Date(2027, 0, 17, 10), '2027-01-17'],
    ['the last Sunday, the last Friday', '2027-01-29', new Date(2027, 0, 31, 10), '2027-01-31'],
  ])('on %s opens on %s with the strip on today', async (_name, page, now, selected) => {
    await openDaysAt(now);
    expect(drawnPages()).toContain(page);
    // Comparing the whole list also proves that no second day is selected.
    expect(selectedDays()).toEqual([selected]);
  });

  it('draws only the shown page and its neighbours, not the whole month', async () => {
    await openDaysAt(new Date(2027, 0, 13, 10));
    const drawn = drawnPages();
    expect(drawn).toContain('2027-01-13');
    expect(drawn.length).toBeLessThanOrEqual(5);
  });
});

describe('swiping the pager', () => {
  it('from Friday the 15th lands on Monday the 18th and selects it in the strip', async () => {
    await openDaysAt(new Date(2027, 0, 13, 10));
    scrollPagerTo(10);
    expect(selectedDays()).toEqual(['2027-01-15']);

    scrollPagerTo(11);

    expect(selectedDays()).toEqual(['2027-01-18']);
  });

  it('changes nothing while the pager is between two pages', async () => {
    await openDaysAt(new Date(2027, 0, 13, 10));
    // Half way between page 9, the 14th, and page 10, the 15th: neither may be selected yet.
    scrollPagerTo(9.5);
    expect(selectedDays()).toEqual(['2027-01-13']);
  });
});

describe('a tap in the strip', () => {
  // Pages: the 11th is 6, the 13th 8, the 15th 10.
  it('from Friday the 15th to Monday the 11th stays there while the list settles', async () => {
    await openDaysAt(new Date(2027, 0, 15, 10));
    scrollPagerTo(10);

    fireEvent.press(screen.getByTestId('strip-day-2027-01-11'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // The list re-snaps on its way back while the pages between are drawn.
    restPagerAt(8);
    restPagerAt(7);
    // Pages 8 and 7 are the 13th and the 12th; passing them must not take the selection from the
    // tapped 11th.
    expect(selectedDays()).toEqual(['2027-01-11']);
    restPagerAt(6);
    expect(selectedDays()).toEqual(['2027-01-11']);

    // Afterwards a swipe counts again.
    scrollPagerTo(7);
    expect(selectedDays()).toEqual(['2027-01-12']);
  });

  it('keeps the page shown when the width changes', async () => {
    await openDaysAt(new Date(2027, 0, 13, 10));
    const width = Dimensions.get('window').width;
    const pagerFrame = screen.getByTestId('day-pager').parent!;

    // Turned on its side: the old offset, read at the new width, lies on another page.
    fireEvent(pagerFrame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: width * 2, height: 400 } },
    });
    // Page 4 at the doubled width is the same offset as page 8 at the old one: 4 × 2 = 8 widths.
    // Taken as a swipe, it would select the 7th.
    restPagerAt(4, width * 2);

    expect(selectedDays()).toEqual(['2027-01-13']);
    expect(drawnPages()).toContain('2027-01-13');
  });

  it('moves the pager to the date, logs it and refetches the month once', async () => {
    await openDaysAt(new Date(2027, 0, 13, 10));

    fireEvent.press(screen.getByTestId('strip-day-2027-01-14'));

    await eventually(() => server.requests.length === 1, 'the month was refetched');
    // The extra wait gives a second, unwanted request time to arrive before the exact list is
    // compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(isSelected('2027-01-14')).toBe(true);
    expect(log).toHaveBeenCalledWith('2027-01-14 00:00:00.000');
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${monthPath}`]);
  });

  // The Monday after Saturday the 30th is in February, so that day falls back to the month's last
  // page.
  it.each([
    ['a Saturday moves to the Monday after', '2027-01-16', '2027-01-18'],
    ['a Sunday moves to the Friday before', '2027-01-24', '2027-01-22'],
    ['the last Saturday moves to the last page, its Friday', '2027-01-30', '2027-01-29'],
    ['the last Sunday moves to the last page, its Friday', '2027-01-31', '2027-01-29'],
  ])('%s', async (_name, tapped, selected) => {
    await openDaysAt(new Date(2027, 0, 13, 10));
    // The strip is turned to the tapped week first, so its cells are drawn.
    act(() => {
      fireEvent.press(screen.getByTestId(`strip-day-${tapped}`, { includeHiddenElements: true }));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(selectedDays()).toEqual([selected]);
  });

  it('leaves a weekend day selected when the pager already shows its page', async () => {
    await openDaysAt(new Date(2027, 0, 15, 10));
    // Sunday the 17th belongs to Friday the 15th's page, already shown, so no page change replaces
    // the tapped day.
    fireEvent.press(screen.getByTestId('strip-day-2027-01-17'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(selectedDays()).toEqual(['2027-01-17']);
  });
});

describe('the clock moving on', () => {
  it('moves today’s ring in the strip at midnight', async () => {
    await openDaysAt(new Date(2027, 0, 13, 23, 59));
    const label = (key: string) => screen.getByTestId(`strip-day-${key}`).props.accessibilityLabel;
    expect(label('2027-01-13')).toMatch(/, today/);

    await act(() => {
      // Setting the system time fires no timers, so followTheHour is called by hand to make the
      // app notice the new day.
      jest.setSystemTime(new Date(2027, 0, 14, 0, 0));
      followTheHour();
    });

    expect(label('2027-01-13')).not.toMatch(/, today/);
    expect(label('2027-01-14')).toMatch(/, today/);
  });
});
