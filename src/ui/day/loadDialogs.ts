import * as bookGuestDialog from '../BookGuestDialog';
import * as guestsListDialog from './GuestsListDialog';
import * as legendDialog from './LegendDialog';
import * as yourDaysDialog from './YourDaysDialog';

// The dialogs that a tap opens. A phone's bundle holds them from the start.

export async function loadLegendDialog(): Promise<typeof legendDialog> {
  return legendDialog;
}

export async function loadBookGuestDialog(): Promise<typeof bookGuestDialog> {
  return bookGuestDialog;
}

export async function loadGuestsListDialog(): Promise<typeof guestsListDialog> {
  return guestsListDialog;
}

export async function loadYourDaysDialog(): Promise<typeof yourDaysDialog> {
  return yourDaysDialog;
}
