/**
 * iOS: react-native-webview's `RNCWebViewImpl` over WKWebView
 * (node_modules/react-native-webview/apple/RNCWebViewImpl.m), and WebKit's
 * WebCore where the engine itself decides.
 */
import type { DOMWindow } from 'jsdom';

import { EVENT_ORDER, type Cause, type NavigationType } from '../../doubles/eventOrder';
import {
  HISTORY_SHIM_NAME,
  IOS_HISTORY_SHIM,
  IOS_POST_MESSAGE_SHIM,
  PIPE_NAME,
} from '../../doubles/phoneScripts';
import type { PhoneView, StateChange, WebPlatform } from './platform';
import { awaitDecision } from './registry';

/** The rows this phone follows, shared with the browser stand-in. */
const order = EVENT_ORDER.ios;

/** The `WKNavigationType` a navigation of this cause has. */
function navigationTypeOf(cause: Cause): NavigationType {
  return order.navigationType(cause) ?? 'other';
}

/** `decidePolicyForNavigationAction:`: waits for the answer however long it takes, for every frame. */
function ask(
  view: PhoneView,
  url: string,
  navigationType: NavigationType,
  isTopFrame: boolean,
  then: (allow: boolean) => void,
) {
  const lockIdentifier = awaitDecision((allow) => {
    view.log.push(`decision ${allow ? 'allow' : 'refuse'} ${url}`);
    // The decision handler runs on the main queue (dispatch_async).
    setTimeout(() => !view.destroyed && then(allow), 0);
  });
  view.props.onShouldStartLoadWithRequest?.({
    nativeEvent: view.event({
      url,
      navigationType,
      isTopFrame,
      hasTargetFrame: true,
      mainDocumentURL: isTopFrame ? url : view.url,
      lockIdentifier,
    }),
  });
}

/**
 * WebKit asks about frames that load no address too (about:blank, srcdoc),
 * which jsdom fills without fetching; their answer changes nothing here.
 */
function askForEmptyFrames(view: PhoneView, window: DOMWindow) {
  const askFor = (node: Node) => {
    const frames = node instanceof window.Element ? [node, ...node.querySelectorAll('iframe')] : [];
    for (const frame of frames) {
      if (frame.localName !== 'iframe') continue;
      const src = frame.getAttribute('src');
      if (frame.hasAttribute('srcdoc')) ask(view, 'about:srcdoc', 'other', false, () => undefined);
      else if (!src || src === 'about:blank')
        ask(view, 'about:blank', 'other', false, () => undefined);
    }
  };
  new window.MutationObserver((records) =>
    records.forEach((record) => record.addedNodes.forEach(askFor)),
  ).observe(window.document, { childList: true, subtree: true });
}

