import { createContext, useContext } from 'react';

/** What a day tile may ask of the calendar view that draws it. */
export type CalendarState = {
  /** True when the selection holds a date of the same calendar day. */
  isSelected(date: Date): boolean;
  /** Single mode: the date becomes the only one selected. Multiple mode: added unless already there. */
  select(date: Date): void;
  /** Removes a date of the same calendar day from the selection, or appends the date. */
  toggle(date: Date): void;
  /** Turns to the page (week or month) that holds the date. */
  showPageOf(date: Date): void;
};

export const CalendarStateContext = createContext<CalendarState | null>(null);

/** The live state of the enclosing calendar view; only tiles drawn by a `CalendarView` may call it. */
export function useCalendarState(): CalendarState {
  const state = useContext(CalendarStateContext);
  if (!state) throw new Error('useCalendarState() called outside a CalendarView');
  return state;
}
