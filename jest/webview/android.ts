/**
 * Android: react-native-webview's `RNCWebViewClient`, `RNCWebChromeClient`,
 * `RNCWebView` and `RNCWebViewManagerImpl` over Chromium's WebView
 * (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/).
 */
import type { DOMWindow } from 'jsdom';

import { EVENT_ORDER } from '../../doubles/eventOrder';
import type { NativeEvent } from './events';
import { newDocument } from './history';
import { androidInjected, PIPE_NAME } from '../../doubles/phoneScripts';
import type { PhoneView, WebPlatform } from './platform';
import { awaitDecision, dropDecision, switches } from './registry';
import { androidMessagingModule } from './seams';

/** The rows this phone follows, shared with the browser stand-in. */
const order = EVENT_ORDER.android;
const ERROR_PAGE =
  '<!doctype html><html><head><title>Webpage not available</title></head><body><h2>Webpage not available</h2><p>net::ERR_NAME_NOT_RESOLVED</p></body></html>';

/**
 * `RNCWebViewClient.shouldOverrideUrlLoading`: blocks for the answer up to
 * SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms), then lets the load go on.
 */
function ask(view: PhoneView, url: string): boolean {
  let answer: boolean | undefined;
  const lockIdentifier = awaitDecision((allow) => (answer = allow));
  androidMessagingModule().onShouldStartLoadWithRequest({
    nativeEvent: { ...view.event({ url }), lockIdentifier },
    messagingModuleName: view.props.messagingModuleName,
  });
  dropDecision(lockIdentifier);
  const allow = answer === undefined || switches.lateDecisions ? true : answer;
  view.log.push(`decision ${allow ? 'allow' : 'refuse'} ${url}`);
  return allow;
}

/** `RNCWebViewClient.onPageFinished` → `callInjectedJavaScript`. */
function injectedAtFinish(view: PhoneView) {
  if (order.injectedJavaScriptAt === 'pageFinished' && view.props.injectedJavaScript)
    view.runInPage(androidInjected(view.props.injectedJavaScript));
}

/**
 * A navigation the app refused, or a load stopped, still ends in
 * `onPageFinished` for its address (Chromium reports the aborted load as
 * finished), so `callInjectedJavaScript` runs again and a finish arrives for
 * a page that is not shown.
 */
function abortedLoad(view: PhoneView, url: string) {
  setTimeout(() => {
    if (view.destroyed) return;
    injectedAtFinish(view);
    view.fire('onLoadingFinish', { url });
  }, 0);
}

/**
 * `RNCWebViewClient.doUpdateVisitedHistory`: a load start for every history
 * change, documents or not. A fragment navigation (a fragment link, back
 * between fragment entries, a pushState that changes the fragment alone)
 * also gets `onPageFinished` from Chromium; pushState and replaceState
 * otherwise do not.
 */
function visitedHistory(view: PhoneView, url: string, fragment: boolean) {
  setTimeout(() => {
    view.fire('onLoadingStart', { url });
    if (!fragment || view.destroyed) return;
    injectedAtFinish(view);
    view.fire('onLoadingFinish', { url });
  }, 0);
}

