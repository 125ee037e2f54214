/*
 * Tests the two store hooks through a log of what reached the screen. Both components select the
 * same part of the day and add a line in a layout effect, so the log shows the order of their
 * commits and how often each was drawn. The log is emptied after mounting wherever only a later
 * change matters.
 */
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { appStore } from '../../store/appStore';
import { useAppState, useDeferredAppState } from './useAppState';

// What each piece showed when its drawing reached the screen, in that order.
let shown: string[] = [];

function Urgent() {
  const part = useAppState((snapshot) => snapshot.moment.part);
  useLayoutEffect(() => void shown.push(`urgent ${part}`));
  return null;
}

function Deferred({ tag }: { tag: string }) {
  const part = useDeferredAppState((snapshot) => snapshot.moment.part);
  useLayoutEffect(() => void shown.push(`${tag} ${part}`));
  return null;
}

const at = (hour: number) => ({ type: 'clockMoved', at: new Date(2027, 0, 13, hour) }) as const;

/**
 * Deferred stands first on purpose: in a shared commit its effect would run before Urgent's, so
 * the opposite order in the log proves two commits.
 */
function draw(tag = 'deferred') {
  return (
    <>
      <Deferred tag={tag} />
      <Urgent />
    </>
  );
}

beforeEach(() => {
  // Starts at 8, in another part of the day than 10, so that moving to 10 changes the selection.
  act(() => appStore.dispatch(at(8)));
  shown = [];
});

describe('a selection drawn as a transition', () => {
  it('reaches the screen after the urgent ones, once per change', () => {
    render(draw());
    shown = [];
    act(() => appStore.dispatch(at(10)));
    expect(shown).toEqual(['urgent morning', 'deferred morning']);
  });

  it('draws nothing for a change it does not select', () => {
    render(draw());
    shown = [];
    // The next day at the same part of it: the snapshot changes, the selection does not.
    act(() => appStore.dispatch({ type: 'clockMoved', at: new Date(2027, 0, 14, 7) }));
    expect(appStore.getSnapshot().moment.date).toBe('2027-01-14');
    expect(shown).toEqual([]);
  });

  it('reads the store as it is when drawn for another reason', () => {
    const { rerender } = render(draw());
    act(() => appStore.dispatch(at(14)));
    shown = [];
    rerender(draw('again'));
    expect(shown).toContain('again afternoon');
  });

  it('takes a change made between its drawing and its subscription', () => {
    function ChangesOnMount() {
      // A layout effect runs before the passive effect in which the hook subscribes, so this
      // dispatch falls exactly in the gap.
      useLayoutEffect(() => appStore.dispatch(at(15)), []);
      return null;
    }
    render(
      <>
        <Deferred tag="deferred" />
        <ChangesOnMount />
      </>,
    );
    expect(shown[shown.length - 1]).toBe('deferred afternoon');
  });
});
