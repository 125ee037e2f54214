export type SignInWebViewProps = {
  url: string;
  /**
   * Called for every change of the loading state, with the address of the page concerned; on
   * the web also with the address a sign-in posted from the page was redirected to, which the
   * frame itself never opens.
   */
  onNavigation(url: string): void;
};
