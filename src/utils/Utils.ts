// Shows one-line messages through whichever snackbar host is on top. Hosts register
// themselves when they mount, so non-component code can show a message too.

type Presenter = (text: string) => void;

const presenters: Presenter[] = [];
let forNextHost: string | undefined;

export const Utils = {
  snackbarDurationMs: 4000,

  displaySnackbarText(text: string): void {
    const top = presenters[presenters.length - 1];
    top?.(text);
  },

  /** Shown by the next host that mounts: a message about the screen that is taking over. */
  displaySnackbarTextOnNextHost(text: string): void {
    forNextHost = text;
  },

  /** Called by a snackbar host on mount; the returned function unregisters it. */
  registerSnackbarPresenter(presenter: Presenter): () => void {
    presenters.push(presenter);
    if (forNextHost !== undefined) {
      presenter(forNextHost);
      forNextHost = undefined;
    }
    return () => {
      const index = presenters.lastIndexOf(presenter);
      if (index >= 0) presenters.splice(index, 1);
    };
  },
};
