/**
 * The native half of react-native-webview, played by jsdom, per platform as
 * the library's native code does it (android/.../webview/*.java and
 * apple/RNCWebViewImpl.m). Each page a view shows is a real jsdom document
 * whose scripts run, with frames whose scripts run too. Every behaviour below
 * names the native method it follows; README.md beside this file has the
 * event sequences per platform. Tests reach the pages through `fakeWeb`.
 */
import { Platform } from 'react-native';

import {
  androidInjected,
  HISTORY_SHIM_NAME,
  IOS_HISTORY_SHIM,
  IOS_POST_MESSAGE_SHIM,
  PIPE_NAME,
  type IOSNavigationType,
} from './nativeScripts';
import {
  awaitDecision,
  clearRegistry,
  dropDecision,
  heldAnswers,
  pageFor,
  noContent,
  pages,
  unreachable,
  redirects,
  resolveLock,
  storageByOrigin,
  type Page,
} from './registry';
import { androidMessagingModule, routeNavigations } from './seams';

const engineOfWindow = new WeakMap<object, FakeWebEngine>();

routeNavigations((window, url, sameDocument, proceed) => {
  const engine = engineOfWindow.get(window);
  if (!engine) return false;
  const cause: Cause = engine.clicking ? 'link' : 'script';
  if (window !== engine.window) engine.frameNavigation(window, url, cause);
  else if (sameDocument) engine.fragmentNavigation(url, cause, proceed);
  else engine.pageNavigation(url, cause);
  return true;
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM, ResourceLoader, VirtualConsole } = require('jsdom') as typeof import('jsdom');
type DOMWindow = import('jsdom').DOMWindow;

type OS = 'ios' | 'android';
/** What started a navigation: the app (source, reload, history) or the page (link, script), or a server redirect. */
type Cause = 'source' | 'reload' | 'back' | 'forward' | 'link' | 'script' | 'redirect';

export interface NativeEvent {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  [extra: string]: unknown;
}

type Handler = ((event: { nativeEvent: NativeEvent }) => void) | undefined;

/** The props the library's JavaScript hands to its native view. */
export interface NativeViewProps {
  newSource?: { uri?: string; html?: string };
  source?: { uri?: string; html?: string };
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  messagingEnabled?: boolean;
  messagingModuleName?: string;
  hasOnOpenWindowEvent?: boolean;
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingProgress?: Handler;
  onLoadingError?: Handler;
  onMessage?: Handler;
  onShouldStartLoadWithRequest?: Handler;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  [other: string]: unknown;
}

const engines: FakeWebEngine[] = [];
let nextDocument = 1;

const HTML_SOURCE = '(html source)';

/** What each phone reports for an address whose host it cannot find. */
const IOS_CANNOT_FIND_HOST = {
  domain: 'NSURLErrorDomain',
  code: -1003,
  description: 'A server with the specified hostname could not be found.',
  didFailProvisionalNavigation: true,
};
const ANDROID_HOST_LOOKUP = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
const ANDROID_ERROR_PAGE =
  '<!doctype html><html><head><title>Webpage not available</title></head><body><h2>Webpage not available</h2><p>net::ERR_NAME_NOT_RESOLVED</p></body></html>';

function hasHost(url: string): boolean {
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** WebCore's limit on history state changes: 100 per document within 10 s. */
const WEBKIT_STATE_CHANGES_PER_SPAN = 100;
const WEBKIT_STATE_CHANGE_SPAN_MS = 10_000;

/** A native event as React Native's event system hands it to a view's handler. */
function syntheticEvent(nativeEvent: NativeEvent) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** Serves frames from the pages tests registered; nothing else a page asks for is fetched. */
class FrameLoader extends ResourceLoader {
  constructor(private readonly engine: FakeWebEngine) {
    super();
  }

  override fetch(url: string, options: { element?: Element }) {
    const element = options.element as HTMLIFrameElement | undefined;
    if (!element || !['iframe', 'frame'].includes(element.localName)) return null;
    // The document's request manager aborts what is still loading when the page goes.
    const request = Object.assign(this.engine.loadFrame(url, element), { abort: () => undefined });
    return request as unknown as ReturnType<import('jsdom').ResourceLoader['fetch']>;
  }
}

export class FakeWebEngine {
  readonly os: OS = Platform.OS === 'android' ? 'android' : 'ios';
  props: NativeViewProps = {};
  /** Session history: addresses, and which document each entry belongs to. */
  history: string[] = [];
  private documents: number[] = [];
  index = -1;
  window: DOMWindow | undefined;
  renderCount = 0;
  /** Events and commands, in order, for tests that need to see them. */
  readonly log: string[] = [];
  /** Page console errors (a script that throws in the page lands here). */
  readonly pageErrors: string[] = [];
  /** Set while a tap is being dispatched, so navigations it causes count as link activations. */
  clicking = false;
  destroyed = false;
  private loadSeq = 0;
  private progress = 1;
  private work: Promise<void> = Promise.resolve();
  private lastSource: string | undefined;
  private readonly allowedFrameLoads = new Set<string>();
  private readonly loader = new FrameLoader(this);

  constructor() {
    engines.push(this);
  }

  get url(): string | undefined {
    return this.history[this.index];
  }

  get document(): Document | undefined {
    return this.window?.document;
  }

  private pageTitle(): string {
    try {
      return this.window?.document.title ?? '';
    } catch {
      return '';
    }
  }

  /** Android `createWebViewEvent` / iOS `baseEvent`. */
  private event(extra: Record<string, unknown> = {}): NativeEvent {
    return {
      url: this.url ?? '',
      title: this.pageTitle(),
      // Android: `!mLastLoadFailed && webView.getProgress() != 100`.
      loading: this.progress < 1,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
      ...extra,
    };
  }

  private fire(
    name: 'onLoadingStart' | 'onLoadingFinish' | 'onLoadingProgress' | 'onLoadingError',
    extra: Record<string, unknown> = {},
  ) {
    if (this.destroyed) return;
    const logged = { onLoadingStart: 'start', onLoadingFinish: 'finish', onLoadingError: 'error' } as const;
    if (name !== 'onLoadingProgress') this.log.push(`${logged[name]} ${extra.url ?? this.url}`);
    this.props[name]?.(syntheticEvent(this.event(extra)));
  }

  // ---- Decisions ----------------------------------------------------------

  /**
   * Android `RNCWebViewClient.shouldOverrideUrlLoading`: blocks for the answer
   * up to SHOULD_OVERRIDE_URL_LOADING_TIMEOUT (250 ms), then lets the load go on.
   */
  private askAndroid(url: string): boolean {
    let answer: boolean | undefined;
    const lockIdentifier = awaitDecision((allow) => (answer = allow));
    androidMessagingModule().onShouldStartLoadWithRequest({
      nativeEvent: { ...this.event({ url }), lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    dropDecision(lockIdentifier);
    const allow = answer === undefined || fakeWeb.lateDecisions ? true : answer;
    this.log.push(`decision ${allow ? 'allow' : 'refuse'} ${url}`);
    return allow;
  }

  /** iOS `decidePolicyForNavigationAction:`: waits for the answer however long it takes, for every frame. */
  private askIOS(url: string, navigationType: IOSNavigationType, isTopFrame: boolean, then: (allow: boolean) => void) {
    const lockIdentifier = awaitDecision((allow) => {
      this.log.push(`decision ${allow ? 'allow' : 'refuse'} ${url}`);
      // The decision handler runs on the main queue (dispatch_async).
      setTimeout(() => !this.destroyed && then(allow), 0);
    });
    this.props.onShouldStartLoadWithRequest?.({
      nativeEvent: this.event({
        url,
        navigationType,
        isTopFrame,
        hasTargetFrame: true,
        mainDocumentURL: isTopFrame ? url : this.url,
        lockIdentifier,
      }),
    });
  }

  private static iosType(cause: Cause): IOSNavigationType {
    if (cause === 'link') return 'click';
    if (cause === 'reload') return 'reload';
    if (cause === 'back' || cause === 'forward') return 'backforward';
    return 'other';
  }

  /** A main-frame navigation to another document. */
  private navigateMain(url: string, cause: Cause, historyIndex?: number) {
    if (this.destroyed) return;
    if (this.os === 'android') {
      // Android asks only for loads the page starts: loadUrl, reload and history are the app's own.
      const asked = cause === 'link' || cause === 'script' || cause === 'redirect';
      if (!asked || this.askAndroid(url)) this.queueLoad(url, cause, historyIndex);
      else this.abortedLoad(url);
      return;
    }
    this.askIOS(url, FakeWebEngine.iosType(cause), true, (allow) => {
      if (!allow) return;
      // iOS fires load start from the decision handler, before anything loads.
      this.fire('onLoadingStart', { url, navigationType: FakeWebEngine.iosType(cause) });
      this.queueLoad(url, cause, historyIndex);
    });
  }

  /**
   * Android: a navigation the app refused, or a load stopped, still ends in
   * `onPageFinished` for its address (Chromium reports the aborted load as
   * finished), so `callInjectedJavaScript` runs again and a finish arrives
   * for a page that is not shown.
   */
  private abortedLoad(url: string) {
    setTimeout(() => {
      if (this.destroyed) return;
      if (this.props.injectedJavaScript) this.runInPage(androidInjected(this.props.injectedJavaScript));
      this.fire('onLoadingFinish', { url });
    }, 0);
  }

  /**
   * A load that cannot reach its server. Android: Chromium commits its error
   * page at the failing address (a start from `doUpdateVisitedHistory`), then
   * `onReceivedError` sends a finish for that address and the error, both at
   * once; `mLastLoadFailed` keeps `onPageFinished` from finishing it again, and
   * from running the injected script. iOS `didFailProvisionalNavigation:`:
   * nothing commits, the page shown stays, and the error names that page
   * (`baseEvent`), not the one that failed.
   */
  private failedLoad(url: string, historyIndex?: number) {
    this.progress = 1;
    if (this.os === 'ios') {
      this.fire('onLoadingError', IOS_CANNOT_FIND_HOST);
      return;
    }
    const document = nextDocument++;
    if (historyIndex !== undefined) {
      this.index = historyIndex;
      this.documents[historyIndex] = document;
    } else if (this.url === url) {
      this.documents[this.index] = document;
    } else {
      this.pushEntry(url, document);
    }
    this.fire('onLoadingStart', { url });
    this.showPage(url, ANDROID_ERROR_PAGE);
    this.fire('onLoadingFinish', { url });
    this.fire('onLoadingError', { url, ...ANDROID_HOST_LOOKUP });
  }

  /** A link, `location` change or form the page itself starts (jsdom's navigate). */
  pageNavigation(url: string, cause: Cause) {
    this.navigateMain(url, cause);
  }

  /** A new source prop. Android `loadSource` / iOS `visitSource`: an address the view already shows loads nothing. */
  sourceChanged() {
    const source = this.props.newSource ?? this.props.source;
    if (source?.html !== undefined && source.uri === undefined) {
      // Android `loadDataWithBaseURL` / iOS `loadHTMLString:baseURL:` (about:blank).
      if (this.lastSource === HTML_SOURCE) return;
      this.lastSource = HTML_SOURCE;
      this.navigateMain('about:blank', 'source');
      return;
    }
    const uri = source?.uri;
    if (!uri || uri === this.lastSource) return;
    this.lastSource = uri;
    if (this.os === 'ios' && !hasHost(uri)) {
      // iOS `visitSource` hands an address without a host to `loadFileURL:allowingReadAccessToURL:`,
      // and WKWebView raises for anything but a file URL: the app crashes.
      if (!uri.startsWith('file:')) throw new Error(`NSInvalidArgumentException: ${uri} is not a file URL`);
    }
    if (uri === this.url) {
      this.log.push(`source unchanged ${uri}`);
      return;
    }
    this.navigateMain(uri, 'source');
  }

  /**
   * A fragment change in the page. Android does not ask (same-document) and
   * reports it from `doUpdateVisitedHistory`; iOS asks and fires load start,
   * and no finish follows on either.
   */
  fragmentNavigation(url: string, cause: Cause, apply: () => void) {
    const commit = () => {
      apply();
      this.pushEntry(url, this.documents[this.index]!);
      if (this.os === 'android') this.visitedHistory(url, { fragment: true });
    };
    if (this.os === 'android') {
      commit();
      return;
    }
    this.askIOS(url, FakeWebEngine.iosType(cause), true, (allow) => {
      if (!allow) return;
      this.fire('onLoadingStart', { url, navigationType: FakeWebEngine.iosType(cause) });
      // The page may have moved on while the answer came: then it is a load like any other.
      const stillSameDocument = this.window?.location.href.split('#')[0] === url.split('#')[0];
      if (stillSameDocument) commit();
      else this.queueLoad(url, cause);
    });
  }

  /**
   * Android `doUpdateVisitedHistory`: a load start for every history change,
   * documents or not. A fragment navigation (a fragment link, back between
   * fragment entries, a pushState that changes the fragment alone) also gets
   * `onPageFinished` from Chromium; pushState and replaceState otherwise do not.
   */
  private visitedHistory(url: string, { fragment = false } = {}) {
    setTimeout(() => {
      this.fire('onLoadingStart', { url });
      if (!fragment || this.destroyed) return;
      if (this.props.injectedJavaScript) this.runInPage(androidInjected(this.props.injectedJavaScript));
      this.fire('onLoadingFinish', { url });
    }, 0);
  }

  private static fragmentOnly(from: string | undefined, to: string): boolean {
    return from !== undefined && from !== to && from.split('#')[0] === to.split('#')[0];
  }

  private pushEntry(url: string, document: number) {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.documents = [...this.documents.slice(0, this.index + 1), document];
    this.index = this.history.length - 1;
  }

  // ---- Loading --------------------------------------------------------------

  private queueLoad(url: string, cause: Cause, historyIndex?: number) {
    const seq = ++this.loadSeq;
    this.work = this.work.then(() => this.runLoad(url, cause, seq, historyIndex));
  }

  private cancelled(seq: number) {
    return this.destroyed || seq !== this.loadSeq;
  }

  private async runLoad(url: string, cause: Cause, seq: number, historyIndex?: number) {
    if (this.cancelled(seq)) return;
    this.progress = 0.1;
    this.fire('onLoadingProgress', { progress: 0.1 });
    await tick();
    if (this.cancelled(seq)) return;
    const answer = heldAnswers.get(url);
    if (answer) {
      await answer;
      if (this.cancelled(seq)) return;
    }

    const redirectTo = redirects.get(url);
    if (redirectTo) {
      // Both platforms ask again for a server redirect of the main frame (Android even for app loads).
      if (this.os === 'android') {
        if (this.askAndroid(redirectTo)) this.queueLoad(redirectTo, 'redirect', historyIndex);
        else this.abortedLoad(redirectTo);
      } else {
        this.askIOS(redirectTo, 'other', true, (allow) => {
          if (!allow) return;
          this.fire('onLoadingStart', { url: redirectTo, navigationType: 'other' });
          this.queueLoad(redirectTo, 'redirect', historyIndex);
        });
      }
      return;
    }

    if (noContent.has(url)) {
      // Nothing to show: the load ends without a commit. iOS fails the provisional navigation
      // with an error the library drops (no finish); its progress completes all the same
      // (`observeValueForKeyPath:` for estimatedProgress), with the page still shown as the
      // view's address and loading over. Android reports the aborted load as finished.
      this.progress = 1;
      if (this.os === 'android') this.abortedLoad(url);
      else this.fire('onLoadingProgress', { progress: 1 });
      return;
    }

    if (unreachable.has(url)) {
      this.failedLoad(url, historyIndex);
      return;
    }

    // Commit: the new document replaces the old one.
    const document = nextDocument++;
    if (historyIndex !== undefined) {
      this.index = historyIndex;
      this.history[historyIndex] = url;
      this.documents[historyIndex] = document;
    } else if (cause === 'reload' && this.index >= 0) {
      this.documents[this.index] = document;
    } else {
      this.pushEntry(url, document);
    }
    if (this.os === 'android') {
      // Android `doUpdateVisitedHistory` on commit; a stopLoading from here on no longer takes the page back.
      this.fire('onLoadingStart', { url });
    }
    this.showPage(url);
    if (this.cancelled(seq)) return;
    this.progress = 0.6;
    this.fire('onLoadingProgress', { progress: 0.6 });
    await tick();
    await this.whenLoaded();
    if (this.cancelled(seq)) return;
    if (this.os === 'android' && this.props.injectedJavaScript) {
      // Android `onPageFinished` → `callInjectedJavaScript`, then the finish event.
      this.runInPage(androidInjected(this.props.injectedJavaScript));
    }
    this.progress = 1;
    this.fire('onLoadingProgress', { progress: 1 });
    // Android `onPageFinished` / iOS `didFinishNavigation:`, with the address the page has now:
    // a pushState or replaceState of its own scripts has already moved it.
    this.fire('onLoadingFinish', { url: this.url });
  }

  private unloadPage() {
    const window = this.window;
    if (!window) return;
    try {
      const saved = new Map<string, string>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i)!;
        saved.set(key, window.localStorage.getItem(key)!);
      }
      storageByOrigin.set(window.location.origin, saved);
    } catch {
      // Pages on opaque origins have no storage.
    }
    window.close();
    this.window = undefined;
  }

  /** The pipe every frame can reach: Android `addWebMessageListener(..., Set.of("*"))`, iOS's script message handlers. */
  private installPipe(window: DOMWindow) {
    engineOfWindow.set(window, this);
    if (this.os === 'android') {
      if (!this.props.messagingEnabled) return;
      const pipe = {
        postMessage: (data: unknown) => {
          if (typeof data !== 'string') throw new TypeError('postMessage: argument must be a string');
          this.postFrom(window, data);
        },
      };
      Object.defineProperty(window, PIPE_NAME, { value: pipe, writable: true, configurable: true });
      return;
    }
    const handlers: Record<string, { postMessage(body: unknown): void }> = {
      [HISTORY_SHIM_NAME]: {
        // iOS `didReceiveScriptMessage:` for the history shim: a load finish with its navigation type.
        // Registered for every frame and never asked which one posted: any frame can report a finish.
        postMessage: (type: unknown) => {
          setTimeout(() => this.fire('onLoadingFinish', { navigationType: String(type) }), 0);
        },
      },
    };
    if (this.props.messagingEnabled) {
      handlers[PIPE_NAME] = { postMessage: (body: unknown) => this.postFrom(window, String(body)) };
    }
    Object.defineProperty(window, 'webkit', { value: { messageHandlers: handlers }, configurable: true });
  }

  private showPage(url: string, errorPage?: string) {
    this.unloadPage();
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error: Error) => this.pageErrors.push(error.message));
    virtualConsole.on('error', (...args: unknown[]) => this.pageErrors.push(args.map(String).join(' ')));
    const engine = this;
    const html = errorPage ?? (isWebAddress(url) ? pageFor(url) : '<!doctype html><html><body></body></html>');
    const before = this.props.injectedJavaScriptBeforeContentLoaded;
    const dom = new JSDOM(html, {
      // Chromium's error page has an opaque origin of its own.
      url: isWebAddress(url) && errorPage === undefined ? url : 'about:blank',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      resources: this.loader,
      virtualConsole,
      beforeParse(window) {
        engine.window = window;
        const saved = storageByOrigin.get(originOf(url));
        saved?.forEach((value, key) => window.localStorage.setItem(key, value));
        engine.installPipe(window);
        engine.trackHistoryApi(window);
        engine.installWindowOpening(window);
        if (engine.os === 'ios') engine.askForEmptyFrames(window);
        if (engine.os === 'ios') {
          // iOS user scripts at document start, main frame only.
          if (engine.props.messagingEnabled) engine.runInPage(IOS_POST_MESSAGE_SHIM);
          engine.runInPage(IOS_HISTORY_SHIM);
          engine.runInPage(before);
        } else if (fakeWeb.androidEarlyScripts && before) {
          engine.runInPage(androidInjected(before));
        }
      },
    });
    this.window = dom.window;
    if (this.os === 'android') {
      // Android `onPageStarted` → `callInjectedJavaScriptBeforeContentLoaded` races the page's own
      // scripts; here it loses: it runs once the document's inline scripts have run.
      if (!fakeWeb.androidEarlyScripts && before) this.runInPage(androidInjected(before));
    } else {
      // iOS WKUserScriptInjectionTimeAtDocumentEnd, main frame only.
      this.runInPage(this.props.injectedJavaScript);
    }
  }

  /**
   * Same-document history entries, and Android's `doUpdateVisitedHistory` for
   * them. WebKit (iOS) refuses the 101st pushState or replaceState of a
   * document within 10 s with a SecurityError and leaves the address as it
   * is (WebCore `History::stateObjectAdded`, `perStateChangeTimeLimit`); the
   * library's history shim has posted its notice by then all the same.
   * Chromium (Android) takes them all.
   */
  private trackHistoryApi(window: DOMWindow) {
    const engine = this;
    const prototype = window.History.prototype;
    const span = { start: Date.now(), calls: 0 };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = prototype[method];
      prototype[method] = function (this: History, ...args: Parameters<History['pushState']>) {
        if (engine.os === 'ios') {
          const now = Date.now();
          if (now - span.start > WEBKIT_STATE_CHANGE_SPAN_MS) Object.assign(span, { start: now, calls: 0 });
          if (span.calls >= WEBKIT_STATE_CHANGES_PER_SPAN) {
            throw new window.DOMException(
              `Attempt to use history.${method}() more than ${WEBKIT_STATE_CHANGES_PER_SPAN} times per 10 seconds`,
              'SecurityError',
            );
          }
          span.calls += 1;
        }
        const before = window.location.href;
        original.apply(this, args);
        if (window !== engine.window) return;
        const url = window.location.href;
        if (method === 'pushState') engine.pushEntry(url, engine.documents[engine.index]!);
        else engine.history[engine.index] = url;
        if (engine.os === 'android') engine.visitedHistory(url, { fragment: FakeWebEngine.fragmentOnly(before, url) });
      };
    }
  }

  /**
   * `target=_blank` and `window.open`. Android `RNCWebChromeClient.onCreateWindow` and
   * iOS `decidePolicyForNavigationAction:` (no target frame) hand the address to
   * onOpenWindow without a decision; without that event the view ignores it here.
   */
  private installWindowOpening(window: DOMWindow) {
    window.open = ((target?: string | URL) => {
      // Both platforms leave javaScriptCanOpenWindowsAutomatically off: only a tap may open a window.
      if (target !== undefined && this.clicking) this.openWindow(new URL(String(target), window.location.href).href);
      return null;
    }) as typeof window.open;
    window.addEventListener('click', (event) => {
      const anchor = (event.target as Element | null)?.closest?.('a[href]');
      if (event.defaultPrevented || !anchor) return;
      if (anchor.getAttribute('target')?.toLowerCase() === '_blank') {
        event.preventDefault();
        this.openWindow((anchor as HTMLAnchorElement).href);
      }
    });
  }

  private openWindow(url: string) {
    if (this.props.hasOnOpenWindowEvent && this.props.onOpenWindow) {
      this.log.push(`open window ${url}`);
      this.props.onOpenWindow({ nativeEvent: { ...this.event(), targetUrl: url } });
    }
  }

  private whenLoaded(): Promise<void> {
    const window = this.window;
    if (!window || window.document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  }

  // ---- Frames -----------------------------------------------------------------

  /**
   * A frame's document. iOS asks for every frame load (isTopFrame false);
   * Android's WebView offers subframe loads only for schemes other than http(s)
   * and about. Frames get no load events; their scripts run and reach the pipe.
   */
  loadFrame(url: string, element: HTMLIFrameElement): Promise<Buffer> {
    const frameWindow = element.contentWindow as unknown as DOMWindow | null;
    if (frameWindow) this.installPipe(frameWindow);
    const serve = (allow: boolean) => Buffer.from(allow && isWebAddress(url) ? pageFor(url) : '<html><body></body></html>');
    if (this.allowedFrameLoads.delete(url)) return Promise.resolve(serve(true));
    if (this.os === 'android') {
      const asked = !/^(https?|about):/i.test(url);
      return Promise.resolve(serve(!asked || this.askAndroid(url)));
    }
    return new Promise((resolve) => this.askIOS(url, 'other', false, (allow) => resolve(serve(allow))));
  }

  /**
   * iOS asks about frames that load no address too (about:blank, srcdoc),
   * which jsdom fills without fetching; their answer changes nothing here.
   */
  askForEmptyFrames(window: DOMWindow) {
    const ask = (node: Node) => {
      const frames = node instanceof window.Element ? [node, ...node.querySelectorAll('iframe')] : [];
      for (const frame of frames) {
        if (frame.localName !== 'iframe') continue;
        const src = frame.getAttribute('src');
        if (frame.hasAttribute('srcdoc')) this.askIOS('about:srcdoc', 'other', false, () => undefined);
        else if (!src || src === 'about:blank') this.askIOS('about:blank', 'other', false, () => undefined);
      }
    };
    new window.MutationObserver((records) => records.forEach((record) => record.addedNodes.forEach(ask))).observe(
      window.document,
      { childList: true, subtree: true },
    );
  }

  /** A link or location change inside a frame: asked as a frame load, then the frame loads it. */
  frameNavigation(frameWindow: DOMWindow, url: string, cause: Cause) {
    const element = frameWindow.frameElement as HTMLIFrameElement | null;
    if (!element) return;
    const go = (allow: boolean) => {
      if (!allow) return;
      this.allowedFrameLoads.add(url);
      element.src = url;
    };
    if (this.os === 'android') go(/^(https?|about):/i.test(url) || this.askAndroid(url));
    else this.askIOS(url, FakeWebEngine.iosType(cause), false, go);
  }

  // ---- Messages -----------------------------------------------------------------

  /**
   * Android `onPostMessage` → `onMessage(data, sourceOrigin.toString())`: the
   * sender is the frame's origin. iOS `didReceiveScriptMessage:`: the sender is
   * `message.frameInfo.request.URL`, the frame's address. Both arrive later.
   */
  private postFrom(window: DOMWindow, data: string) {
    let sender: string;
    try {
      sender = this.os === 'android' ? window.location.origin : window.location.href;
    } catch {
      sender = 'null';
    }
    setTimeout(() => this.deliver(data, sender), 0);
  }

  private deliver(data: string, sender: string) {
    if (this.destroyed) return;
    const nativeEvent = this.event({ url: sender, data });
    if (this.os === 'android') {
      // Android `dispatchDirectMessage` through the messaging module, filtered by module name.
      androidMessagingModule().onMessage({ nativeEvent, messagingModuleName: this.props.messagingModuleName });
    } else {
      this.props.onMessage?.({ nativeEvent });
    }
  }

  runInPage(script: string | undefined, window: DOMWindow | undefined = this.window) {
    if (!script || !window) return;
    try {
      window.eval(script);
    } catch (error) {
      this.pageErrors.push(String(error));
    }
  }

  // ---- Commands the library sends to its native view ---------------------------

  /** Android `evaluateJavascript` / iOS `evaluateJS`: the main frame's document as it is when the script runs. */
  injectJavaScript(script: string) {
    this.log.push('injectJavaScript');
    setTimeout(() => this.runInPage(script), 0);
  }

  reload() {
    this.log.push('reload');
    if (this.url) {
      this.navigateMain(this.url, 'reload');
      return;
    }
    // iOS `reload`: a view whose first load failed has no address; it loads its source again.
    const source = (this.props.newSource ?? this.props.source)?.uri;
    if (this.os === 'ios' && source) this.navigateMain(source, 'source');
  }

  goBack() {
    this.log.push('goBack');
    this.traverse(this.index - 1, 'back');
  }

  goForward() {
    this.traverse(this.index + 1, 'forward');
  }

  private traverse(target: number, cause: 'back' | 'forward') {
    if (target < 0 || target >= this.history.length) return;
    const window = this.window;
    if (window && this.documents[target] === this.documents[this.index]) {
      // Within one document: popstate in the page (the iOS shim reports it), doUpdateVisitedHistory on Android.
      const from = this.url;
      this.index = target;
      if (cause === 'back') window.history.back();
      else window.history.forward();
      if (this.os === 'android') {
        this.visitedHistory(this.history[target]!, { fragment: FakeWebEngine.fragmentOnly(from, this.history[target]!) });
      }
      return;
    }
    this.navigateMain(this.history[target]!, cause, target);
  }

  loadUrl(url: string) {
    this.navigateMain(url, 'source');
  }

  /**
   * iOS: a load not yet committed is cancelled and the page stays. Android's
   * load start comes on commit, so by then the new page is already shown.
   */
  stopLoading() {
    this.log.push('stopLoading');
    this.loadSeq++;
    if (this.os === 'android' && this.progress < 1 && this.url) {
      this.progress = 1;
      this.abortedLoad(this.url);
    }
  }

  destroy() {
    this.destroyed = true;
    this.loadSeq++;
    this.unloadPage();
    const at = engines.indexOf(this);
    if (at >= 0) engines.splice(at, 1);
  }

  // ---- What tests do to pages ---------------------------------------------------

  /**
   * Clicks the first element matching the selector, as a finger would: the
   * touch reaches the page on its own turn of the event loop (let the test
   * settle). The selector may reach into a frame: "iframe#ad >> a".
   */
  click(selector: string) {
    const [first, inner] = selector.split(' >> ');
    let root: Document | undefined = this.document;
    if (inner) root = (root?.querySelector(first!) as HTMLIFrameElement | null)?.contentDocument ?? undefined;
    const element = root?.querySelector(inner ?? first!) as HTMLElement | null;
    if (!element) throw new Error(`no ${selector} on ${this.url}`);
    setTimeout(() => {
      this.clicking = true;
      try {
        element.click();
      } finally {
        this.clicking = false;
      }
    }, 0);
  }

  /** A message as the phone hands it over, with a sender in the platform's own form. */
  deliverMessage(data: string, sender: string) {
    setTimeout(() => this.deliver(data, sender), 0);
  }

  /** Runs a script as the page itself would, on its own turn of the event loop. */
  pageScript(script: string) {
    const window = this.window;
    if (!window) throw new Error('no page shown');
    setTimeout(() => window.eval(script), 0);
  }

  /** The window of the first frame matching the selector. */
  frame(selector: string): DOMWindow {
    const frame = this.document?.querySelector(selector) as HTMLIFrameElement | null;
    const window = frame?.contentWindow as unknown as DOMWindow | null;
    if (!window) throw new Error(`no frame ${selector} on ${this.url}`);
    return window;
  }
}

export { resolveLock };

export const fakeWeb = {
  /** Android: answers to navigation decisions come after the 250 ms the WebView waits, so every load goes on. */
  lateDecisions: false,
  /** Android: the injected start script wins its race and runs before the page's own scripts. */
  androidEarlyScripts: false,

  /** Serves a page for an address, or for every address the predicate accepts. */
  serve(match: string | ((url: string) => boolean), page: Page) {
    const test = typeof match === 'string' ? (url: string) => url === match : match;
    pages.push({ match: test, page });
  },

  /** The server answers the address with a redirect to another. */
  redirect(from: string, to: string) {
    redirects.set(from, to);
  },

  /** The server answers the address with no content (a 204, or a download). */
  answerWithNoContent(url: string) {
    noContent.add(url);
  },

  /** The phone cannot reach the address (offline, unknown host) until `reachable` is called. */
  unreachable(url: string) {
    unreachable.add(url);
  },

  reachable(url: string) {
    unreachable.delete(url);
  },

  /** The server takes its time over the address: loads of it wait until the answer is released. */
  holdAnswer(url: string): { release(): void } {
    let release = () => undefined as void;
    heldAnswers.set(url, new Promise<void>((resolve) => (release = resolve)));
    return {
      release() {
        heldAnswers.delete(url);
        release();
      },
    };
  },

  /** The live views, oldest first. */
  views(): readonly FakeWebEngine[] {
    return engines;
  },

  /** The newest view whose page address satisfies the predicate. */
  view(predicate: (engine: FakeWebEngine) => boolean = () => true): FakeWebEngine {
    const found = [...engines].reverse().find(predicate);
    if (!found) throw new Error(`no such web view among ${engines.map((e) => e.url).join(', ')}`);
    return found;
  },

  storage(origin: string): Map<string, string> {
    let saved = storageByOrigin.get(origin);
    if (!saved) {
      saved = new Map();
      storageByOrigin.set(origin, saved);
    }
    return saved;
  },

  reset() {
    [...engines].forEach((engine) => engine.destroy());
    engines.length = 0;
    clearRegistry();
    fakeWeb.lateDecisions = false;
    fakeWeb.androidEarlyScripts = false;
  },
};
