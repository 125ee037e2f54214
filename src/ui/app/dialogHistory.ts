// The device's own Back closes a dialog through react-native-paper (hardware Back); nothing to
// keep here. The web form puts each dialog in the browser's history and hears Escape.

/** A dialog was opened; `close` closes it as CANCEL would. Returns what to call once it is gone. */
export function dialogOpened(_close: () => void): (how: 'dismissed' | 'covered') => void {
  return () => undefined;
}
