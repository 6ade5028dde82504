import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  IOSWebViewProps,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress, originOf, sameOrigin } from './addresses';
import { useChannelKey } from './channelKey';
import { Evaluations } from './evaluations';
import { FinishRounds } from './finishRounds';
import { decodePipeMessage } from './messages';
import { PageState } from './pageState';
import { channelShimScript, evaluationCheckScript, evaluationScript, probeScript } from './pageScripts';
import { unguessableId } from './requestId';
import type { WebHandle } from './WebHandle';

/**
 * A channel handler gets the posted text and the sender as the phone names it:
 * the page's origin on Android, its address on iOS.
 */
export type ChannelHandler = (text: string, senderUrl: string) => void;

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Named channels, installed as `window.NAME.postMessage(text)` in every page. */
  channels?: Readonly<Record<string, ChannelHandler>>;
  /**
   * The origin whose documents alone get the channels; without it, every
   * page does. A page of another origin that the view shows anyway makes the
   * view take a new channel key before it goes back to an allowed page.
   */
  channelOrigin?: string;
  /** Asked before every navigation, new windows included; no callback allows all. */
  onNavigationRequest?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Whole percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onCreated?: (handle: WebHandle) => void;
  /** A page did not load (offline, unknown host, refused connection); the address it was loading. */
  onLoadFailed?: (url: string) => void;
  /** What the view shows in place of a page that failed to load: nothing but this colour (white by default). */
  screenColor?: string;
  /**
   * Pages this view may show at all. A phone may let a navigation through
   * when its decision comes too late; such a page is stopped, or left again.
   */
  confineTo?: (url: string) => boolean;
  inlineMediaPlayback: boolean;
  /** Back and forward swipes inside the view. */
  gestureNavigation: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The commands the app sends to the native view. */
