import type { Phone } from './phone';

/** Android's WebView as react-native-webview drives it (`RNCWebViewClient.java`). */
export const android: Phone = {
  // `doUpdateVisitedHistory` sends the start, once the new page has committed;
  // `stopLoading` then leaves that page where it is.
  startsOnCommit: true,
  // The start is the commit; `createWebViewEvent` names the address each
  // callback was handed, and a progress event `WebView.getUrl`, which is not
  // relied on for the page shown.
  idleEventsNameShownPage: false,
  // `onPageFinished` comes for loads that `shouldOverrideUrlLoading` refused
  // (Chromium ends the aborted load), for stopped ones, and for answers that
  // commit nothing.
  finishesLoadsThatNeverStarted: true,
  // Those answers end in `onPageFinished` for their address, above.
  endsGivenUpLoadsSilently: false,
  // `onReceivedError` sets `mLastLoadFailed`, then calls `emitFinishEvent`
  // and sends the error after it: two events, which may reach JavaScript in
  // two batches.
  finishesFailedLoadsFirst: true,
  // `onReceivedError` names the failing address: its error page has committed there.
  failedAddress: (eventUrl) => eventUrl,
  // `WebView.reload` reloads the error page's address, which is the failed one.
  reloadsFailedAddress: () => true,
  // `shouldOverrideUrlLoading` is never called for frames that load no address.
  goesOnUnasked: () => false,
};
