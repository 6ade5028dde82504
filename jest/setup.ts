// Native stand-ins shared by every app test.
// First: it has to wrap React's act() before Testing Library takes it.
import { actScopesClosed } from './actScopes';
import { cleanup } from '@testing-library/react-native/pure';
import { refuseUnfakedFetch } from './fakeFetch';
import { standInForStatusBar } from './statusBar';
import { fakeWeb } from './webview/fakeWeb';

// The library's native half; its own JavaScript runs on top (see jest/webview/README.md).
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest.requireActual('./webview/nativeComponent').nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest
    .requireActual('./webview/seams')
    .nativeModule(jest.requireActual('./webview/fakeWeb').resolveLock),
);

// Every request a test lets the app make is one it faked; any other fails the test, named.
const unfakedFetch = refuseUnfakedFetch();
const defaultFetch = globalThis.fetch;

// A test that ran out of time must leave nothing to the next: its act() calls
// run to their end, then its render, fake timers and web views are dropped.
afterEach(async () => {
  try {
    await actScopesClosed(20_000);
  } finally {
    jest.useRealTimers();
    await cleanup();
    fakeWeb.reset();
    jest.restoreAllMocks();
  }
  const unfaked = unfakedFetch.takeUnfaked();
  if (unfaked.length > 0) {
    throw new Error(`the app sent requests that no test faked:\n${unfaked.join('\n')}`);
  }
});

// Safe-area insets come from the native side; the library ships their stand-in.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The debug log prints in development builds; tests read it from this spy instead of the terminal.
beforeEach(() => {
  // A fake that an earlier test left installed would answer this test's requests.
  globalThis.fetch = defaultFetch;
  unfakedFetch.takeUnfaked();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: jest.requireActual('./backHandler').backHandler,
}));

// The night style sheet comes straight from dark.css, with a read that tests can make fail.
jest.mock('../src/reader/nightStyle/nightStyleAsset', () =>
  jest.requireActual('./nightStyleAsset'),
);

// The status bar is the phone's; tests read the style the app left it in.
standInForStatusBar();
