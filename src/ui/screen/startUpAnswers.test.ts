/*
 * Tests the wait for the last start-up answers by dispatching actions to the real store, whose
 * changes startUpAnswered listens to. Each test starts with both answers outstanding and lets them
 * arrive, or lets the time limit pass.
 */
import { appStore } from '../../store/appStore';
import { User } from '../../model/User';
import { startUpAnswered } from './startUpAnswers';

// Given a start-up that has asked for the next month, with the directory not answered yet.
beforeEach(() => {
  // Installed before startUpAnswered runs, so that its timeout is set on the fake clock.
  jest.useFakeTimers();
  appStore.dispatch({ type: 'sessionEnded', session: 'restoring', at: new Date() });
  appStore.dispatch({ type: 'monthAsked', name: 'next' });
});
afterEach(() => jest.useRealTimers());

function answerDirectory(): void {
  const { generation } = appStore.getSnapshot();
  const users = [User.fromJson({ email: 'ann@quorvane.example', name: 'Ann' })];
  appStore.dispatch({ type: 'directoryAnswered', generation, users });
}

function answerNextMonth(): void {
  const { generation, next } = appStore.getSnapshot();
  // A failed month is no longer loading, which is all the wait asks of it.
  appStore.dispatch({ type: 'monthFailed', name: 'next', generation, yearMonth: next.yearMonth });
}

async function isSettled(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // A pending promise cannot be asked for its state, so two microtask turns give the callback time
  // to run. Fake time does not move here.
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

describe('the wait for the start-up’s last answers', () => {
  it('ends when the next month and the directory have both answered, a failure included', async () => {
    const answered = startUpAnswered(400);
    answerDirectory();
    expect(await isSettled(answered)).toBe(false);

    answerNextMonth();
    expect(await isSettled(answered)).toBe(true);
  });

  it('ends at once when both are in already', async () => {
    answerDirectory();
    answerNextMonth();
    expect(await isSettled(startUpAnswered(400))).toBe(true);
  });

  it('ends after its limit when an answer never comes', async () => {
    const answered = startUpAnswered(400);
    answerDirectory();
    // One millisecond short of the 400 given, with the directory in but the month still loading.
    jest.advanceTimersByTime(399);
    expect(await isSettled(answered)).toBe(false);

    jest.advanceTimersByTime(1);
    expect(await isSettled(answered)).toBe(true);
  });
});