interface NativeWebView {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

// The types the compiler resolves describe the library's fallback for
// unsupported platforms (no ref); on the phones it is the real view with these props.
const WebView = LibraryWebView as unknown as ComponentType<
  IOSWebViewProps & AndroidWebViewProps & { ref?: Ref<NativeWebView> }
>;

/**
 * The one place the app meets react-native-webview. Callers hand in plain
 * callbacks and get a `WebHandle`; the view itself is drawn once and is not
 * re-rendered by the callers' own redraws (progress ticks many times a second).
 */
function EmbeddedWebViewComponent(props: EmbeddedWebViewProps) {
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const webView = useRef<NativeWebView>(null);
  // A view opened on an app address or a script shows an empty page: Android
  // would load the address unasked, and iOS cannot load one without a host.
  const [source, setSource] = useState<Source>(() =>
    isWebAddress(props.initialUrl) ? { uri: props.initialUrl } : EMPTY_PAGE,
  );
  const sourceRef = useRef(source);
  const [page] = useState(() => {
    const state = new PageState(Platform.OS === 'android' ? 'android' : 'ios');
    if (isWebAddress(props.initialUrl)) state.loadRequested(props.initialUrl);
    return state;
  });
  const [evaluations] = useState(() => new Evaluations());
  const { key: channelKey, current: currentChannelKey, rekeyThen } = useChannelKey();
  // A forbidden page already left at its start, so that its finish does not leave twice.
  const leftFrom = useRef<string | undefined>(undefined);
  // Covers whatever the phone shows for a failed load until a page loads.
  const [failed, setFailed] = useState(false);

  const channelNames = useMemo(() => Object.keys(props.channels ?? {}), [props.channels]);
  // Read through the URL parser, as documents name their origin; one that does not parse matches no document.
  const channelOrigin = props.channelOrigin === undefined ? undefined : (originOf(props.channelOrigin) ?? '');
  const shim = useMemo(
    () => channelShimScript(channelNames, channelKey, channelOrigin),
    [channelNames, channelKey, channelOrigin],
  );

  const handle = useMemo<WebHandle>(
    () => ({
      load(url) {
        // Only web pages: any other address would run in, or leave, the page shown.
        if (!isWebAddress(url)) return;
        page.loadRequested(url);
        if (url !== sourceRef.current.uri) {
          sourceRef.current = { uri: url };
          setSource(sourceRef.current);
        } else {
          // The view ignores a source it already has: ask the page to go there instead.
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      },
      reload() {
        const failedUrl = page.failed;
        if (failedUrl !== undefined && Platform.OS === 'ios' && page.shown !== undefined) {
          // WKWebView reloads the page it still shows, not the one that failed.
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(failedUrl)}); true;`);
          return;
        }
        // Android reloads its error page's address; iOS with no page loads its source again.
        webView.current?.reload();
      },
      goBack: () => webView.current?.goBack(),
      canGoBack: () => Promise.resolve(page.canGoBack),
      currentUrl: () => Promise.resolve(page.current),
      evaluate(script) {
        const view = webView.current;
        if (!view) return Promise.reject(new Error('web view is gone'));
        const shown = page.shown;
        if (shown === undefined) return Promise.reject(new Error('no page shown yet'));
        // No answer could ever be told apart from a frame's: about:blank, data: pages.
        if (originOf(shown) === undefined) return Promise.reject(new Error('the page has no origin'));
        let id: string;
        try {
          id = unguessableId();
        } catch (error) {
          return Promise.reject(error);
        }
        const answer = evaluations.add(id, shown);
        view.injectJavaScript(evaluationScript(id, script));
        view.injectJavaScript(evaluationCheckScript(id));
        return answer;
      },
    }),
    [evaluations, page],
  );

  const callbacks = useMemo(() => {
    // Lives as long as the callbacks, which is as long as the view.
    const rounds = new FinishRounds();
    /** Finds out, after a page starts or finishes, which evaluations can no longer answer. */
    const probe = (): string | undefined => {
      const view = webView.current;
      if (!view) return undefined;
      let id: string;
      try {
        id = unguessableId();
      } catch {
        return undefined;
      }
      evaluations.probeSent(id);
      rounds.probeSent(id);
      view.injectJavaScript(probeScript(id));
      return id;
    };
    /** Tells the screen a page finished, and waits for its scripts before the next finish (FinishRounds). */
    const reportFinish = (url: string) => {
      const before = evaluations.sentCount;
      latest.current.onPageFinished?.(url);
      rounds.reported(evaluations.sentCount > before ? probe() : undefined);
    };
    const allowedHere = (url: string) => latest.current.confineTo?.(url) ?? true;
    const leave = ({ nativeEvent }: WebViewNavigationEvent) => {
      leftFrom.current = nativeEvent.url;
      const goBackToAllowed = () => {
        if (nativeEvent.canGoBack) webView.current?.goBack();
        else handle.load(latest.current.initialUrl);
      };
      const only = latest.current.channelOrigin;
      if (only === undefined || originOf(nativeEvent.url) === originOf(only)) {
        goBackToAllowed();
        return;
      }
      // Whatever a page of another origin learnt while it was shown (the shim
      // keeps out of it, but phones run injected scripts when they will), the
      // page that comes back gets a key that page never saw.
      rekeyThen(goBackToAllowed);
    };
    return {
      onLoadStart(event: WebViewNavigationEvent) {
        const { url } = event.nativeEvent;
        page.seen(event.nativeEvent);
        probe();
        const allowed = allowedHere(url);
        page.loadStarted(url, allowed);
        if (!allowed) {
          // iOS: the load has not committed, and stopping keeps the page the view had.
          // Android reports the start on commit: the page is there already, so leave it too.
          webView.current?.stopLoading();
          if (Platform.OS === 'android') leave(event);
          return;
        }
        leftFrom.current = undefined;
        latest.current.onPageStarted?.(url);
      },
      onLoad(event: WebViewNavigationEvent) {
        const { url } = event.nativeEvent;
        page.seen(event.nativeEvent);
        // Android also reports a refused or stopped load as finished: not the page shown.
        if (!page.ownsFinish(url)) return;
        // iOS starts before the new document commits: what was sent in between is found out here.
        probe();
        if (!allowedHere(url)) {
          if (leftFrom.current !== url) leave(event);
          return;
        }
        page.loadFinished(url);
        setFailed(false);
        if (rounds.arrived(url)) reportFinish(url);
      },
      onError(event: WebViewErrorEvent) {
        // The library's own error view names the failure; the view shows only its colour instead.
        event.preventDefault();
        page.seen({ canGoBack: event.nativeEvent.canGoBack });
        page.loadFailed(event.nativeEvent.url);
        setFailed(true);
        if (page.failed !== undefined) latest.current.onLoadFailed?.(page.failed);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        page.seen(nativeEvent);
        latest.current.onProgress?.(Math.round(nativeEvent.progress * 100));
      },
      onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
        const topFrame = (request as { isTopFrame?: boolean }).isTopFrame !== false;
        // iOS also asks about frames that load no address; Android never does.
        if (!topFrame && EMPTY_FRAME.test(request.url)) return true;
        const decide = latest.current.onNavigationRequest;
        const allow = decide ? decide(request.url) : true;
        if (allow && topFrame) page.navigationAllowed(request.url);
        return allow;
      },
      onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
        const decide = latest.current.onNavigationRequest;
        if (!decide || decide(nativeEvent.targetUrl)) handle.load(nativeEvent.targetUrl);
      },
      onMessage({ nativeEvent }: WebViewMessageEvent) {
        const message = decodePipeMessage(nativeEvent.data);
        if (!message) return;
        if (message.kind === 'probe') {
          evaluations.probeAnswered(message.id);
          const waited = rounds.probeAnswered(message.id);
          if (waited !== undefined) reportFinish(waited);
          return;
        }
        if (message.kind === 'result') {
          evaluations.answer(message.id, nativeEvent.url, message);
          return;
        }
        // Every frame can reach the pipe; only the page speaks on its channels.
        if (message.key !== currentChannelKey.current) return;
        // Before the first start arrives, the page is the one the view was told to load.
        const fromPage = page.speaksForPage(nativeEvent.url) || sameOrigin(nativeEvent.url, sourceRef.current.uri ?? '');
        if (!fromPage) return;
        const channels = latest.current.channels ?? {};
        if (!Object.prototype.hasOwnProperty.call(channels, message.name)) return;
        channels[message.name]?.(message.data, nativeEvent.url);
      },
    };
  }, [handle, evaluations, page, currentChannelKey, rekeyThen]);

  useEffect(() => {
    latest.current.onCreated?.(handle);
    return () => evaluations.settleAll('web view is gone');
  }, [handle, evaluations]);

  return (
    <View style={[styles.frame, props.style]}>
      <WebView
        ref={webView}
        source={source}
        style={styles.frame}
        originWhitelist={ORIGIN_WHITELIST}
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={shim}
        injectedJavaScript={shim}
        onLoadStart={callbacks.onLoadStart}
        onLoad={callbacks.onLoad}
        onLoadProgress={callbacks.onLoadProgress}
        onError={callbacks.onError}
        renderError={renderNoOverlay}
        onShouldStartLoadWithRequest={callbacks.onShouldStartLoadWithRequest}
        onOpenWindow={callbacks.onOpenWindow}
        onMessage={callbacks.onMessage}
        allowsInlineMediaPlayback={props.inlineMediaPlayback}
        allowsBackForwardNavigationGestures={props.gestureNavigation}
        mediaPlaybackRequiresUserAction
        webviewDebuggingEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows
        renderLoading={renderNoOverlay}
      />
      {failed ? <View testID="web-view-failed" style={[StyleSheet.absoluteFill, { backgroundColor: props.screenColor ?? '#FFFFFF' }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

type Source = { uri: string; html?: undefined } | { html: string; uri?: undefined };

/** An empty page without an address: iOS crashes on a `uri` without a host. */
const EMPTY_PAGE: Source = { html: '' };

/** Frames with no address of their own, which only iOS asks about. */
const EMPTY_FRAME = /^about:(blank|srcdoc)$/;

// The library covers the page with a white spinner while it reloads; the page itself shows its loading.
const renderNoOverlay = () => <View />;

/** Every address reaches the app's own decision; none goes to the phone unasked. */
const ORIGIN_WHITELIST = ['*'];

export const EmbeddedWebView = memo(EmbeddedWebViewComponent);
