/**
 * Stands in for react-native-webview's native view component and commands;
 * the library's own JavaScript (origin whitelist, decision plumbing, event
 * wiring) runs unchanged on top of it.
 */
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { NativeViewProps } from './events';
import { FakeWebEngine } from './fakeWeb';
import { libraryCommandNames, NATIVE_COMPONENT, SeamChanged } from './seams';

/**
 * The native view lives from the commit that mounts it to the one that
 * removes it, and takes its props at each commit, as React Native's mounting
 * layer gives them to the phone's view once React has committed a tree (iOS
 * `RCTPerformMountInstructions`: `Create`, then `updateProps:` at `Insert`
 * and `Update`, `Delete`; Android `SurfaceMountingManager.createView`,
 * `updateProps`, `deleteView`). A render React throws away (one that a
 * sibling's suspending or a higher update interrupts) mounts nothing, so
 * it makes no view either.
 */
const FakeNativeWebView = forwardRef<FakeWebEngine, NativeViewProps>(
  function FakeNativeWebView(props, ref) {
    const engineRef = useRef<FakeWebEngine | null>(null);
    const mounted = () => engineRef.current!;
    useLayoutEffect(() => {
      const engine = new FakeWebEngine();
      engineRef.current = engine;
      return () => {
        engine.destroy();
        engineRef.current = null;
      };
    }, []);
    useLayoutEffect(() => {
      const engine = mounted();
      engine.props = props;
      engine.renderCount += 1;
    });
    useImperativeHandle(ref, mounted, []);

    const { newSource, source } = props as NativeViewProps;
    const uri = newSource?.uri ?? source?.uri;
    useEffect(() => {
      mounted().sourceChanged();
    }, [uri]);

    return <View testID="native-web-view" />;
  },
);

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

/**
 * What `jest.mock('react-native-webview/lib/RNCWebViewNativeComponent')`
 * answers: the stand-in's view as the default export, its commands as
 * `Commands`, which must be the library's commands exactly (the stand-in's
 * own module cannot export that name: Babel's codegen plugin keeps it for the
 * result of `codegenNativeCommands`).
 */
export function nativeComponentModule() {
  const ours = Object.keys(nativeCommands).sort();
  const theirs = libraryCommandNames();
  if (ours.join() !== theirs.join()) {
    throw new SeamChanged(
      `react-native-webview's ${NATIVE_COMPONENT}`,
      `its commands are ${theirs}, the stand-in has ${ours}`,
    );
  }
  return { __esModule: true, default: FakeNativeWebView, Commands: nativeCommands };
}
