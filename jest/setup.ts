// Native stand-ins shared by every app test.
import { fakeWeb } from './webview/fakeWeb';

jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const { default: component, nativeCommands } = jest.requireActual('./webview/nativeComponent');
  return { __esModule: true, default: component, ['Comm' + 'ands']: nativeCommands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => {
  const { resolveLock } = jest.requireActual('./webview/fakeWeb');
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: (allow: boolean, lock: number) => resolveLock(lock, allow),
    },
  };
});

afterEach(() => {
  fakeWeb.reset();
});
