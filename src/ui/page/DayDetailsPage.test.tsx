/*
 * Draws the page of one day on its own, with the providers and the dialog host around it, and
 * checks its text, picture and buttons. What it shows follows from the month held, the signed-in
 * user and the clock, so a test settles these before it renders. Tests of requests also start a
 * scripted server, point the settings at it and compare the method and path of what it received.
 * Most cases turn on 13 January 2027: the day number in the month's JSON, the request paths and
 * `TODAY` have to agree. Waits run in real time although the date is a set one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { UserController } from '../../controller/UserController';
import { followTheHour } from '../../controller/monthUpkeep';
import { takeRenders } from '../../testing/renders';
import { TODAY_CLOSED } from '../../texts';
import { DayDetailsPage } from './DayDetailsPage';
import { setClock } from '../../testing/clock';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { eventually, WithDialogs } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { forgetMonthControllers, holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';
import { appStore } from '../../store/appStore';

// The device's push channel is not part of these screens.
const TODAY = new Date(2027, 0, 13);
/**
 * A moment of `TODAY` in local time, like the page's own date, so the noon cases hold in whatever
 * time zone the tests run. Months count from 0: the middle 0 is January.
 */
const at = (hours: number, minutes = 0) => new Date(2027, 0, 13, hours, minutes);
const reservationPath = '/api/calendar/2027-01-13/reservation';
const monthPath = '/api/calendar/2027-01';

/**
 * The guests list, the guest booking and the drop question are drawn by the dialog host, not by
 * the page, so the page is rendered inside `WithDialogs`.
 */
function showPage(date = TODAY) {
  return render(
    <WithDialogs>
      <DayDetailsPage date={date} width={412} />
    </WithDialogs>,
  );
}

/**
 * Looks the button up afresh at each call, since it changes with the day, and throws when there is
 * none; tests that expect no button use `queryByTestId` instead.
 */
function reserveButton() {
  return screen.getByTestId('reserve-button');
}

// The set clock would otherwise stay in force for the next test.
afterEach(() => {
  jest.useRealTimers();
});

// [case, today's day, text, picture, label]
const rows: [string, DayEntries, string, string, string][] = [
  [
    'own space, 3 free',
    { granted: [ME, ...colleagues(6)] },
    'Parking space is waiting for you. 3 left.',
    'day-picture-reserved',
    'DROP',
  ],
  [
    'own space, booked past capacity',
    { granted: [...colleagues(11), ME] },
    'Parking space is waiting for you. None left.',
    'day-picture-reserved',
    'DROP',
  ],
  [
    'full, not followed',
    { granted: colleagues(10) },
    'We are fully booked, sir, sorry.',
    'day-picture-full',
    'FOLLOW',
  ],
  [
    'full and followed, no push registration',
    { granted: colleagues(10), followed: [ME] },
    'We are fully booked, sir, sorry. You follow this day.',
    'day-picture-full',
    'UNFOLLOW',
  ],
  [
    'seven free',
    { granted: colleagues(3) },
    'Seems you can still fit in.',
    'free-spaces-sign',
    'BOOK',
  ],
  [
    'followed, free again',
    { granted: colleagues(8), followed: [ME] },
    'Seems you can still fit in.',
    'free-spaces-sign',
    'BOOK',
  ],
];

