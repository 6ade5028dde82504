/**
 * Each phone's event order, as data and small functions: where the two
 * phones part ways on a navigation, what they report for it and in what
 * order. Both web view doubles follow it, the Jest stand-in (jest/webview/android.ts,
 * jest/webview/ios.ts) and the browser one that draws the app for screenshots
 * (scripts/screenshots/web/WebView.tsx), so the two cannot tell different
 * stories. It imports nothing, so Metro bundles it for the browser as it is.
 *
 * Each row names the native method it follows, in
 * node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/
 * (Android) and node_modules/react-native-webview/apple/RNCWebViewImpl.m (iOS).
 */

export type Os = 'android' | 'ios';

/** What started a navigation: the app (source, reload, history), the page (link, script, a frame's own load), or a server redirect. */
export type Cause =
  'source' | 'reload' | 'back' | 'forward' | 'link' | 'script' | 'frame' | 'redirect';

export interface NavigationRequest {
  url: string;
  cause: Cause;
  /** The main frame's navigation, not a frame's. */
  topFrame: boolean;
  /** Only the fragment changes: the document stays. */
  sameDocument?: boolean;
}

/** The `WKNavigationType` names the library passes on. */
export type NavigationType =
  'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';

/** A failed main-frame load's error, as the phone describes a host it cannot find. */
type LoadError = Readonly<Record<string, string | number | boolean>>;

interface EventOrder {
  /** Decision: whether the app is asked about this navigation at all. */
  asks(request: NavigationRequest): boolean;
  /** The navigation type the ask and the start carry, where the phone reports one. */
  navigationType(cause: Cause): NavigationType | undefined;
  /** Load start: from the decision's answer, before anything loads, or as the new document commits. */
  startsOn: 'answer' | 'commit';
  /** Refused load: a finish for the refused address, or nothing at all. */
  finishesRefusedLoad: boolean;
  /** `stopLoading` of a committed load: the new page stays and a finish comes for it, or the load is cancelled and the old page stays. */
  finishesStoppedLoad: boolean;
  /** Unreachable server: the error page commits at the failing address and finishes, or nothing commits and the error names the page still shown. */
  unreachable: { commitsErrorPage: boolean; error: LoadError };
  /** No-content answer: a finish for the address, or progress completes alone. */
  finishesNoContent: boolean;
  /** Where `injectedJavaScript` runs: just before the finish, or once the document's inline scripts have run. */
  injectedJavaScriptAt: 'pageFinished' | 'documentEnd';
  /** A message's `url`, named from the address of the frame that posted it. */
  senderOf(frameUrl: string): string;
  /** Reload of a view with no address (its first load failed): its source again, or nothing. */
  reloadsSourceWithoutAddress: boolean;
  /** Source without a host (`about:blank`, app schemes): loaded as given, or the app crashes. */
  crashesOnSourceWithoutHost: boolean;
  /** History state limits: pushState and replaceState calls one document may make within a span, or none. */
  stateChangeLimit: { calls: number; spanMs: number } | undefined;
  /** The library's own JavaScript (not native): whether only the finish of the load that started last ends the loading state. */
  idleOnlyOnLastStartedFinish: boolean;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
};

