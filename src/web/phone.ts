/**
 * Where the two phones' web views mean different things by the same events.
 * Where a view stands (`pageState.ts`) is read from every load event through
 * these rules and nothing else about the platform; each implementation names
 * the native method a rule follows (react-native-webview's `RNCWebViewClient.java` on Android,
 * `RNCWebViewImpl.m` on iOS).
 */
export interface Phone {
  /**
   * Whether a load start means its page is already there. Then a start is
   * also the moment the page is shown, and a page that is not to be shown
   * has to be left as well as stopped; otherwise stopping keeps the page the
   * view had.
   */
  readonly startsOnCommit: boolean;
  /**
   * Whether an event other than a start names the page on screen whenever
   * it says that nothing loads. Where a start is not the commit, that is the
   * one way the view learns which page it shows before its load finishes, or
   * when its load never finishes (the page stopped it).
   */
  readonly idleEventsNameShownPage: boolean;
  /**
   * Whether the view also reports a finish for a load that never started:
   * one the app refused or stopped, or one that ended without a page.
   */
  readonly finishesLoadsThatNeverStarted: boolean;
  /**
   * Whether a load the view gave up without a page (a 204, a download)
   * shows only in the next event, which tells that nothing is loading and
   * names the page still there.
   */
  readonly endsGivenUpLoadsSilently: boolean;
  /**
   * Whether a failed load's error comes right after a finish for the same
   * address. Then a finish is a page only once the next event is not that
   * error.
   */
  readonly finishesFailedLoadsFirst: boolean;
  /** The address a failed load was loading, from its error event and the address that was on its way. */
  failedAddress(eventUrl: string, onItsWay: string | undefined): string;
  /**
   * Whether the view's own reload loads a failed address again while a page
   * is still shown; if not, the address is loaded from that page.
   */
  reloadsFailedAddress(pageShown: boolean): boolean;
  /** Requests the view may go on with without the app's decision: they load nothing. */
  goesOnUnasked(request: { url: string; isTopFrame: boolean }): boolean;
}
