// Shows one-line messages through whichever snackbar host is on top. Hosts register
// themselves when they mount, so non-component code can show a message too: the hosts on
// screen, and a message waiting for the next, are a singleton of the screen they draw on.

/** A button on a message; a message with one stays until it is pressed or replaced. */
export type SnackbarAction = { label: string; onPress(): void };

type Presenter = (text: string, action?: SnackbarAction) => void;

const presenters: Presenter[] = [];
let forNextHost: { text: string; action?: SnackbarAction } | undefined;

export const Utils = {
  snackbarDurationMs: 4000,

  displaySnackbarText(text: string, action?: SnackbarAction): void {
    const top = presenters[presenters.length - 1];
    if (top) top(text, action);
    // An offer to act is kept for the next host when none is up (the splash has none).
    else if (action) forNextHost = { text, action };
  },

  /** Shown by the next host that mounts: a message about the screen that is taking over. */
  displaySnackbarTextOnNextHost(text: string): void {
    forNextHost = { text };
  },

  /** Called by a snackbar host on mount; the returned function unregisters it. */
  registerSnackbarPresenter(presenter: Presenter): () => void {
    presenters.push(presenter);
    if (forNextHost !== undefined) {
      presenter(forNextHost.text, forNextHost.action);
      forNextHost = undefined;
    }
    return () => {
      const index = presenters.lastIndexOf(presenter);
      if (index >= 0) presenters.splice(index, 1);
    };
  },
};