export const ios: WebPlatform = {
  os: 'ios',

  /** `decidePolicyForNavigationAction:`: every navigation is asked, same-document and frames included. */
  decide(view, request, answer) {
    const { url, cause, topFrame } = request;
    if (order.asks(request)) ask(view, url, navigationTypeOf(cause), topFrame, answer);
    else answer(true);
  },

  /** `decidePolicyForNavigationAction:` fires load start from the decision handler, before anything loads. */
  loadAllowed(view, url, cause) {
    if (order.startsOn === 'answer')
      view.fire('onLoadingStart', { url, navigationType: navigationTypeOf(cause) });
  },

  /** Nothing: `didCommitNavigation:` reports no event; the start came from the decision. */
  loadCommitted() {},

  /** `decisionHandler(WKNavigationActionPolicyCancel)`: nothing at all. */
  loadRefused() {},

  /**
   * Nothing here: the library's history shim (`resetupScripts:`) posts each
   * change, and `userContentController:didReceiveScriptMessage:` reports it as
   * a finish (see `installPipe`).
   */
  sameDocumentChange() {},

  /**
   * WebCore `History::stateObjectAdded` (`perStateChangeTimeLimit`): the 101st
   * pushState or replaceState of a document within 10 s throws a
   * SecurityError and leaves the address as it is. The library's history shim
   * has posted its notice by then all the same.
   */
  stateChangeLimit(window) {
    const limit = order.stateChangeLimit;
    if (!limit) return () => undefined;
    // WebCore's span starts at the first change, not when the document opens.
    const span = { start: -Infinity, calls: 0 };
    return (method: StateChange) => {
      const now = Date.now();
      if (now - span.start > limit.spanMs) Object.assign(span, { start: now, calls: 0 });
      if (span.calls >= limit.calls) {
        throw new window.DOMException(
          `Attempt to use history.${method}() more than ${limit.calls} times per ${limit.spanMs / 1000} seconds`,
          'SecurityError',
        );
      }
      span.calls += 1;
    };
  },

  /**
   * `didFailProvisionalNavigation:` with an error the library drops (no
   * finish); progress completes all the same (`observeValueForKeyPath:` for
   * estimatedProgress), with the page still shown as the view's address.
   */
  noContent(view) {
    view.fire('onLoadingProgress', { progress: 1 });
  },

  /** `didFailProvisionalNavigation:`: nothing commits, and the error names the page still shown (`baseEvent`). */
  unreachable(view) {
    view.fire('onLoadingError', order.unreachable.error);
  },

  /**
   * `resetupScripts:`: user scripts at document start, main frame only: the
   * message shim (`setMessagingEnabled:`), the history shim, then
   * `injectedJavaScriptBeforeContentLoaded`.
   */
  documentStart(view, window) {
    askForEmptyFrames(view, window);
    if (view.props.messagingEnabled) view.runInPage(IOS_POST_MESSAGE_SHIM);
    view.runInPage(IOS_HISTORY_SHIM);
    view.runInPage(view.props.injectedJavaScriptBeforeContentLoaded);
  },

  /** `resetupScripts:`: `injectedJavaScript` as a user script at document end, main frame only. */
  documentEnd(view) {
    if (order.injectedJavaScriptAt === 'documentEnd') view.runInPage(view.props.injectedJavaScript);
  },

  /** Nothing more before `didFinishNavigation:`. */
  pageFinished() {},

  /**
   * `resetupScripts:` and `setMessagingEnabled:`: script message handlers
   * every frame can reach. The history shim's handler (`didReceiveScriptMessage:`)
   * turns each notice into a load finish with its navigation type, never
   * asking which frame posted it: any frame can report a finish.
   */
  installPipe(view, window) {
    const handlers: Record<string, { postMessage(body: unknown): void }> = {
      [HISTORY_SHIM_NAME]: {
        postMessage: (type: unknown) => {
          setTimeout(() => view.fire('onLoadingFinish', { navigationType: String(type) }), 0);
        },
      },
    };
    if (view.props.messagingEnabled) {
      handlers[PIPE_NAME] = { postMessage: (body: unknown) => view.postFrom(window, String(body)) };
    }
    Object.defineProperty(window, 'webkit', {
      value: { messageHandlers: handlers },
      configurable: true,
    });
  },

  /** `didReceiveScriptMessage:`: `message.frameInfo.request.URL`, the frame's address. */
  senderOf(window) {
    return order.senderOf(window.location.href);
  },

  /** `didReceiveScriptMessage:` → the view's `onMessage` event. */
  deliver(view, nativeEvent) {
    view.props.onMessage?.({ nativeEvent });
  },

  /**
   * `stopLoading` or the page's `window.stop()`: a load not yet committed is
   * cancelled and the old page stays; one that committed stays where it
   * got. `didFailProvisionalNavigation:` drops the cancellation
   * (`NSURLErrorCancelled`), and the library has no `didFailNavigation:`,
   * so no load event comes; progress completes all the same
   * (`observeValueForKeyPath:` for estimatedProgress), its event naming the
   * page now on screen with `loading` false, as after an answer with no content.
   */
  stopLoading(view) {
    if (view.progress >= 1) return;
    view.progress = 1;
    view.fire('onLoadingProgress', { progress: 1 });
  },

  /**
   * `baseEvent` sends `_webView.URL`, which WebKit answers with
   * `PageLoadState::activeURL`: the address of a load that has not committed
   * yet while there is one, else the committed page's. Only once `loading`
   * is false does it surely name the page on screen.
   */
  eventAddress(view) {
    return view.provisionalUrl ?? view.url;
  },

  /**
   * `reload`: with no `_webView.URL` (its first load failed) it calls
   * `loadRequest:` with `requestForSource:` of its source, skipping the checks
   * of `visitSource`.
   */
  reloadWithoutAddress(view) {
    if (!order.reloadsSourceWithoutAddress) return;
    const source = (view.props.newSource ?? view.props.source)?.uri;
    if (source) view.navigateMain(source, 'source');
  },

  /**
   * `visitSource` hands an address without a host to
   * `loadFileURL:allowingReadAccessToURL:`, and WKWebView raises for anything
   * but a file URL: the app crashes.
   */
  sourceWithoutHost(uri) {
    if (order.crashesOnSourceWithoutHost && !uri.startsWith('file:'))
      throw new Error(`NSInvalidArgumentException: ${uri} is not a file URL`);
  },
};
