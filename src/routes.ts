/*
 * The named routes, each once: its name (the system's own), what it is
 * pushed with, and the screen it shows. The screens take their parameters
 * from here, so the screens themselves are put under their names in
 * main.tsx's route table, which does not compile without one for every
 * route here or with a screen under a route whose parameters it does not
 * take; a push with a wrong name or parameters does not compile either.
 * The home screen is the first and is never popped.
 */
export type RootStackParamList = {
  /** Home (`WebViewExample`): the service page a link started the app on, in place of the sign-in page. */
  home: { url: string } | undefined;
  /** The reader (`OpenUrlPage`): the address it was opened on, so that the stack tells which reader shows what. */
  '/widget': { url: string };
  /**
   * The plain page (`PlainPage`), on `selectedUrl`: opened by a link into the
   * app (not through the route table alone), the page then names the host it shows.
   */
  '/addnote': PlainPageParams | undefined;
};

export type RouteName = keyof RootStackParamList;

export interface PlainPageParams {
  openedBy: 'link';
}

/** What a link into the app pushes the plain page with. */
export const OPENED_BY_LINK: PlainPageParams = { openedBy: 'link' };
