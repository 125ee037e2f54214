// The application-wide publish/subscribe bus. Delivery is asynchronous: handlers run after
// the code that fired the event has gone on, never inside `fire`.

/** A month was fetched again successfully (whether or not it changed). */
export class ReservationsUpdatedEvent {}

/** A day of the strip was tapped: the days pager shows it. */
export class DayClickedEvent {
  constructor(readonly date: Date) {}
}

/** A day's page was asked for from outside the app's pages: a push message was opened. */
export class DayOpenedEvent {
  constructor(readonly date: Date) {}
}

type EventClass<E> = abstract new (...args: never[]) => E;
type Handler<E> = (event: E) => void;

export type Subscription = { cancel(): void };

class EventBus {
  private readonly handlers = new Map<EventClass<unknown>, Set<Handler<unknown>>>();

  on<E>(eventClass: EventClass<E>, handler: Handler<E>): Subscription {
    let set = this.handlers.get(eventClass);
    if (!set) {
      set = new Set();
      this.handlers.set(eventClass, set);
    }
    const entry = handler as Handler<unknown>;
    set.add(entry);
    return { cancel: () => set.delete(entry) };
  }

  fire(event: object): void {
    const set = this.handlers.get(event.constructor as EventClass<unknown>);
    // Subscribers taken now: one that subscribes later does not get this event.
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const handler of targets) if (set.has(handler)) handler(event);
    });
  }
}

export const eventBus = new EventBus();
