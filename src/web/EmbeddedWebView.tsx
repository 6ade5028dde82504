import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { WebView as LibraryWebView } from 'react-native-webview';
import type { AndroidWebViewProps, IOSWebViewProps } from 'react-native-webview/lib/WebViewTypes';

import { android } from './androidPhone';
import { ios } from './iosPhone';
import { channelShimScript } from './pageScripts';
import type { Phone } from './phone';
import type { EmbeddedWebViewProps } from './viewProps';
import { useView, type NativeWebView } from './viewRunner';
import { originOf } from './webAddresses';

export type { ChannelHandler, EmbeddedWebViewProps, NavigationAsk, OnScreen } from './viewProps';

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
  // The address whose load failed: its cover hides whatever the phone shows for it until a page loads.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { handle, callbacks, drawn, opened, settleAll } = useView(phone, {
    props: latest,
    view: webView,
    showFailed: setFailed,
  });

  const sourceUrl = useSyncExternalStore(drawn.subscribe, drawn.source);
  const source = useMemo<Source>(
    () => (sourceUrl === undefined ? EMPTY_PAGE : { uri: sourceUrl }),
    [sourceUrl],
  );
  const channelKey = useSyncExternalStore(drawn.subscribe, drawn.channelKey);
  // Once the shim has the key, a page that a rekey waited to load gets it.
  useEffect(() => drawn.keyDrawn(), [drawn, channelKey]);

  const channelNames = useMemo(() => Object.keys(props.channels ?? {}), [props.channels]);
  // Read through the URL parser, as documents name their origin; one that does not parse matches no document.
  const channelOrigin =
    props.channelOrigin === undefined ? undefined : (originOf(props.channelOrigin) ?? '');
  const shim = useMemo(
    () => channelShimScript(channelNames, channelKey, channelOrigin),
    [channelNames, channelKey, channelOrigin],
  );

  useEffect(() => {
    latest.current.onCreated?.(handle);
    opened();
    return () => settleAll('web view is gone');
  }, [handle, opened, settleAll]);

  // The screens redraw this component whenever their colours change (the
  // cover behind a failed page takes them); the native view is drawn again
  // only when something it shows or is told changes.
  const { inlineMediaPlayback, gestureNavigation, siteTextSize } = props;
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
        onTouchStart={callbacks.onTouchStart}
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
        // Android's WebSettings.setTextZoom (RNCWebViewManagerImpl.setTextZoom); iOS's view has no such setting.
        textZoom={siteTextSize ? SITE_TEXT_ZOOM : undefined}
      />
    ),
    [source, shim, callbacks, inlineMediaPlayback, gestureNavigation, siteTextSize],
  );

  return (
    <View style={[styles.frame, props.style]}>
      {nativeView}
      {failed === undefined ? null : (
        <View
          testID="web-view-failed"
          style={[StyleSheet.absoluteFill, { backgroundColor: props.screenColor ?? '#FFFFFF' }]}
        >
          {props.renderFailed?.(failed)}
        </View>
      )}
    </View>
  );
}

/** The phone the app runs on, chosen once. */
const phone: Phone = Platform.OS === 'android' ? android : ios;

const styles = StyleSheet.create({ frame: { flex: 1 } });

type Source = { uri: string; html?: undefined } | { html: string; uri?: undefined };

/** An empty page without an address: iOS crashes on a `uri` without a host. */
const EMPTY_PAGE: Source = { html: '' };

// The library covers the page with a white spinner while it reloads; the page itself shows its loading.
const renderNoOverlay = () => <View />;

/** The site's own text size, in percent. */
const SITE_TEXT_ZOOM = 100;

/** Every address reaches the app's own decision; none goes to the phone unasked. */
const ORIGIN_WHITELIST = ['*'];

export const EmbeddedWebView = memo(EmbeddedWebViewComponent);
