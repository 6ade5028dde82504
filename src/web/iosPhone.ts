import type { Phone } from './phone';

/** Frames with no address of their own. */
const EMPTY_FRAME = /^about:(blank|srcdoc)$/;

/** WKWebView as react-native-webview drives it (`RNCWebViewImpl.m`). */
export const ios: Phone = {
  // `decidePolicyForNavigationAction` sends the start with its allowing answer,
  // before anything loads; `stopLoading` cancels a load that has not committed.
  startsOnCommit: false,
  // `baseEvent` sends WKWebView's `URL`, which WebKit answers with
  // `PageLoadState::activeURL`: the address on its way while a load is
  // provisional, the committed one once `loading` (`isLoading`) is false.
  // The start overrides it with the request's address, so it never counts.
  idleEventsNameShownPage: true,
  // `didFinishNavigation` comes only for a navigation that committed.
  finishesLoadsThatNeverStarted: false,
  // No commit and no finish follow it, and `didFailProvisionalNavigation`
  // drops WebKit's interrupted-load errors (101, 102); but every event
  // carries `baseEvent`'s `loading` and the view's `URL`, which tell it.
  endsGivenUpLoadsSilently: true,
  // `didFailProvisionalNavigation` and `didFailNavigation` send the error alone.
  finishesFailedLoadsFirst: false,
  // `didFailProvisionalNavigation` sends `baseEvent`, whose `URL` is the page
  // still shown: the failing address is the one that was on its way.
  failedAddress: (eventUrl, onItsWay) => onItsWay ?? eventUrl,
  // `reload` reloads `_webView.URL`, the page still shown, and loads the
  // source again only when there is none.
  reloadsFailedAddress: (pageShown) => !pageShown,
  // `decidePolicyForNavigationAction` asks about every frame (`isTopFrame` false), empty ones too.
  goesOnUnasked: ({ url, isTopFrame }) => !isTopFrame && EMPTY_FRAME.test(url),
};
