import { type MonthReservations } from '../model/MonthReservations';
import { sameMonth } from '../model/sameMonth';
import { type MyUser, type User } from '../model/User';
import { type Change, withChangeMade } from './changeMade';
import { dayMomentOf, sameMoment } from './dayMoment';
import {
  type AppSnapshot,
  blankSnapshot,
  emptyMonth,
  noOwnRecord,
  type MonthName,
  type MonthSlot,
  type SessionEnd,
} from './snapshot';

// Every change of the snapshot, named: the actions below are the only way the app's state
// moves. Each returns the snapshot it was given when it changes nothing, so nobody is told.

type Stamp = {
  /** The session that asked: an answer for an ended session is not kept. */
  generation: number;
  /** The month asked for: an answer for a month the clock has left is not kept. */
  yearMonth: string;
};

export type Held<T> = { value: T; fetchedAt: Date };

export type Action =
  /** A fetch of the month starts; its number is the slot's `asked` after this action. */
  | { type: 'monthAsked'; name: MonthName }
  | (Stamp & {
      type: 'monthAnswered';
      name: MonthName;
      ticket: number;
      /** 'unchanged': the service said the month held is current. */
      month: MonthReservations | 'unchanged';
      tag?: string;
      at: Date;
    })
  | (Stamp & { type: 'monthFailed'; name: MonthName })
  /** The service took a change of the employee's on a day: shown at once, until the refetch. */
  | (Stamp & { type: 'changeMade'; name: MonthName; day: number; change: Change })
  /** The clock entered another month: each slot whose key moved starts empty. */
  | { type: 'monthsTurned'; keys: Record<MonthName, string> }
  /** A start without the service: what was kept, where nothing fresher is held. */
  | {
      type: 'heldDataOpened';
      months: Partial<Record<MonthName, Held<MonthReservations>>>;
      user: Held<MyUser> | undefined;
      users: readonly User[] | undefined;
      since: Date;
    }
  | { type: 'emailRead'; email: string | undefined }
  | { type: 'ownRecordAnswered'; generation: number; user: MyUser; at: Date }
  | { type: 'ownRecordFailed'; generation: number }
  | { type: 'directoryAnswered'; generation: number; users: readonly User[] }
  /** A request found no connection. */
  | { type: 'wentOffline'; at: Date }
  /** The service answered again. */
  | { type: 'cameBack' }
  /** The device forgot who is signed in. */
  | { type: 'peopleForgotten' }
  | { type: 'sessionEntered' }
  | { type: 'signInShown' }
  /** Everything of the employee is forgotten; the status shown from now on is given. */
  | { type: 'sessionEnded'; session: 'signedOut' | 'restoring'; reason?: SessionEnd; at: Date }
  | { type: 'clockMoved'; at: Date }
  /** The service took this device's push token for the session. */
  | { type: 'pushRegistered'; generation: number };

function withMonth(snapshot: AppSnapshot, name: MonthName, slot: MonthSlot): AppSnapshot {
  return { ...snapshot, [name]: slot };
}

function isStillWanted(snapshot: AppSnapshot, name: MonthName, stamp: Stamp): boolean {
  return stamp.generation === snapshot.generation && stamp.yearMonth === snapshot[name].yearMonth;
}

function monthAnswered(
  snapshot: AppSnapshot,
  action: Extract<Action, { type: 'monthAnswered' }>,
): AppSnapshot {
  const { name, month, at } = action;
  const slot = snapshot[name];
  if (!isStillWanted(snapshot, name, action)) return snapshot;
  if (month === 'unchanged') {
    if (!slot.data) return snapshot;
    return withMonth(snapshot, name, { ...slot, fetchedAt: at });
  }
  // An older answer that arrives late must not replace a newer month.
  if (action.ticket < slot.stored && slot.data) return snapshot;
  // The same month again keeps the one held, and everything drawn from it.
  const data = slot.data && sameMonth(slot.data, month) ? slot.data : month;
  return withMonth(snapshot, name, {
    ...slot,
    data,
    state: 'ready',
    fetchedAt: at,
    tag: action.tag,
    stored: action.ticket,
  });
}

function heldDataOpened(
  snapshot: AppSnapshot,
  action: Extract<Action, { type: 'heldDataOpened' }>,
): AppSnapshot {
  const open = (name: MonthName): MonthSlot => {
    const slot = snapshot[name];
    if (slot.data) return slot;
    const held = action.months[name];
    if (!held) return { ...slot, state: 'failed' };
    return { ...slot, data: held.value, state: 'ready', fetchedAt: held.fetchedAt };
  };
  const { own } = snapshot;
  return {
    ...snapshot,
    current: open('current'),
    next: open('next'),
    own:
      own.data || !action.user
        ? own
        : {
            data: action.user.value,
            state: 'ready',
            isStale: true,
            fetchedAt: action.user.fetchedAt,
          },
    users: snapshot.users ?? action.users,
    offlineSince: action.since,
  };
}

