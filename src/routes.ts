/** The named routes; the home screen is the first and is never popped. */
export type RootStackParamList = {
  /** The service page a link started the app on, in place of the sign-in page. */
  home: { url: string } | undefined;
  /** The address the reader was opened on, so that the stack tells which reader shows what. */
  '/widget': { url: string };
  '/addnote': undefined;
};
