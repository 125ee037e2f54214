import { type ReactElement, useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';

// One host at the root shows one dialog at a time; a tile builds its dialog when tapped.
let setCurrent: ((dialog: ReactElement | null) => void) | null = null;

export function showDialog(dialog: ReactElement): void {
  setCurrent?.(dialog);
}

export function closeDialog(): void {
  setCurrent?.(null);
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
