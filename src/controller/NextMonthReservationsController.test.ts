import { startTestServer, type TestServer } from '../api/testServer';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { Config } from '../storage/Config';
import { dayJson, ME } from './monthFixture';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { UserController } from './UserController';

let mockBaseUrl = '';
jest.mock('../settings', () => ({
  get serviceBaseUrl() {
    return mockBaseUrl;
  },
  parkingPlanUrl: '',
  requestTimeoutMs: 5000,
}));

let server: TestServer;
let controller: NextMonthReservationsController;

const february = (type = 'planning') => ({
  type,
  days: [
    dayJson(5, [
      { email: 'other@x.eu', type: 'booked' },
      { email: ME, type: 'booked' },
    ]),
    dayJson(6, [{ email: ME, type: 'granted' }]),
    dayJson(7, [
      { email: ME, type: 'followed' },
      { email: ME, type: 'freed' },
    ]),
    dayJson(9, [{ email: 'ME@x.eu', type: 'booked' }]),
    dayJson(2, [{ email: ME, type: 'BOOKED' }]),
  ],
});

beforeEach(async () => {
  // Only Date is faked: the HTTP exchange needs real timers.
  jest.useFakeTimers({
    now: new Date(2027, 0, 13, 10, 0),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'nextTick',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  });
  server = await startTestServer();
  mockBaseUrl = server.url;
  Config.replaceStore(new MemoryPreferenceStore({ 'ConfigKeys.ACCESS_TOKEN': 'tok' }));
  UserController._singleton = undefined;
  UserController.get().email = ME;
  NextMonthReservationsController._singleton = undefined;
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
    expect(controller.getSelectedDates()).toEqual([]);
    await load(february());
    UserController.get().email = undefined;
    expect(controller.getSelectedDates()).toEqual([]);
  });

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
