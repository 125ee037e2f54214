/*
 * Tests the next month's controller against a scripted server, with the clock set to 13 January
 * 2027 so that the month asked for is 2027-02. Each test starts with reset controllers, a stored
 * token and a signed-in e-mail, but no month held until a refetch is answered. The tests then
 * cover which days are selected, what a save sends and when the month is granted.
 */
import { appStore } from '../store/appStore';
import { ConfigKeys } from '../storage/Config';
import { setClock } from '../testing/clock';
import { rawDayJson } from '../testing/monthJson';
import { ME } from '../testing/people';
import { resetControllers } from '../testing/session';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { pointSettingsAt } from '../testing/settingsStub';

let server: ScriptedServer;
let controller: NextMonthReservationsController;

/**
 * Only days 5 and 2 are the employee's own demand: 6 and 7 have other types, and 9 has the e-mail
 * in another letter case. The type, unlike the e-mail, is read in either case, and day 2 stands
 * last to show that nothing is sorted.
 */
const february = (type = 'planning') => ({
  type,
  days: [
    rawDayJson(5, [
      { email: 'other@x.eu', type: 'booked' },
      { email: ME, type: 'booked' },
    ]),
    rawDayJson(6, [{ email: ME, type: 'granted' }]),
    rawDayJson(7, [
      { email: ME, type: 'followed' },
      { email: ME, type: 'freed' },
    ]),
    rawDayJson(9, [{ email: ME.toUpperCase(), type: 'booked' }]),
    rawDayJson(2, [{ email: ME, type: 'BOOKED' }]),
  ],
});

beforeEach(async () => {
  setClock(new Date(2027, 0, 13, 10, 0));
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'tok' });
  appStore.dispatch({ type: 'emailRead', email: ME });
  controller = NextMonthReservationsController.get();
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

async function load(json: object): Promise<void> {
  server.once('GET', '/api/calendar/2027-02', { body: json });
  await controller.updateReservations();
}

describe('next month', () => {
  it('holds the month after the current one', () => {
    expect(controller.yearMonth).toBe('2027-02');
  });

  it('selected dates are the own BOOKED days, at local midnight, in the service order', async () => {
    await load(february());
    expect(controller.getSelectedDates()).toEqual([new Date(2027, 1, 5), new Date(2027, 1, 2)]);
  });

  it('selects nothing without a signed-in e-mail or a held month', async () => {
    // No month is held yet here; further down a month is held but the e-mail is gone. Either one
    // missing gives an empty list.
    expect(controller.getSelectedDates()).toEqual([]);
    await load(february());
    appStore.dispatch({ type: 'emailRead', email: undefined });
    expect(controller.getSelectedDates()).toEqual([]);
  });

  // An empty selection is posted as an empty list rather than skipped, so a demand can be
  // withdrawn as a whole.
  it.each([
    [[new Date(2027, 1, 3), new Date(2027, 1, 4), new Date(2027, 1, 10)], '{"days":[3,4,10]}'],
    [[], '{"days":[]}'],
  ])('syncReservations sends the whole selection (%#) then refetches', async (dates, body) => {
    server.on('POST', '/api/calendar/2027-02/reservations', { status: 200 });
    server.on('GET', '/api/calendar/2027-02', { body: february('granted') });
    const month = await controller.syncReservations(dates);
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/calendar/2027-02/reservations', body],
      ['GET', '/api/calendar/2027-02', ''],
    ]);
    expect(controller.monthReservations).toBe(month);
  });

  it('a refused save makes no refetch', async () => {
    server.on('POST', '/api/calendar/2027-02/reservations', { status: 409 });
    await expect(controller.syncReservations([new Date(2027, 1, 3)])).rejects.toThrow(
      'Failed request',
    );
    // The one request is the POST: its error ends the call before the refetch.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['granted', true],
    ['GRANTED', true],
    ['planning', false],
    ['future', false],
    ['past', false],
  ])('a month of type %p is granted: %p', async (type, granted) => {
    await load(february(type));
    expect(controller.isNextMonthGranted()).toBe(granted);
  });

  it('is not granted before any month is held', () => {
    expect(controller.isNextMonthGranted()).toBe(false);
  });
});
