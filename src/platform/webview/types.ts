export type SignInWebViewProps = {
  url: string;
  /** Called for every change of the loading state, with the address of the page concerned. */
  onNavigation(url: string): void;
};
