/*
 * Checks when the event bus delivers and to whom: after the firing code, by event class, and only
 * to handlers subscribed both at firing and at delivery. The bus is one shared instance, so tests
 * cancel their subscriptions.
 */
import { DayClickedEvent, eventBus, ReservationsUpdatedEvent } from './events';

describe('eventBus', () => {
  it('delivers after the firing code has gone on, only to subscribers of the class', async () => {
    const seen: string[] = [];
    const a = eventBus.on(ReservationsUpdatedEvent, () => seen.push('updated'));
    const b = eventBus.on(DayClickedEvent, (e) => seen.push(`day ${e.date.getDate()}`));
    eventBus.fire(new DayClickedEvent(new Date(2027, 0, 13)));
    seen.push('after fire');
    // One await is enough: fire queued its microtask before this continuation.
    await Promise.resolve();
    expect(seen).toEqual(['after fire', 'day 13']);
    a.cancel();
    b.cancel();
  });

  it('stops delivering once cancelled, even an event already fired', async () => {
    const handler = jest.fn();
    const subscription = eventBus.on(ReservationsUpdatedEvent, handler);
    eventBus.fire(new ReservationsUpdatedEvent());
    // The handler was already among the targets taken by fire, but delivery checks the set again
    // and skips it.
    subscription.cancel();
    await Promise.resolve();
    eventBus.fire(new ReservationsUpdatedEvent());
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
  });

  it('loses an event fired while nobody listens', async () => {
    eventBus.fire(new ReservationsUpdatedEvent());
    const handler = jest.fn();
    const subscription = eventBus.on(ReservationsUpdatedEvent, handler);
    await Promise.resolve();
    expect(handler).not.toHaveBeenCalled();
    subscription.cancel();
  });
});
