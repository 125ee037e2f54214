import type * as bookGuestDialog from '../BookGuestDialog';
import type * as guestsListDialog from './GuestsListDialog';
import type * as legendDialog from './LegendDialog';
import type * as yourDaysDialog from './YourDaysDialog';

// The dialogs that a tap opens, each loaded at its first opening as a chunk of its own: the web
// app's first paint does not wait for them, and the offline worker keeps them with the others.

export function loadLegendDialog(): Promise<typeof legendDialog> {
  return import('./LegendDialog');
}

export function loadBookGuestDialog(): Promise<typeof bookGuestDialog> {
  return import('../BookGuestDialog');
}

export function loadGuestsListDialog(): Promise<typeof guestsListDialog> {
  return import('./GuestsListDialog');
}

export function loadYourDaysDialog(): Promise<typeof yourDaysDialog> {
  return import('./YourDaysDialog');
}