export const EVENT_ORDER: Readonly<Record<Os, EventOrder>> = {
  android: {
    /**
     * `RNCWebViewClient.shouldOverrideUrlLoading`: WebView offers it only for
     * loads the page starts (loadUrl, reload and history are the app's own; a
     * server redirect is offered even for those), never for a same-document
     * navigation, and for a frame only when its scheme is not http(s) or about.
     */
    asks({ url, cause, topFrame, sameDocument }) {
      if (sameDocument) return false;
      if (!topFrame) return !/^(https?|about):/i.test(url);
      return cause === 'link' || cause === 'script' || cause === 'redirect';
    },
    /** `RNCWebViewClient.createWebViewEvent`: no navigation type. */
    navigationType: () => undefined,
    /** `RNCWebViewClient.doUpdateVisitedHistory` as the document commits; `onPageStarted` is not reported. */
    startsOn: 'commit',
    /** `shouldOverrideUrlLoading` answered true: Chromium still reports the aborted load in `onPageFinished`. */
    finishesRefusedLoad: true,
    /** `WebView.stopLoading`: the start came on commit, so the new page stays, and `onPageFinished` follows. */
    finishesStoppedLoad: true,
    /**
     * Chromium commits its error page at the failing address
     * (`doUpdateVisitedHistory`), then `RNCWebViewClient.onReceivedError` sends
     * a finish and the error at once; `mLastLoadFailed` keeps `onPageFinished`
     * from a second finish and from the injected script.
     */
    unreachable: {
      commitsErrorPage: true,
      error: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
    },
    /** Nothing commits; Chromium ends the load in `onPageFinished` for the address. */
    finishesNoContent: true,
    /** `RNCWebViewClient.onPageFinished` → `callInjectedJavaScript`, then the finish. */
    injectedJavaScriptAt: 'pageFinished',
    /** `RNCWebView.onPostMessage` → `onMessage(data, sourceOrigin.toString())`: the frame's origin. */
    senderOf: originOf,
    /** `WebView.reload` with no address loads nothing. */
    reloadsSourceWithoutAddress: false,
    /** `RNCWebViewManagerImpl.loadSource` → `loadUrl`: loaded as given. */
    crashesOnSourceWithoutHost: false,
    /** None: the library has no hook here, and Chromium takes far more than any test makes (it keeps the last 50 entries). */
    stateChangeLimit: undefined,
    /** `WebViewShared.tsx` `onLoadingFinish`: on Android the view goes idle only for the address its last start named. */
    idleOnlyOnLastStartedFinish: true,
  },
  ios: {
    /** `decidePolicyForNavigationAction:`: every navigation is asked, same-document and frames included. */
    asks: () => true,
    /** `decidePolicyForNavigationAction:`: `navigationAction.navigationType` by name. */
    navigationType(cause) {
      if (cause === 'link') return 'click';
      if (cause === 'reload') return 'reload';
      if (cause === 'back' || cause === 'forward') return 'backforward';
      return 'other';
    },
    /** `decidePolicyForNavigationAction:` fires the load start from its decision handler; `didCommitNavigation:` reports nothing. */
    startsOn: 'answer',
    /** `decisionHandler(WKNavigationActionPolicyCancel)`: nothing at all. */
    finishesRefusedLoad: false,
    /**
     * `stopLoading`: a load not yet committed is cancelled and the old page stays; the library
     * drops the cancellation in `didFailProvisionalNavigation:`, and only progress completes.
     */
    finishesStoppedLoad: false,
    /** `didFailProvisionalNavigation:`: nothing commits, and the error names the page still shown (`baseEvent`). */
    unreachable: {
      commitsErrorPage: false,
      error: {
        domain: 'NSURLErrorDomain',
        code: -1003,
        description: 'A server with the specified hostname could not be found.',
        didFailProvisionalNavigation: true,
      },
    },
    /** `didFailProvisionalNavigation:` with an error the library drops; `observeValueForKeyPath:` completes `estimatedProgress`. */
    finishesNoContent: false,
    /** `resetupScripts:`: `injectedJavaScript` as a user script at document end, main frame only. */
    injectedJavaScriptAt: 'documentEnd',
    /** `userContentController:didReceiveScriptMessage:`: `message.frameInfo.request.URL`, the frame's address. */
    senderOf: (frameUrl) => frameUrl,
    /** `reload`: with no `_webView.URL` it calls `loadRequest:` with `requestForSource:` of its source. */
    reloadsSourceWithoutAddress: true,
    /** `visitSource` hands it to `loadFileURL:allowingReadAccessToURL:`, which raises for anything but a file URL. */
    crashesOnSourceWithoutHost: true,
    /** WebCore `History::stateObjectAdded` (`perStateChangeTimeLimit`): 100 per document within 10 s. */
    stateChangeLimit: { calls: 100, spanMs: 10_000 },
    /** `WebViewShared.tsx` `onLoadingFinish`: elsewhere every finish ends the loading state. */
    idleOnlyOnLastStartedFinish: false,
  },
};
