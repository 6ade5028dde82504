/** The named routes; the home screen is the first and is never popped. */
export type RootStackParamList = {
  /** The service page a link started the app on, in place of the sign-in page. */
  home: { url: string } | undefined;
  /** The address the reader was opened on, so that the stack tells which reader shows what. */
  '/widget': { url: string };
  /** Opened by a link into the app (not through the route table alone): the page then names the host it shows. */
  '/addnote': PlainPageParams | undefined;
};

export interface PlainPageParams {
  openedBy: 'link';
}

/** What a link into the app pushes the plain page with. */
export const OPENED_BY_LINK: PlainPageParams = { openedBy: 'link' };
