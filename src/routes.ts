/** The named routes; the home screen is the first and is never popped. */
export type RootStackParamList = {
  home: undefined;
  '/widget': undefined;
  '/addnote': undefined;
};
