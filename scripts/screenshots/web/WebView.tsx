/**
 * react-native-webview for the browser: the page in an iframe, with the
 * library's events fired in the order of the phone being drawn. That order is
 * the table the Jest stand-in follows too (doubles/eventOrder.ts), so
 * what the screenshots show is what the tests check. Each view's session
 * (history, loads, events) is frameSession.ts; the page side is
 * doubles/frameScript.ts.
 * Like the library, it covers the page with the loading view while a reload
 * it was asked for runs, and with the error view after a failed load.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactElement, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FrameSession, type NativeEvent, type Props, type ViewState, type WebViewCommands } from './frameSession';

/*
 * Like the native view it plays, the session lives outside React and is handed
 * the latest props on every render; React's rules for component state do not fit it.
 */
/* eslint-disable react-hooks/immutability, react-hooks/exhaustive-deps */
function WebViewStandIn(props: Props, ref: Ref<WebViewCommands>) {
  const [session] = useState(() => new FrameSession());
  session.props = props;
  const [viewState, setViewState] = useState<{ state: ViewState; error?: NativeEvent }>({ state: 'IDLE' });
  session.onViewState = (state, error) => setViewState({ state, error });
  useImperativeHandle(ref, () => session.commands, [session]);
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const data = event.data as { view?: string; kind?: string } | null;
      if (!frame.current || event.source !== frame.current.contentWindow || data?.view !== session.name) return;
      session.fromPage(data as { kind: string });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [session]);

  const uri = props.source?.uri ?? props.source?.html;
  useEffect(() => {
    session.frame = frame.current;
    session.sourceChanged(props.source);
  }, [session, uri]);

  let otherView: ReactElement | null = null;
  if (viewState.state === 'LOADING') otherView = (props.renderLoading ?? defaultRenderLoading)();
  if (viewState.state === 'ERROR') {
    const error = viewState.error ?? {};
    otherView = (props.renderError ?? defaultRenderError)(
      error.domain as string | undefined,
      (error.code as number | undefined) ?? 0,
      (error.description as string | undefined) ?? '',
    );
  }
  return (
    <View style={[styles.container, props.style]}>
      <iframe
        ref={frame}
        name={session.name}
        data-testid="web-view-frame"
        title={session.name}
        onLoad={() => session.frameLoaded()}
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#ffffff', display: 'block' }}
      />
      {otherView}
    </View>
  );
}

/* eslint-enable react-hooks/immutability, react-hooks/exhaustive-deps */

// The library's own loading and error views, shown where the app brings none.
const defaultRenderLoading = () => (
  <View style={styles.loadingOrErrorView}>
    <Text>Loading...</Text>
  </View>
);

const defaultRenderError = (domain: string | undefined, code: number, description: string) => (
  <View style={styles.loadingOrErrorView}>
    <Text style={styles.errorTextTitle}>Error loading page</Text>
    <Text style={styles.errorText}>{`Domain: ${domain}`}</Text>
    <Text style={styles.errorText}>{`Error Code: ${code}`}</Text>
    <Text style={styles.errorText}>{`Description: ${description}`}</Text>
  </View>
);

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  loadingOrErrorView: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
  errorText: { fontSize: 14, textAlign: 'center', marginBottom: 2 },
  errorTextTitle: { fontSize: 15, fontWeight: '500', marginBottom: 10 },
});

export const WebView = forwardRef(WebViewStandIn);
export default WebView;
