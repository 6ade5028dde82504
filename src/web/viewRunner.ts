import { useState, type RefObject } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewProps } from './EmbeddedWebView';
import { Evaluations } from './evaluations';
import { decodePipeMessage } from './messages';
import { currentAddress } from './pageState';
import { locationAssignScript, probeScript } from './pageScripts';
import type { Phone } from './phone';
import { unguessableIdOrNone } from './requestId';
import { isWebAddress } from './webAddresses';
import type { WebHandle } from './WebHandle';
import { openedOn, openingCommands, viewAsked, viewStep, type InFlight, type ViewCommand, type ViewEvent, type ViewState } from './viewMachine';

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
  /** The key the view opens with, and how its shim takes a new one (see `useChannelKey`). */
  channelKey: { initial: string | undefined; rekeyThen(next: string | undefined, then: () => void): void };
  /** Gives the native view a new source. */
  showSource(url: string): void;
  /** Covers the view with the screen's notice for the address that failed, or takes the cover away. */
  showFailed(failedUrl: string | undefined): void;
}

/**
 * One view's runner: the native view's events go to `viewStep`, which
 * answers the view's next state and what to do, and this does it (report to
 * the screen, stop, leave, probe, settle scripts, deliver a message). The
 * scripts' promises live here, beside the native view, and not in the state.
 */
export function useView(phone: Phone, wiring: ViewWiring) {
  // The wiring is refs and setters that last as long as the view: one runner serves it all its life.
  const [runner] = useState(() => createViewRunner(phone, wiring));
  return runner;
}

function createViewRunner(phone: Phone, { props, view, channelKey, showSource, showFailed }: ViewWiring) {
  const initialUrl = props.current.initialUrl;
  let state: ViewState = openedOn(isWebAddress(initialUrl) ? initialUrl : undefined, channelKey.initial);
  const evaluations = new Evaluations();

  const inFlight = (): InFlight => ({
    scriptsSent: evaluations.sentCount,
    scriptsWaiting: evaluations.waiting,
    probeId: view.current ? unguessableIdOrNone() : undefined,
  });
  const dispatch = (event: ViewEvent) => {
    const step = viewStep(phone, state, event);
    state = step.state;
    step.commands.forEach(perform);
  };
  const allowedHere = (url: string) => props.current.confineTo?.(url) ?? true;

  const handle: WebHandle = {
    load(url) {
      // Only web pages: any other address would run in, or leave, the page shown.
      if (!isWebAddress(url)) return;
      dispatch({ type: 'loadRequested', url });
    },
    reload: () => dispatch({ type: 'reloadRequested' }),
    goBack: () => view.current?.goBack(),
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
        return showSource(command.url);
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
        return dispatch({ type: 'finishReported', sentScripts: evaluations.sentCount > before, inFlight: inFlight() });
      }
      case 'reportFailed':
        return props.current.onLoadFailed?.(command.url, command.afterPage);
      case 'stop':
        return view.current?.stopLoading();
      case 'leave': {
        const { url, canGoBack } = command;
        const { channelOrigin } = props.current;
        return dispatch({ type: 'leaving', url, canGoBack, channelOrigin, nextKey: unguessableIdOrNone() });
      }
      case 'goBack':
        return view.current?.goBack();
      case 'loadInitial':
        return handle.load(props.current.initialUrl);
      case 'rekey': {
        const then = command.then;
        return channelKey.rekeyThen(command.key, () => perform(then));
      }
      case 'deliver': {
        const channels = props.current.channels ?? {};
        if (Object.prototype.hasOwnProperty.call(channels, command.name)) channels[command.name]?.(command.data, command.sender);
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
      dispatch({ type: 'started', event: nativeEvent, shows: allowedHere(nativeEvent.url), inFlight: inFlight() });
    },
    onLoad({ nativeEvent }: WebViewNavigationEvent) {
      dispatch({ type: 'finished', event: nativeEvent, shows: allowedHere(nativeEvent.url), inFlight: inFlight() });
    },
    onError(event: WebViewErrorEvent) {
      // The library's own error view is not in the app's language; the screen's own notice stands in its place.
      event.preventDefault();
      dispatch({ type: 'failed', url: event.nativeEvent.url, canGoBack: event.nativeEvent.canGoBack });
    },
    onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
      dispatch({ type: 'seen', canGoBack: nativeEvent.canGoBack, url: nativeEvent.url, loading: nativeEvent.loading });
      // The empty page (a view opened on an address it cannot show) is no page of the screen's: its load is not one to follow.
      if (state.source !== undefined) props.current.onProgress?.(Math.round(nativeEvent.progress * 100));
    },
    onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
      // An ask that names no frame (all of Android's) is taken as the page's.
      const isTopFrame = (request as { isTopFrame?: boolean }).isTopFrame !== false;
      const asked = viewAsked(
        phone,
        state,
        { url: request.url, isTopFrame },
        (url) => props.current.onNavigationRequest?.(url, !isTopFrame) ?? true,
      );
      state = asked.state;
      return asked.allow;
    },
    onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
      const decide = props.current.onNavigationRequest;
      // Neither phone names a frame for a new window: it is taken as the page's.
      if (!decide || decide(nativeEvent.targetUrl, false)) handle.load(nativeEvent.targetUrl);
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
  const opened = () => openingCommands(initialUrl, isWebAddress(initialUrl)).forEach(perform);

  return { handle, callbacks, opened, settleAll: (reason: string) => evaluations.settleAll(reason) };
}