// The two times lie a minute apart on either side of noon, when today closes. Each row runs at
// both: text, picture and label stay the same, and only the button's being enabled and the reason
// under it differ.
describe.each([
  ['11:59', at(11, 59), true],
  ['12:00', at(12, 0), false],
])('today at %s', (_time, now, works) => {
  // The month has 10 spaces, so the user and 6 colleagues leave 3, while 12 holders read as "None
  // left." and not as a number below zero. Following matters only while the day is full: with 8
  // holders a followed day offers BOOK like any other.
  it.each(rows)('%s', (_name, today, text, picture, label) => {
    setClock(now);
    signIn(ME);
    holdMonths(monthJson({ 13: today }));
    showPage();

    expect(screen.getByTestId('day-date')).toHaveTextContent('Wednesday, 13 January');
    expect(screen.getByTestId('day-description')).toHaveTextContent(text);
    expect(screen.getByTestId(picture)).toBeOnTheScreen();
    expect(reserveButton()).toHaveTextContent(label);
    if (works) expect(reserveButton()).toBeEnabled();
    else expect(reserveButton()).toBeDisabled();
    // A grey button says why, under it; an enabled one needs no reason.
    if (works) expect(screen.queryByTestId('reserve-reason')).toBeNull();
    else expect(screen.getByTestId('reserve-reason')).toHaveTextContent(TODAY_CLOSED);
  });
});

