import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type { AndroidWebViewProps, IOSWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { useChannelKey } from './channelKey';
import { channelShimScript } from './pageScripts';
import { phone } from './phone';
import { unguessableIdOrNone } from './requestId';
import { useView, type NativeWebView } from './viewRunner';
import type { WebHandle } from './WebHandle';
import { isWebAddress, originOf } from './webAddresses';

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
  /**
   * Asked before every navigation, new windows included; no callback allows
   * all. `inFrame`: the phone says a frame of the page navigates, not the
   * page. iOS names frames; Android's asks name none (the library's
   * `shouldOverrideUrlLoading` passes the address on and drops
   * `isForMainFrame`), so there a frame's navigation is asked as the page's.
   */
  onNavigationRequest?: (url: string, inFrame: boolean) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** Whole percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onCreated?: (handle: WebHandle) => void;
  /**
   * A page did not load (offline, unknown host, refused connection): the
   * address it was loading, and whether a page loaded since the failure
   * before (a finish that no error followed; true at the first failure).
   * A finish that a phone reports for the failed load itself does not count.
   */
  onLoadFailed?: (url: string, afterPage: boolean) => void;
  /** The colour behind a page that failed to load (white by default). */
  screenColor?: string;
  /**
   * What stands in the view's place, over that colour, while its load has
   * failed and until a page loads: the screen's own notice, given the failed address.
   */
  renderFailed?: (failedUrl: string) => ReactNode;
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

// The types the compiler resolves describe the library's fallback for
// unsupported platforms (no ref); on the phones it is the real view with these props.
const WebView = LibraryWebView as unknown as ComponentType<
  IOSWebViewProps & AndroidWebViewProps & { ref?: Ref<NativeWebView> }
>;

/**
 * The one place the app meets react-native-webview. Callers hand in plain
 * callbacks and get a `WebHandle`; the view itself is drawn once and is not
 * re-rendered by the callers' own redraws (progress ticks many times a second).
 * What to do about each event is `viewStep`'s decision; `useView` carries it out.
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
  const showSource = useCallback((url: string) => setSource({ uri: url }), []);
  // Without a secure random source there is no key: the view then has no
  // channels, rather than ones any frame could use.
  const [initialKey] = useState(unguessableIdOrNone);
  const { key: channelKey, rekeyThen } = useChannelKey(initialKey);
  // The address whose load failed: its cover hides whatever the phone shows for it until a page loads.
  const [failed, setFailed] = useState<string | undefined>(undefined);

  const channelNames = useMemo(() => Object.keys(props.channels ?? {}), [props.channels]);
  // Read through the URL parser, as documents name their origin; one that does not parse matches no document.
  const channelOrigin = props.channelOrigin === undefined ? undefined : (originOf(props.channelOrigin) ?? '');
  const shim = useMemo(
    () => channelShimScript(channelNames, channelKey, channelOrigin),
    [channelNames, channelKey, channelOrigin],
  );

  const { handle, callbacks, opened, settleAll } = useView(phone, {
    props: latest,
    view: webView,
    channelKey: { initial: initialKey, rekeyThen },
    showSource,
    showFailed: setFailed,
  });

  useEffect(() => {
    latest.current.onCreated?.(handle);
    opened();
    return () => settleAll('web view is gone');
  }, [handle, opened, settleAll]);

  // The screens redraw this component whenever their colours change (the
  // cover behind a failed page takes them); the native view is drawn again
  // only when something it shows or is told changes.
  const { inlineMediaPlayback, gestureNavigation } = props;
  const nativeView = useMemo(
    () => (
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
        allowsInlineMediaPlayback={inlineMediaPlayback}
        allowsBackForwardNavigationGestures={gestureNavigation}
        mediaPlaybackRequiresUserAction
        webviewDebuggingEnabled={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        setSupportMultipleWindows
        renderLoading={renderNoOverlay}
      />
    ),
    [source, shim, callbacks, inlineMediaPlayback, gestureNavigation],
  );

  return (
    <View style={[styles.frame, props.style]}>
      {nativeView}
      {failed === undefined ? null : (
        <View testID="web-view-failed" style={[StyleSheet.absoluteFill, { backgroundColor: props.screenColor ?? '#FFFFFF' }]}>
          {props.renderFailed?.(failed)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

type Source = { uri: string; html?: undefined } | { html: string; uri?: undefined };

/** An empty page without an address: iOS crashes on a `uri` without a host. */
const EMPTY_PAGE: Source = { html: '' };

// The library covers the page with a white spinner while it reloads; the page itself shows its loading.
const renderNoOverlay = () => <View />;

/** Every address reaches the app's own decision; none goes to the phone unasked. */
const ORIGIN_WHITELIST = ['*'];

export const EmbeddedWebView = memo(EmbeddedWebViewComponent);
