// In a browser a dialog is a step of the history: Back closes it before it leaves the screen,
// and Escape closes it as its CANCEL would.

type Open = { close: () => void; onKey: (event: KeyboardEvent) => void };

// The browser's one history, and the one dialog open on it: a singleton of the page.
let open: Open | null = null;
// History steps the app took back itself, whose events are nobody else's business.
let ownSteps = 0;

// Registered when the app loads, before the navigation's own listener: a Back that closes a
// dialog is not also a step back through the screens.
window.addEventListener('popstate', (event) => {
  if (ownSteps > 0) {
    ownSteps -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (open === null) return;
  const closing = open;
  forget();
  event.stopImmediatePropagation();
  closing.close();
});

function forget(): void {
  if (open) window.removeEventListener('keydown', open.onKey);
  open = null;
}

export function dialogOpened(close: () => void): (how: 'dismissed' | 'covered') => void {
  forget();
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  const entry: Open = { close, onKey };
  open = entry;
  window.addEventListener('keydown', onKey);
  // The same entry once more, so the navigation still finds its place in the history.
  window.history.pushState(window.history.state, '');
  return (how) => {
    if (open !== entry) return;
    forget();
    // A screen pushed over the dialog takes the history from here; going back now would
    // race its own step. The dialog's step stays behind as a copy of the screen below.
    if (how === 'covered') return;
    ownSteps += 1;
    window.history.back();
  };
}