describe('the page of a day', () => {
  beforeEach(() => {
    setClock(at(10));
    signIn(ME);
  });

  it('draws the sign with the count of free spaces', () => {
    holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
    showPage();
    // 10 spaces less 3 holders leave 7. The text of the sign's pieces is joined without spaces
    // between them.
    expect(screen.getByTestId('free-spaces-sign')).toHaveTextContent('PARKING7FREE');
  });

  it('hides the reserve button on a holiday, even one the employee holds', () => {
    // The user holds a space on this day, which on a working day would draw the DROP button; the
    // holiday has to win over that.
    holdMonths(monthJson({ 6: { holiday: true, granted: [ME] } }));
    showPage(new Date(2027, 0, 6));
    expect(screen.getByTestId('day-description')).toHaveTextContent(
      'Enjoy your day off from work!',
    );
    expect(screen.getByTestId('day-picture-holiday')).toBeOnTheScreen();
    expect(screen.queryByTestId('reserve-button')).toBeNull();
  });

  it('keeps the picture of a past day and only disables its button', () => {
    // The 12th is yesterday by the clock set above, so the day is closed whatever the hour.
    holdMonths(monthJson({ 12: { granted: [ME] } }));
    showPage(new Date(2027, 0, 12));
    expect(screen.getByTestId('day-picture-reserved')).toBeOnTheScreen();
    expect(reserveButton()).toHaveTextContent('DROP');
    expect(reserveButton()).toBeDisabled();
  });

  it('promises a message on a followed full day once a push registration succeeded, and not before', () => {
    holdMonths(monthJson({ 13: { granted: colleagues(10), followed: [ME] } }));
    showPage();
    // A function, not a value, so that the element is looked up again after the push registration
    // has changed it.
    const text = () => screen.getByTestId('day-description');
    // Both texts begin with the same sentence, so the whole text is compared; a match on the
    // beginning would not tell them apart.
    expect(text()).toHaveTextContent('We are fully booked, sir, sorry. You follow this day.', {
      exact: true,
    });

    // The event carries the store's present generation, read at the moment it is sent. `act` has
    // the page drawn again before the next expectation.
    act(() =>
      appStore.dispatch({ type: 'pushRegistered', generation: appStore.getSnapshot().generation }),
    );
    expect(text()).toHaveTextContent(
      'We are fully booked, sir, sorry. You will be told when a space frees up.',
      { exact: true },
    );
  });

  it('names the page and the guests icon for what they are', () => {
    holdMonths(monthJson({}));
    showPage();
    expect(screen.getByTestId('day-page-2027-01-13')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Guests list' })).toBeOnTheScreen();
  });
});

describe('"ADD GUEST"', () => {
  // A guest can be added today from 9:00 until just before noon, on a working day with room. 8:59
  // and 11:59 test the edges, and the full day and the holiday are tried at 9:30, when the hour
  // alone would allow it.
  it.each([
    ['at 9:30 on a day with room', true, at(9, 30), { granted: colleagues(3) }],
    ['at 11:59', true, at(11, 59), { granted: colleagues(3) }],
    ['at 12:30, past noon', false, at(12, 30), { granted: colleagues(3) }],
    ['at 8:59', false, at(8, 59), { granted: colleagues(3) }],
    ['on a full day', false, at(9, 30), { granted: colleagues(10) }],
    ['on a holiday', false, at(9, 30), { holiday: true }],
  ])('today %s: shown %s', (_name, shown, now, today) => {
    setClock(now);
    signIn(ME);
    holdMonths(monthJson({ 13: today }));
    showPage();
    expect(screen.queryByTestId('add-guest-button') !== null).toBe(shown);
  });

  it('is not offered on another day', () => {
    // The same hour as in the case that shows the button, and a month with no bookings, so the
    // date is the one thing left to hide it.
    setClock(at(9, 30));
    signIn(ME);
    holdMonths(monthJson({}));
    showPage(new Date(2027, 0, 14));
    expect(screen.queryByTestId('add-guest-button')).toBeNull();
  });

  it('opens the guest booking for the page’s day', async () => {
    setClock(at(9, 30));
    signIn(ME);
    holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
    showPage();
    fireEvent.press(screen.getByTestId('add-guest-button'));
    // The dialog may appear a little after the press, so it is waited for.
    expect(await screen.findByTestId('book-guest-dialog')).toBeOnTheScreen();
  });
});

describe('the guests list', () => {
  it('lists the holders in the service’s order, an unknown address as it is', async () => {
    setClock(at(10));
    signIn(ME, [
      { email: 'c1@quorvane.example', name: 'Cleo One' },
      { email: ME, name: 'Dana Demo' },
    ]);
    // An order that is neither alphabetical nor the directory's, so sorting would show. The first
    // address has no entry in the directory and is listed as it is; the follower c3 holds no space
    // and must not appear.
    const holders = ['c2@quorvane.example', ME, 'c1@quorvane.example'];
    holdMonths(monthJson({ 13: { granted: holders, followed: ['c3@quorvane.example'] } }));
    showPage();

    fireEvent.press(screen.getByRole('button', { name: 'Guests list' }));

    const dialog = await screen.findByTestId('guests-list-dialog');
    expect(within(dialog).getByText('Guests list')).toBeOnTheScreen();
    // Each line's child is a single string with its number in it, such as "2. Dana Demo", so the
    // numbering is checked along with the names.
    expect(
      within(dialog)
        .getAllByTestId('guests-list-line')
        .map((l) => l.props.children),
    ).toEqual(['1. c2@quorvane.example', '2. Dana Demo', '3. Cleo One']);
  });

  it('names a guest booked from the page', async () => {
    // Given a day with room, and a service that lists the guest under the name typed
    const guest = 'guest+1.demo@guests.invalid';
    const server = await startScriptedServer();
    // The settings have to point at the server before the booking sends its first request.
    pointSettingsAt(server.url);
    try {
      setClock(at(9, 30));
      signIn(ME, [{ email: ME, name: 'Dana Demo' }]);
      holdMonths(monthJson({ 13: { granted: [ME] } }));
      // Booking a guest leads to three requests: the booking itself, the month with the guest
      // among its holders, and the users, where the guest's name is found. All three answers are
      // ready before the press.
      server.on('POST', '/api/calendar/2027-01-13/reservation_guest', { status: 201 });
      server.on('GET', monthPath, { body: monthJson({ 13: { granted: [ME, guest] } }) });
      server.on('GET', '/api/users', {
        body: [
          { email: ME, name: 'Dana Demo' },
          { email: guest, name: 'Ann Guest' },
        ],
      });
      showPage();

      // When the guest is booked and the list is opened
      fireEvent.press(screen.getByTestId('add-guest-button'));
      fireEvent.changeText(await screen.findByLabelText('guest name'), 'Ann Guest');
      fireEvent.press(screen.getByTestId('book-guest-add'));
      await eventually(() => screen.queryByTestId('book-guest-dialog') === null, 'it closed');
      // The directory grows from 1 entry to 2 when the users arrive. Opening the list before that
      // could show the guest by address.
      await eventually(() => UserController.get().users?.length === 2, 'names arrived');
      fireEvent.press(screen.getByRole('button', { name: 'Guests list' }));

      // Then the guest is named, not shown by address
      const lines = within(await screen.findByTestId('guests-list-dialog'))
        .getAllByTestId('guests-list-line')
        .map((l) => l.props.children);
      expect(lines).toEqual(['1. Dana Demo', '2. Ann Guest']);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the server listening;
      // this block has no hook that would close it.
      await server.close();
    }
  });

  it('opens empty, with its title, on a day nobody holds, a holiday too', async () => {
    setClock(at(10));
    signIn(ME);
    holdMonths(monthJson({ 6: { holiday: true } }));
    showPage(new Date(2027, 0, 6));
    fireEvent.press(screen.getByRole('button', { name: 'Guests list' }));
    const dialog = await screen.findByTestId('guests-list-dialog');
    expect(within(dialog).getByText('Guests list')).toBeOnTheScreen();
    // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(within(dialog).queryAllByTestId('guests-list-line')).toHaveLength(0);
  });
});

/** A scripted service for each test of the block, signed in on the 13th at 10:00. */
function serveSignedInMorning(): () => ScriptedServer {
  // Filled before each test, which is later than the moment this function returns to the
  // `describe` body that called it.
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    pointSettingsAt(server.url);
    setClock(at(10));
    signIn(ME);
  });
  afterEach(() => server.close());
  // A function is handed out because the server does not exist yet while the `describe` body runs;
  // a test calls it to get the server of its own run.
  return () => server;
}

