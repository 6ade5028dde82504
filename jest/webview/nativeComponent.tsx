/**
 * Stands in for react-native-webview's native view component and commands;
 * the library's own JavaScript (origin whitelist, decision plumbing, event
 * wiring) runs unchanged on top of it.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { NativeViewProps } from './events';
import { FakeWebEngine } from './fakeWeb';

const FakeNativeWebView = forwardRef<FakeWebEngine, NativeViewProps>(function FakeNativeWebView(props, ref) {
  const engineRef = useRef<FakeWebEngine | null>(null);
  if (!engineRef.current) engineRef.current = new FakeWebEngine();
  const engine = engineRef.current;
  engine.props = props;
  engine.renderCount += 1;
  useImperativeHandle(ref, () => engine, [engine]);

  const { newSource, source } = props as NativeViewProps;
  const uri = newSource?.uri ?? source?.uri;
  useEffect(() => {
    engine.sourceChanged();
  }, [engine, uri]);
  useEffect(() => () => engine.destroy(), [engine]);

  return <View testID="native-web-view" />;
});

type Target = FakeWebEngine | null;

const nativeCommands = {
  goBack: (view: Target) => view?.goBack(),
  goForward: (view: Target) => view?.goForward(),
  reload: (view: Target) => view?.reload(),
  stopLoading: (view: Target) => view?.stopLoading(),
  injectJavaScript: (view: Target, script: string) => view?.injectJavaScript(script),
  loadUrl: (view: Target, url: string) => view?.loadUrl(url),
  requestFocus: () => undefined,
  postMessage: () => undefined,
  clearFormData: () => undefined,
  clearCache: () => undefined,
  clearHistory: () => undefined,
};

// Exported by name through the mock in jest/setup.ts (a codegen rule reserves the usual export name).
export { nativeCommands };
export default FakeNativeWebView;
