import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type {
  AndroidWebViewProps,
  IOSWebViewProps,
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress, sameOrigin } from './addresses';
import { Evaluations } from './evaluations';
import { decodePipeMessage } from './messages';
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
  /** Asked before every navigation, new windows included; no callback allows all. */
  onNavigationRequest?: (url: string) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Whole percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onCreated?: (handle: WebHandle) => void;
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
  // would load it unasked, and a script address would run in the new view.
  const [source, setSource] = useState(() => ({ uri: isWebAddress(props.initialUrl) ? props.initialUrl : 'about:blank' }));
  const sourceRef = useRef(source);
  const pageUrl = useRef<string | undefined>(undefined);
  const canGoBack = useRef(false);
  const [evaluations] = useState(() => new Evaluations());
  // A forbidden page already left at its start, so that its finish does not leave twice.
  const leftFrom = useRef<string | undefined>(undefined);

  const channelNames = useMemo(() => Object.keys(props.channels ?? {}), [props.channels]);
  const shim = useMemo(() => channelShimScript(channelNames), [channelNames]);

  const handle = useMemo<WebHandle>(
    () => ({
      load(url) {
        // Only web pages: any other address would run in, or leave, the page shown.
        if (!isWebAddress(url)) return;
        if (url !== sourceRef.current.uri) {
          sourceRef.current = { uri: url };
          setSource(sourceRef.current);
        } else {
          // The view ignores a source it already has: ask the page to go there instead.
          webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`);
        }
      },
      reload: () => webView.current?.reload(),
      goBack: () => webView.current?.goBack(),
      canGoBack: () => Promise.resolve(canGoBack.current),
      currentUrl: () => Promise.resolve(pageUrl.current),
      evaluate(script) {
        const view = webView.current;
        if (!view) return Promise.reject(new Error('web view is gone'));
        const shown = pageUrl.current;
        if (shown === undefined) return Promise.reject(new Error('no page shown yet'));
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
    [evaluations],
  );

  const callbacks = useMemo(() => {
    /** Finds out, after a page starts or finishes, which evaluations can no longer answer. */
    const probe = () => {
      const view = webView.current;
      if (!view) return;
      let id: string;
      try {
        id = unguessableId();
      } catch {
        return;
      }
      evaluations.probeSent(id);
      view.injectJavaScript(probeScript(id));
    };
    const allowedHere = (url: string) => latest.current.confineTo?.(url) ?? true;
    const track = ({ nativeEvent }: WebViewNavigationEvent) => {
      pageUrl.current = nativeEvent.url;
      canGoBack.current = nativeEvent.canGoBack;
    };
    const leave = ({ nativeEvent }: WebViewNavigationEvent) => {
      leftFrom.current = nativeEvent.url;
      if (nativeEvent.canGoBack) webView.current?.goBack();
      else handle.load(latest.current.initialUrl);
    };
    return {
      onLoadStart(event: WebViewNavigationEvent) {
        probe();
        if (!allowedHere(event.nativeEvent.url)) {
          // iOS: the load has not committed, and stopping keeps the page the view had.
          // Android reports the start on commit: the page is there already, so leave it too.
          webView.current?.stopLoading();
          if (Platform.OS === 'android') leave(event);
          return;
        }
        leftFrom.current = undefined;
        track(event);
        latest.current.onPageStarted?.(event.nativeEvent.url);
      },
      onLoad(event: WebViewNavigationEvent) {
        // iOS starts before the new document commits: what was sent in between is found out here.
        probe();
        if (!allowedHere(event.nativeEvent.url)) {
          if (leftFrom.current !== event.nativeEvent.url) leave(event);
          return;
        }
        track(event);
        latest.current.onPageFinished?.(event.nativeEvent.url);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        canGoBack.current = nativeEvent.canGoBack;
        latest.current.onProgress?.(Math.round(nativeEvent.progress * 100));
      },
      onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
        const decide = latest.current.onNavigationRequest;
        return decide ? decide(request.url) : true;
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
          return;
        }
        if (message.kind === 'result') {
          evaluations.answer(message.id, nativeEvent.url, message);
          return;
        }
        // Every frame can reach the pipe; only the page shown speaks on its channels.
        // Before the first start arrives, the page is the one the view was told to load.
        if (!sameOrigin(nativeEvent.url, pageUrl.current ?? sourceRef.current.uri)) return;
        const channels = latest.current.channels ?? {};
        if (!Object.prototype.hasOwnProperty.call(channels, message.name)) return;
        channels[message.name]?.(message.data, nativeEvent.url);
      },
    };
  }, [handle, evaluations]);

  useEffect(() => {
    latest.current.onCreated?.(handle);
    return () => evaluations.settleAll('web view is gone');
  }, [handle, evaluations]);

  return (
    <WebView
      ref={webView}
      source={source}
      style={props.style}
      originWhitelist={ORIGIN_WHITELIST}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScript={shim}
      onLoadStart={callbacks.onLoadStart}
      onLoad={callbacks.onLoad}
      onLoadProgress={callbacks.onLoadProgress}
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
  );
}

// The library covers the page with a white spinner while it reloads; the page itself shows its loading.
const renderNoOverlay = () => <View />;

/** Every address reaches the app's own decision; none goes to the phone unasked. */
const ORIGIN_WHITELIST = ['*'];

export const EmbeddedWebView = memo(EmbeddedWebViewComponent);
