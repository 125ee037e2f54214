// Shows one-line messages through whichever snackbar host is on top. Hosts register
// themselves when they mount, so non-component code can show a message too.

type Presenter = (text: string) => void;

const presenters: Presenter[] = [];

export const Utils = {
  snackbarDurationMs: 4000,

  displaySnackbarText(text: string): void {
    const top = presenters[presenters.length - 1];
    top?.(text);
  },

  /** Called by a snackbar host on mount; the returned function unregisters it. */
  registerSnackbarPresenter(presenter: Presenter): () => void {
    presenters.push(presenter);
    return () => {
      const index = presenters.lastIndexOf(presenter);
      if (index >= 0) presenters.splice(index, 1);
    };
  },
};