describe('pressing the reserve button', () => {
  // Called in the body of the `describe`, so the hooks it registers cover this block's tests and
  // no others.
  const service = serveSignedInMorning();

  // [case, day before, request, day after, label after]
  it.each([
    [
      'BOOK on a free day',
      { granted: colleagues(3) },
      'POST',
      { granted: [...colleagues(3), ME] },
      'DROP',
    ],
    [
      'FOLLOW on a full day',
      { granted: colleagues(10) },
      'POST',
      { granted: colleagues(10), followed: [ME] },
      'UNFOLLOW',
    ],
    [
      'UNFOLLOW',
      { granted: colleagues(10), followed: [ME] },
      'DELETE',
      { granted: colleagues(10) },
      'FOLLOW',
    ],
    // Spaces were freed on a followed day: the press books one.
    [
      'BOOK on a followed day with room again',
      { granted: colleagues(8), followed: [ME] },
      'POST',
      { granted: [...colleagues(8), ME] },
      'DROP',
    ],
  ] as [string, DayEntries, string, DayEntries, string][])(
    '%s sends a request, shows the change at once, and the refetch confirms it',
    async (_name, before, method, after, labelAfter) => {
      // Booking and following send the same POST to the same path, as unfollowing and dropping
      // send the same DELETE; which of them happens depends on the day. With 3 of 10 spaces held
      // the POST books, with 10 of 10 it follows. The answer has no body, so the new state comes
      // from the app or from the refetch.
      service().on(method, reservationPath, { status: 200 });
      service().on('GET', monthPath, { body: monthJson({ 13: after }) });
      holdMonths(monthJson({ 13: before }));
      showPage();

      fireEvent.press(reserveButton());

      // Checked right after the press with no wait: the spinner must not depend on the service's
      // answer.
      expect(screen.getByTestId('reserve-button-progress')).toBeOnTheScreen();
      await eventually(
        () => screen.queryByText(labelAfter) !== null,
        `the button reads ${labelAfter}`,
      );
      expect(screen.queryByTestId('reserve-button-progress')).toBeNull();
      // The label may change before the refetch has reached the server, so the second request is
      // waited for separately. The list below then shows that the change was sent first and that
      // nothing was sent twice.
      await eventually(() => service().requests.length === 2, 'the month is fetched again');
      expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        `${method} ${reservationPath}`,
        `GET ${monthPath}`,
      ]);
      // The label is looked at again after the refetch was asked for, so a change that did not
      // last would be seen.
      expect(screen.getByText(labelAfter)).toBeOnTheScreen();
    },
  );

  it('DROP asks first with the planner’s dialog and sends nothing on CANCEL', async () => {
    holdMonths(monthJson({ 13: { granted: [ME] } }));
    showPage();

    fireEvent.press(reserveButton());

    // The question is open as soon as the press returns, so the dialog is looked up without
    // waiting.
    const dialog = screen.getByTestId('reservation-dialog');
    expect(within(dialog).getByText('Drop the reservation')).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        'Would you like to drop the reservation for Wednesday, 13 January 2027',
      ),
    ).toBeOnTheScreen();
    // The button is back at once: nothing runs while the question is open.
    expect(screen.queryByTestId('reserve-button-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    // A request not sent gives nothing to wait for; 50 ms of real time leave room for one to
    // arrive if CANCEL let it through.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    expect(service().requests).toHaveLength(0);
    expect(reserveButton()).toHaveTextContent('DROP');
  });

  it('DROP drops on OK and shows the refetched day', async () => {
    service().on('DELETE', reservationPath, { status: 200 });
    service().on('GET', monthPath, { body: monthJson({ 13: { granted: [] } }) });
    holdMonths(monthJson({ 13: { granted: [ME] } }));
    showPage();

    fireEvent.press(reserveButton());
    // The press has only opened the question; the DELETE must wait for OK.
    expect(service().requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('dialog-ok'));

    // BOOK appears once the user is no longer a holder; with nobody left on the 13th, all 10
    // spaces are free.
    await eventually(() => screen.queryByText('BOOK') !== null, 'the button reads BOOK');
    await eventually(() => service().requests.length === 2, 'the month is fetched again');
    expect(service().requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `DELETE ${reservationPath}`,
      `GET ${monthPath}`,
    ]);
  });

  it('draws the page once for the refetched month after a drop', async () => {
    service().on('DELETE', reservationPath, { status: 200 });
    service().on('GET', monthPath, { body: monthJson({ 13: { granted: [] } }) });
    holdMonths(monthJson({ 13: { granted: [ME] } }));
    showPage();
    fireEvent.press(reserveButton());
    // Called for its effect: the drawings counted so far, the first one and those around the
    // dialog's opening, are taken out of the count, which then begins at OK.
    takeRenders();

    fireEvent.press(screen.getByTestId('dialog-ok'));
    await eventually(() => screen.queryByText('BOOK') !== null, 'the button reads BOOK');
    // Leaves time for a second drawing that comes after the label has changed; without it the
    // count could be read too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    // One drawing covers both the drop and the refetched month. Drawing the page for each step on
    // the way would give a higher number.
    expect(takeRenders().DayDetailsPageView).toBe(1);
  });

  it('ends the spinner on a refused request and keeps the day as held', async () => {
    // No answer is scripted for the month, as a refused booking is not followed by a refetch; the
    // last expectation checks that the POST stayed alone.
    service().on('POST', reservationPath, { status: 500 });
    holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
    showPage();

    fireEvent.press(reserveButton());
    await eventually(
      () => screen.queryByTestId('reserve-button-progress') === null,
      'the spinner ended',
    );
    // BOOK with the same text as before: the refusal must leave no trace of a booking on the page.
    expect(reserveButton()).toHaveTextContent('BOOK');
    expect(screen.getByTestId('day-description')).toHaveTextContent('Seems you can still fit in.');
    expect(service().requests.map((r) => r.method)).toEqual(['POST']);
  });

  it('sends nothing for a past day', async () => {
    // Replaces the 10:00 set for the block. The day is still the 13th, but from noon on it counts
    // as past for booking, though it has 7 free spaces.
    setClock(at(12));
    holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
    showPage();
    fireEvent.press(reserveButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service().requests).toHaveLength(0);
    expect(screen.queryByTestId('reserve-button-progress')).toBeNull();
  });
});