/** When the oldest month shown was fetched; `at` when none is held. */
function oldestMonthFetch(snapshot: AppSnapshot, at: Date): Date {
  const times = [snapshot.current, snapshot.next].flatMap((slot) =>
    slot.data && slot.fetchedAt ? [slot.fetchedAt.getTime()] : [],
  );
  return times.length ? new Date(Math.min(...times)) : at;
}

export function reduce(snapshot: AppSnapshot, action: Action): AppSnapshot {
  switch (action.type) {
    case 'monthAsked': {
      const slot = snapshot[action.name];
      // A month whose fetch failed stays failed, with RETRY, until it is held.
      const state = !slot.data && slot.asked === 0 ? 'loading' : slot.state;
      return withMonth(snapshot, action.name, { ...slot, state, asked: slot.asked + 1 });
    }
    case 'monthAnswered':
      return monthAnswered(snapshot, action);
    case 'monthFailed': {
      const slot = snapshot[action.name];
      if (!isStillWanted(snapshot, action.name, action) || slot.data || slot.state === 'failed')
        return snapshot;
      return withMonth(snapshot, action.name, { ...slot, state: 'failed' });
    }
    case 'changeMade': {
      const slot = snapshot[action.name];
      if (!isStillWanted(snapshot, action.name, action) || !slot.data || !snapshot.email)
        return snapshot;
      const data = withChangeMade(slot.data, action.day, snapshot.email, action.change);
      return data === slot.data ? snapshot : withMonth(snapshot, action.name, { ...slot, data });
    }
    case 'monthsTurned': {
      const { keys } = action;
      const { current, next } = snapshot;
      if (current.yearMonth === keys.current && next.yearMonth === keys.next) return snapshot;
      const turned = (slot: MonthSlot, key: string) =>
        slot.yearMonth === key ? slot : emptyMonth(key);
      return { ...snapshot, current: turned(current, keys.current), next: turned(next, keys.next) };
    }
    case 'heldDataOpened':
      return heldDataOpened(snapshot, action);
    case 'emailRead':
      return snapshot.email === action.email ? snapshot : { ...snapshot, email: action.email };
    case 'ownRecordAnswered':
      if (action.generation !== snapshot.generation) return snapshot;
      return {
        ...snapshot,
        email: action.user.user_id,
        own: { data: action.user, state: 'ready', isStale: false, fetchedAt: action.at },
      };
    case 'ownRecordFailed': {
      const { own } = snapshot;
      if (action.generation !== snapshot.generation) return snapshot;
      if (own.data ? own.isStale : own.state === 'failed') return snapshot;
      return {
        ...snapshot,
        own: own.data ? { ...own, isStale: true } : { ...own, state: 'failed' },
      };
    }
    case 'directoryAnswered':
      if (action.generation !== snapshot.generation) return snapshot;
      return { ...snapshot, users: action.users };
    case 'wentOffline':
      if (snapshot.session !== 'signedIn' || snapshot.offlineSince) return snapshot;
      return { ...snapshot, offlineSince: oldestMonthFetch(snapshot, action.at) };
    case 'cameBack':
      return snapshot.offlineSince ? { ...snapshot, offlineSince: undefined } : snapshot;
    case 'peopleForgotten':
      if (!snapshot.email && !snapshot.own.data && !snapshot.users) return snapshot;
      return { ...snapshot, email: undefined, own: noOwnRecord, users: undefined };
    case 'sessionEntered':
      return snapshot.session === 'signedIn' ? snapshot : { ...snapshot, session: 'signedIn' };
    case 'signInShown':
      return snapshot.session === 'signedOut' ? snapshot : { ...snapshot, session: 'signedOut' };
    case 'sessionEnded':
      return blankSnapshot(action.session, snapshot.generation + 1, action.at, action.reason);
    case 'pushRegistered':
      if (action.generation !== snapshot.generation || snapshot.isPushRegistered) return snapshot;
      return { ...snapshot, isPushRegistered: true };
    case 'clockMoved': {
      const moment = dayMomentOf(action.at);
      return sameMoment(snapshot.moment, moment) ? snapshot : { ...snapshot, moment };
    }
  }
}
