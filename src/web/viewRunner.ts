import { useState, type RefObject } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { Evaluations } from './evaluations';
import { decodePipeMessage } from './messages';
import { currentAddress } from './pageState';
import { touchAfterAsk } from './touches';
import { locationAssignScript, probeScript } from './pageScripts';
import type { Phone } from './phone';
import { unguessableIdOrNone } from './requestId';
import type { EmbeddedWebViewProps } from './viewProps';
import { isWebAddress } from './webAddresses';
import type { WebHandle } from './WebHandle';
import {
  openedOn,
  openingCommands,
  viewAsked,
  viewStep,
  type InFlight,
  type Step,
  type ViewCommand,
  type ViewEvent,
  type ViewState,
} from './viewMachine';

/** The commands the app sends to the native view. */
export interface NativeWebView {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

/** What the runner of one view acts on besides the view's own state. */
export interface ViewWiring {
  /** The view's props as they are now. */
  props: RefObject<EmbeddedWebViewProps>;
  view: RefObject<NativeWebView | null>;
  /** Covers the view with the screen's notice for the address that failed, or takes the cover away. */
  showFailed(failedUrl: string | undefined): void;
}

/**
 * One view's runner: the native view's events go to `viewStep` (its asks to
 * `viewAsked`), which answers the view's next state and what to do, and this
 * does it (report to the screen, stop, leave, probe, settle scripts, deliver
 * a message). The scripts' promises live here, beside the native view, and
 * not in the state. The view's source and its shim's key are the state's:
 * the component draws them from `drawn`, and draws again when told to.
 */
export function useView(phone: Phone, wiring: ViewWiring) {
  // The wiring is refs and setters that last as long as the view: one runner serves it all its life.
  const [runner] = useState(() => createViewRunner(phone, wiring));
  return runner;
}

function createViewRunner(phone: Phone, { props, view, showFailed }: ViewWiring) {
  const initialUrl = props.current.initialUrl;
  // Without a secure random source there is no key: the view then has no
  // channels, rather than ones any frame could use.
  const initialKey = unguessableIdOrNone();
  // A view opened on an app address or a script shows an empty page: Android
  // would load the address unasked, and iOS cannot load one without a host.
  let state: ViewState = openedOn(isWebAddress(initialUrl) ? initialUrl : undefined, initialKey);
  const evaluations = new Evaluations();
  // When a finger last came down on the view: not state the view acts on, only what its asks carry.
  let touchedAt: number | undefined;

  const drawers = new Set<() => void>();
  const drawAgain = () => drawers.forEach((draw) => draw());
  // What waits until the view has been drawn with the state's key, so that a page it loads gets that key.
  let afterKeyDrawn: (() => void)[] = [];
  const drawn = {
    subscribe: (draw: () => void) => {
      drawers.add(draw);
      return () => {
        drawers.delete(draw);
      };
    },
    source: () => state.source,
    channelKey: () => state.channelKey,
    /** The view has been drawn with the key that `channelKey` answers now. */
    keyDrawn: () => {
      const waiting = afterKeyDrawn;
      afterKeyDrawn = [];
      waiting.forEach((then) => then());
    },
  };

  const inFlight = (): InFlight => ({
    scriptsSent: evaluations.sentCount,
    scriptsWaiting: evaluations.waiting,
    probeId: view.current ? unguessableIdOrNone() : undefined,
  });
  // The one place the view's state changes: every event and every ask comes through here.
  const apply = (step: Step) => {
    state = step.state;
    step.commands.forEach(perform);
  };
  const dispatch = (event: ViewEvent) => apply(viewStep(phone, state, event));
  const allowedHere = (url: string) => props.current.confineTo?.(url) ?? true;

  // The app moves the view on by itself (a load, a reload, a step back): a touch before it was not for what comes.
  const handle: WebHandle = {
    load: (url) => {
      touchedAt = undefined;
      dispatch({ type: 'loadRequested', url });
    },
    reload: () => {
      touchedAt = undefined;
      dispatch({ type: 'reloadRequested' });
    },
    goBack: () => {
      touchedAt = undefined;
      view.current?.goBack();
    },
    canGoBack: () => Promise.resolve(state.page.canGoBack),
    currentUrl: () => Promise.resolve(currentAddress(state.page)),
    evaluate(script) {
      const native = view.current;
      if (!native) return Promise.reject(new Error('web view is gone'));
      return evaluations.send(script, state.page.shown, (text) => native.injectJavaScript(text));
    },
  };

  function perform(command: ViewCommand) {
    switch (command.kind) {
      case 'probe':
        return view.current?.injectJavaScript(probeScript(command.id));
      case 'showSource':
        return drawAgain();
      case 'assign':
        return view.current?.injectJavaScript(locationAssignScript(command.url));
      case 'reload':
        return view.current?.reload();
      case 'reportStarted':
        return props.current.onPageStarted?.(command.url);
      case 'reportFinished': {
        // The round of finishes lasts as long as the scripts the screen sends for this one.
        const before = evaluations.sentCount;
        props.current.onPageFinished?.(command.url);
        return dispatch({
          type: 'finishReported',
          sentScripts: evaluations.sentCount > before,
          inFlight: inFlight(),
        });
      }
      case 'reportFailed':
        return props.current.onLoadFailed?.(command.url, command.afterPage);
      case 'reportShown':
        return props.current.onPageShown?.(command.shown);
      case 'reportProgress':
        return props.current.onProgress?.(command.percent);
      case 'stop':
        return view.current?.stopLoading();
      case 'leave': {
        const { url, canGoBack } = command;
        const { channelOrigin } = props.current;
        return dispatch({
          type: 'leaving',
          url,
          canGoBack,
          channelOrigin,
          nextKey: unguessableIdOrNone(),
        });
      }
      case 'goBack':
        return view.current?.goBack();
      case 'loadInitial':
        return handle.load(props.current.initialUrl);
      case 'rekey': {
        const then = command.then;
        afterKeyDrawn.push(() => perform(then));
        return drawAgain();
      }
      case 'deliver': {
        const channels = props.current.channels ?? {};
        if (Object.prototype.hasOwnProperty.call(channels, command.name))
          channels[command.name]?.(command.data, command.sender);
        return;
      }
      case 'cover':
        return showFailed(command.failedUrl);
      case 'settleSentBefore':
        return evaluations.probeAnswered(command.probe);
    }
  }

  const callbacks = {
    onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
      dispatch({
        type: 'started',
        event: nativeEvent,
        shows: allowedHere(nativeEvent.url),
        inFlight: inFlight(),
      });
    },
    onLoad({ nativeEvent }: WebViewNavigationEvent) {
      dispatch({
        type: 'finished',
        event: nativeEvent,
        shows: allowedHere(nativeEvent.url),
        inFlight: inFlight(),
      });
    },
    onError(event: WebViewErrorEvent) {
      // The library's own error view is not in the app's language; the screen's own notice stands in its place.
      event.preventDefault();
      dispatch({
        type: 'failed',
        url: event.nativeEvent.url,
        canGoBack: event.nativeEvent.canGoBack,
      });
    },
    onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
      const { progress, canGoBack, url, loading } = nativeEvent;
      dispatch({ type: 'progressed', progress, canGoBack, url, loading });
    },
    onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
      // An ask that names no frame (all of Android's) is taken as the page's.
      const isTopFrame = (request as { isTopFrame?: boolean }).isTopFrame !== false;
      const shown = currentAddress(state.page);
      const asked = viewAsked(
        phone,
        state,
        { url: request.url, isTopFrame },
        (url) =>
          props.current.onNavigationRequest?.({ url, inFrame: !isTopFrame, touchedAt }) ?? true,
      );
      apply(asked);
      touchedAt = touchAfterAsk(
        touchedAt,
        { url: request.url, isTopFrame, allow: asked.allow },
        shown,
      );
      return asked.allow;
    },
    onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
      const url = nativeEvent.targetUrl;
      // Neither phone names a frame for a new window: it is taken as the page's.
      dispatch({
        type: 'windowOpened',
        url,
        allowed: props.current.onNavigationRequest?.({ url, inFrame: false, touchedAt }) ?? true,
      });
    },
    /**
     * A finger came down on the view. Neither phone's asks tell a person's
     * act from a page's own: Android's say `navigationType` "other" for
     * every one (`TopShouldStartLoadWithRequestEvent`), and iOS's "click"
     * (`WKNavigationTypeLinkActivated`) names a link's activation whatever
     * set it off (a script's `a.click()` too), and not a tap whose handler
     * sets `location`. But both phones' root views hand every touch to React
     * Native on its way to a native view, aimed at the closest React view
     * under the finger, which is this web view: Android's
     * `ReactRootView.onInterceptTouchEvent` → `JSTouchDispatcher.handleTouchEvent`
     * (ACTION_DOWN, a touch start), iOS's `RCTSurfaceTouchHandler`
     * `touchesBegan:withEvent:`. The start comes for every touch; its end
     * may not (a native gesture, or the system's, takes the touch over and
     * a cancel comes instead), and a tap is over before either phone's long
     * press, after which no click follows: so the start is what counts.
     */
    onTouchStart() {
      touchedAt = Date.now();
    },
    onMessage({ nativeEvent }: WebViewMessageEvent) {
      const message = decodePipeMessage(nativeEvent.data);
      if (message?.kind === 'probe') {
        dispatch({ type: 'probeAnswered', id: message.id });
      } else if (message?.kind === 'result') {
        evaluations.answer(message.id, nativeEvent.url, message);
      } else if (message?.kind === 'channel') {
        const { key, name, data } = message;
        dispatch({ type: 'channelMessage', key, name, data, sender: nativeEvent.url });
      }
    },
  };

  /** The screen has the view's handle: a view that cannot show its first address says so now. */
  const opened = () =>
    apply({ state, commands: openingCommands(phone, state, initialUrl, isWebAddress(initialUrl)) });

  return {
    handle,
    callbacks,
    drawn,
    opened,
    settleAll: (reason: string) => evaluations.settleAll(reason),
  };
}