describe('the clock moving on while the page is shown', () => {
  /** The clock reaches `later` and the day's moment moves on, as the month upkeep moves it. */
  const clockReaches = (later: Date) =>
    act(() => {
      // Moves the date without running any timers, so the page learns of the new hour through
      // `followTheHour` alone.
      jest.setSystemTime(later);
      followTheHour();
    });

  // Each case starts one minute before its limit and crosses it on a page already drawn. At 9:00
  // the reserve button stays enabled and ADD GUEST joins it; at 12:00 both change at the same
  // step.
  it.each([
    ['9:00 brings ADD GUEST', at(8, 59), at(9, 0), true, true],
    [
      '12:00 disables the reserve button and takes ADD GUEST away',
      at(11, 59),
      at(12, 0),
      false,
      false,
    ],
  ])('%s', async (_case, before, later, enabled, guest) => {
    setClock(before);
    signIn(ME);
    holdMonths(monthJson({ 13: { granted: colleagues(3) } }));
    showPage();

    // Nothing is rendered anew by the test: what is checked below comes from the page following
    // the clock by itself.
    await clockReaches(later);

    if (enabled) expect(reserveButton()).toBeEnabled();
    else expect(reserveButton()).toBeDisabled();
    expect(screen.queryByTestId('add-guest-button') !== null).toBe(guest);
  });
});

