export type SignInWebViewProps = {
  url: string;
  /**
   * Called for every change of the loading state, with the address of the page concerned; on
   * the web also with the address a sign-in posted from the page was redirected to, which the
   * frame itself never opens, and with the address a page is about to open. Answers whether the
   * address ends the sign-in (it carries the token): the web's frame then does not open it.
   */
  onNavigation(url: string): boolean;
};