export const android: WebPlatform = {
  os: 'android',

  /** `RNCWebViewClient.shouldOverrideUrlLoading`, for the loads WebView offers it. */
  decide(view, request, answer) {
    answer(!order.asks(request) || ask(view, request.url));
  },

  /** Nothing: `onPageStarted` is not reported; the start comes on commit. */
  loadAllowed() {},

  /** `RNCWebViewClient.doUpdateVisitedHistory` as the document commits; a stopLoading from here on no longer takes the page back. */
  loadCommitted(view, url) {
    if (order.startsOn === 'commit') view.fire('onLoadingStart', { url });
  },

  /** `shouldOverrideUrlLoading` answered true (refused): Chromium still reports the aborted load as finished. */
  loadRefused(view, url) {
    if (order.finishesRefusedLoad) abortedLoad(view, url);
  },

  /** `RNCWebViewClient.doUpdateVisitedHistory`, with `onPageFinished` too when only the fragment changed. */
  sameDocumentChange(view, url, fragmentOnly) {
    visitedHistory(view, url, fragmentOnly);
  },

  /**
   * None is played: the library has no hook here, and Chromium takes far more
   * state changes than any test makes (it keeps the last 50 entries).
   */
  stateChangeLimit() {
    return () => undefined;
  },

  /** Nothing commits; Chromium ends the load in `onPageFinished` for the address. */
  noContent(view, url) {
    if (order.finishesNoContent) abortedLoad(view, url);
  },

  /**
   * Chromium commits its error page at the failing address (a start from
   * `doUpdateVisitedHistory`), then `RNCWebViewClient.onReceivedError` sends a
   * finish for that address and the error, both at once; `mLastLoadFailed`
   * keeps `onPageFinished` from finishing it again, and from running the
   * injected script.
   */
  unreachable(view, url, historyIndex) {
    const document = newDocument();
    if (historyIndex !== undefined) view.session.land(historyIndex, document);
    else if (view.url === url) view.session.renewDocument(document);
    else view.session.push(url, document);
    view.fire('onLoadingStart', { url });
    view.showPage(url, ERROR_PAGE);
    // The error page itself loads to the end (`RNCWebChromeClient.onProgressChanged`).
    view.fire('onLoadingProgress', { progress: 1 });
    view.fire('onLoadingFinish', { url });
    view.fire('onLoadingError', { url, ...order.unreachable.error });
  },

  /**
   * `RNCWebViewClient.onPageStarted` → `callInjectedJavaScriptBeforeContentLoaded`
   * races the page's own scripts; with `fakeWeb.androidEarlyScripts` it wins.
   */
  documentStart(view) {
    const before = view.props.injectedJavaScriptBeforeContentLoaded;
    if (switches.androidEarlyScripts && before) view.runInPage(androidInjected(before));
  },

  /** `callInjectedJavaScriptBeforeContentLoaded` losing its race: it runs once the document's inline scripts have run. */
  documentEnd(view) {
    const before = view.props.injectedJavaScriptBeforeContentLoaded;
    if (!switches.androidEarlyScripts && before) view.runInPage(androidInjected(before));
  },

  /** `RNCWebViewClient.onPageFinished` → `callInjectedJavaScript`, then the finish event. */
  pageFinished(view) {
    injectedAtFinish(view);
  },

  /** `RNCWebView.setMessagingEnabled` → `addWebMessageListener(..., Set.of("*"))`: an object in every frame, before any page script. */
  installPipe(view, window) {
    if (!view.props.messagingEnabled) return;
    const pipe = {
      postMessage: (data: unknown) => {
        if (typeof data !== 'string') throw new TypeError('postMessage: argument must be a string');
        view.postFrom(window, data);
      },
    };
    Object.defineProperty(window, PIPE_NAME, { value: pipe, writable: true, configurable: true });
  },

  /** `onPostMessage` → `onMessage(data, sourceOrigin.toString())`: the frame's origin. */
  senderOf(window: DOMWindow) {
    return order.senderOf(window.location.href);
  },

  /** `RNCWebView.dispatchDirectMessage` through the messaging module, which filters by module name. */
  deliver(view, nativeEvent: NativeEvent) {
    androidMessagingModule().onMessage({
      nativeEvent,
      messagingModuleName: view.props.messagingModuleName,
    });
  },

  /**
   * `WebView.stopLoading` or the page's `window.stop()`. A load that
   * committed already (its start came on commit) leaves the new page where
   * it is, and Chromium reports it finished; one that had not ends as
   * `ERR_ABORTED`, which WebView reports as `onPageFinished` for its own
   * address, as it does a refused load. The page shown stays.
   */
  stopLoading(view, load) {
    if (!order.finishesStoppedLoad || view.progress >= 1) return;
    view.progress = 1;
    const url = load && !load.committed ? load.url : view.url;
    if (url) abortedLoad(view, url);
  },

  /**
   * `createWebViewEvent` names the address each callback was handed; the
   * stand-in names the page shown where an event has none of its own.
   */
  eventAddress(view) {
    return view.url;
  },

  /** `WebView.reload` with no address loads nothing. */
  reloadWithoutAddress() {},

  /** `RNCWebViewManagerImpl.loadSource` → `loadUrl`: loaded as given. */
  sourceWithoutHost() {},
};