describe('a month not held', () => {
  const service = serveSignedInMorning();

  it('while its first fetch runs, shows a spinner and nothing to press', async () => {
    forgetMonthControllers();
    // An answer that never comes keeps the fetch under way for the whole test.
    service().once('GET', monthPath, () => new Promise(() => undefined));
    // The fetch is started before the page is drawn, so the page meets it already running. It is
    // not awaited, as it would not end.
    const fetching = CurrentMonthReservationsController.get().updateReservations();
    showPage();
    expect(screen.getByTestId('month-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('reserve-button')).toBeNull();
    // Should the fetch be cut off when the server closes, its rejection has a handler and does not
    // disturb another test.
    void fetching.catch(() => undefined);
  });

  it('with no fetch under way (held data without it, after a turn), offers RETRY, never a spinner', () => {
    forgetMonthControllers();
    // Neither a month nor a fetch exists here, so a spinner would turn for ever; the page offers a
    // way to start the fetch instead.
    showPage();
    expect(screen.getByText('Could not load this month.')).toBeOnTheScreen();
    expect(screen.getByText('RETRY')).toBeOnTheScreen();
    expect(screen.queryByTestId('month-loading')).toBeNull();
  });

  it('says so with RETRY, and nothing of a day; RETRY brings the day', async () => {
    // Given a current month whose fetch failed
    forgetMonthControllers();
    service().once('GET', monthPath, { status: 503 });
    // The failure is awaited before the page is drawn, so the page opens on a fetch that has ended
    // and not on one still running.
    await expect(CurrentMonthReservationsController.get().updateReservations()).rejects.toThrow();
    showPage();

    // Then the page says so, and offers neither a guess nor a request
    expect(screen.getByText('Could not load this month.')).toBeOnTheScreen();
    // Without a month the free spaces are unknown, and an empty day would look like one with room.
    // So the sign and every button of a day have to be absent.
    for (const id of ['reserve-button', 'guests-button', 'add-guest-button', 'free-spaces-sign'])
      expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.queryByText('Seems you can still fit in.')).toBeNull();

    // When RETRY is pressed and the service answers
    service().once('GET', monthPath, { body: monthJson({ 13: { granted: colleagues(3) } }) });
    fireEvent.press(screen.getByText('RETRY'));

    // Then the day is drawn as held
    await eventually(() => screen.queryByTestId('reserve-button') !== null, 'the day is drawn');
    expect(reserveButton()).toHaveTextContent('BOOK');
    expect(screen.getByTestId('free-spaces-sign')).toBeOnTheScreen();
    // Two requests, the failed one and the one from RETRY: drawing the page did not ask for the
    // month by itself.
    expect(service().requests.map((r) => r.path)).toEqual([monthPath, monthPath]);
  });
});
