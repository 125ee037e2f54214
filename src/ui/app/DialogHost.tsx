import { type ReactElement, useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

import { dialogOpened } from './dialogHistory';

// One host at the root shows one dialog at a time; a tile builds its dialog when tapped. The
// mounted host's setter lives here, a singleton like the screen it draws on, so that code
// without a component can open and close the dialog.
let setCurrent: ((dialog: ReactElement | null) => void) | null = null;
let gone: ((how: 'dismissed' | 'covered') => void) | null = null;

function hide(how: 'dismissed' | 'covered'): void {
  const wasOpen = gone;
  gone = null;
  setCurrent?.(null);
  wasOpen?.(how);
}

export function showDialog(dialog: ReactElement): void {
  if (!setCurrent) return;
  gone?.('covered');
  setCurrent(dialog);
  // Escape and the browser's Back close it as CANCEL does.
  gone = dialogOpened(closeDialog);
}

export function closeDialog(): void {
  hide('dismissed');
}

/** A screen is pushed over the app: a dialog open now would stay over it, so it goes. */
export function closeDialogUnderScreen(): void {
  hide('covered');
}

export function DialogHost() {
  const [dialog, setDialog] = useState<ReactElement | null>(null);
  useEffect(() => {
    setCurrent = setDialog;
    return () => {
      if (setCurrent === setDialog) setCurrent = null;
    };
  }, []);
  return <Portal>{dialog}</Portal>;
}
