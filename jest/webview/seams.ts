/**
 * Every place the web view stand-in reaches past a library's public surface,
 * in one file: jsdom's navigation step, the URL serialiser jsdom uses (a
 * dependency of jsdom's, not of this project's), React Native's bridge, where
 * the library registers its Android messaging module, and the library's own
 * native component and module, which the stand-in replaces.
 *
 * Each reach was written against the versions in `WRITTEN_AGAINST`. Another
 * version, or a shape that is no longer there, stops the tests here with what
 * to look at, instead of leaving a stand-in that quietly stops behaving like
 * the phone.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The installed versions each reach below was read from. */
export const WRITTEN_AGAINST = {
  jsdom: '26.1.0',
  'whatwg-url': '14.2.0',
  'react-native': '0.88.2',
  'react-native-webview': '14.0.1',
} as const;

export class SeamChanged extends Error {
  constructor(what: string, detail: string) {
    super(
      `The web view stand-in reaches into ${what}, and that has changed: ${detail}. ` +
        'Read jest/webview/seams.ts and the library source it names, mend the reach, and update WRITTEN_AGAINST.',
    );
    this.name = 'SeamChanged';
  }
}

function packageDir(name: string, from?: string): string {
  return dirname(require.resolve(`${name}/package.json`, from ? { paths: [from] } : undefined));
}

function installedVersion(name: string): string {
  return JSON.parse(readFileSync(join(packageDir(name), 'package.json'), 'utf8')).version;
}

/** Fails for any installed version that is not the one the reaches were written against. */
export function checkVersions(installed: (name: string) => string = installedVersion) {
  for (const [name, version] of Object.entries(WRITTEN_AGAINST)) {
    const found = installed(name);
    if (found !== version)
      throw new SeamChanged(name, `written against ${version}, ${found} is installed`);
  }
}

function sourceOf(name: string, file: string): string {
  return readFileSync(join(packageDir(name), file), 'utf8');
}

/** Fails unless `text` (a library file) still holds `expected`. */
export function expectInSource(what: string, text: string, expected: string | RegExp) {
  const found = typeof expected === 'string' ? text.includes(expected) : expected.test(text);
  if (!found) throw new SeamChanged(what, `it no longer contains ${String(expected)}`);
}

checkVersions();

// ---- jsdom's navigation -------------------------------------------------------

// jsdom implements navigation to another document as "not implemented". Its
// Location and hyperlink code take `navigate` from this module when they load,
// so it is replaced before any JSDOM is made: every navigation a page or frame
// starts then comes to the stand-in.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jsdomNavigation = require('jsdom/lib/jsdom/living/window/navigation.js');
// jsdom's URL records are serialised by the whatwg-url jsdom itself requires.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const whatwgURL = require('whatwg-url');

if (
  require.resolve('whatwg-url', { paths: [packageDir('jsdom')] }) !== require.resolve('whatwg-url')
) {
  throw new SeamChanged(
    'whatwg-url',
    'jsdom now requires a copy of its own, not the one found beside it',
  );
}
if (typeof jsdomNavigation.navigate !== 'function' || jsdomNavigation.navigate.length !== 3) {
  throw new SeamChanged(
    'jsdom',
    'living/window/navigation.js no longer exports navigate(window, newURL, flags)',
  );
}
if (typeof whatwgURL.serializeURL !== 'function') {
  throw new SeamChanged('whatwg-url', 'serializeURL(urlRecord, excludeFragment) is gone');
}
for (const file of ['Location-impl.js', '../nodes/HTMLHyperlinkElementUtils-impl.js']) {
  expectInSource(
    `jsdom's ${file}`,
    sourceOf('jsdom', `lib/jsdom/living/window/${file}`),
    /const \{ navigate \} = require\("\.\.?\/(window\/)?navigation(\.js)?"\);/,
  );
}

type DOMWindow = import('jsdom').DOMWindow;

/**
 * Takes a navigation jsdom was about to make: `url` is where it goes,
 * `sameDocument` whether only its fragment differs from the document's own
 * address, and `proceed` lets jsdom make it after all (jsdom's fragment
 * navigation). Answers false to leave the navigation to jsdom.
 */
export type NavigationRoute = (
  window: DOMWindow,
  url: string,
  sameDocument: boolean,
  proceed: () => void,
) => boolean;

let route: NavigationRoute | undefined;
const originalNavigate = jsdomNavigation.navigate;

jsdomNavigation.navigate = (window: DOMWindow, newURL: unknown, flags: object) => {
  const url: string = whatwgURL.serializeURL(newURL);
  const proceed = () => originalNavigate(window, newURL, flags);
  if (!route || url.startsWith('javascript:')) {
    proceed();
    return;
  }
  const sameDocument =
    url.includes('#') &&
    whatwgURL.serializeURL(newURL, true) === window.location.href.split('#')[0];
  if (!route(window, url, sameDocument, proceed)) proceed();
};

/** Where jsdom's navigations go from now on. */
export function routeNavigations(to: NavigationRoute) {
  route = to;
}

// ---- React Native's bridge --------------------------------------------------

/**
 * The library's `WebView.android.js` registers `RNCWebViewMessagingModule`
 * with React Native's `registerCallableModule`, which outside the bridgeless
 * runtime (as under Jest) puts it into `BatchedBridge`. Android's native side
 * calls that module with messages and decisions.
 */
export function androidMessagingModule(): {
  onMessage(event: object): void;
  onShouldStartLoadWithRequest(event: object): void;
} {
  if ((globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true) {
    throw new SeamChanged(
      'react-native',
      'the bridgeless runtime registers callable modules outside BatchedBridge',
    );
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const bridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default;
  if (typeof bridge?.getCallableModule !== 'function') {
    throw new SeamChanged('react-native', 'BatchedBridge.getCallableModule is gone');
  }
  const module = bridge.getCallableModule('RNCWebViewMessagingModule');
  if (
    typeof module?.onMessage !== 'function' ||
    typeof module?.onShouldStartLoadWithRequest !== 'function'
  ) {
    throw new SeamChanged(
      'react-native-webview',
      'WebView.android.js registered no RNCWebViewMessagingModule with onMessage and onShouldStartLoadWithRequest',
    );
  }
  return module;
}

// ---- The library's native component and module -------------------------------

export const NATIVE_COMPONENT = 'lib/RNCWebViewNativeComponent.js';

/** The command names the library's native component exports, read from its source. */
export function libraryCommandNames(
  source = sourceOf('react-native-webview', NATIVE_COMPONENT),
): string[] {
  const commands = /exports\.Commands=\{(.*?)\};/s.exec(source)?.[1];
  const names = [...(commands ?? '').matchAll(/(\w+):function/g)].map((match) => match[1]!).sort();
  if (names.length === 0) {
    throw new SeamChanged(
      `react-native-webview's ${NATIVE_COMPONENT}`,
      'it exports no Commands object of functions',
    );
  }
  return names;
}

/** What `jest.mock('react-native-webview/lib/NativeRNCWebViewModule')` answers: decisions go to the stand-in. */
export function nativeModule(resolveLock: (lockIdentifier: number, allow: boolean) => void) {
  expectInSource(
    "react-native-webview's NativeRNCWebViewModule",
    sourceOf('react-native-webview', 'lib/NativeRNCWebViewModule.d.ts'),
    'shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: Double): void;',
  );
  return {
    __esModule: true,
    default: {
      shouldStartLoadWithLockIdentifier: (allow: boolean, lock: number) => resolveLock(lock, allow),
    },
  };
}
