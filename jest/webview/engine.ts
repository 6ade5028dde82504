/**
 * The native half of react-native-webview, played by jsdom: one view, the
 * same on both phones, with its props, its events, the commands the library
 * sends it and where each navigation goes. Its parts hold one concern each:
 * the session history (`history.ts`), the load queue (`loadQueue.ts`), the
 * documents (`documents.ts`), the frames (`frames.ts`) and the pipe
 * (`pipe.ts`). Where Android and iOS part ways the engine asks its platform
 * (`android.ts`, `ios.ts`), whose hooks are README.md's rows.
 */
import type { DOMWindow } from 'jsdom';
import { Platform } from 'react-native';

import { android } from './android';
import { closeDocument, openDocument } from './documents';
import {
  syntheticEvent,
  touchEvent,
  type LoadEvent,
  type NativeEvent,
  type NativeViewProps,
} from './events';
import { FrameLoader, Frames } from './frames';
import { SessionHistory } from './history';
import { ios } from './ios';
import { LoadQueue } from './loadQueue';
import { Pipe } from './pipe';
import type { Cause, PhoneView, WebPlatform } from './platform';
import { routeNavigations } from './seams';
import { fragmentOnly, hasHost } from './webAddresses';

const HTML_SOURCE = '(html source)';

/** The live views, oldest first. */
export const liveViews: WebEngine[] = [];

const engineOfWindow = new WeakMap<object, WebEngine>();

// Every navigation a page or frame of a view starts comes to that view.
routeNavigations((window, url, sameDocument, proceed) => {
  const engine = engineOfWindow.get(window);
  if (!engine) return false;
  const cause: Cause = engine.clicking ? 'link' : 'script';
  if (window !== engine.window) engine.frames.navigate(window, url, cause);
  else if (sameDocument) engine.fragmentNavigation(url, cause, proceed);
  else engine.navigateMain(url, cause);
  return true;
});

export class WebEngine implements PhoneView {
  props: NativeViewProps = {};
  readonly session = new SessionHistory();
  window: DOMWindow | undefined;
  /** How many commits have given the view its props: React drew it that often (a render it threw away draws nothing). */
  renderCount = 0;
  /** Events and commands, in order, for tests that need to see them. */
  readonly log: string[] = [];
  /** Page console errors (a script that throws in the page lands here). */
  readonly pageErrors: string[] = [];
  /** Set while a tap is being dispatched, so navigations it causes count as link activations. */
  clicking = false;
  destroyed = false;
  /** How far the load in hand has come, up to 1; below 1 the view is loading. */
  progress = 1;
  readonly frames: Frames = new Frames(this);
  /** Serves the frames of the view's documents. */
  readonly loader = new FrameLoader(this.frames);
  private readonly loads = new LoadQueue(this);
  private readonly pipe = new Pipe(this);
  private lastSource: string | undefined;

  constructor(readonly platform: WebPlatform = Platform.OS === 'android' ? android : ios) {
    liveViews.push(this);
  }

  get os(): WebPlatform['os'] {
    return this.platform.os;
  }

  /** The session history's addresses, oldest first. */
  get history(): string[] {
    return this.session.entries;
  }

  get index(): number {
    return this.session.index;
  }

  get url(): string | undefined {
    return this.session.current;
  }

  get provisionalUrl(): string | undefined {
    const load = this.loads.inHand;
    return load && !load.committed ? load.url : undefined;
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
  event(extra: Record<string, unknown> = {}): NativeEvent {
    return {
      url: this.platform.eventAddress(this) ?? '',
      title: this.pageTitle(),
      // Android: `!mLastLoadFailed && webView.getProgress() != 100`.
      loading: this.progress < 1,
      canGoBack: this.session.canGoBack,
      canGoForward: this.session.canGoForward,
      ...extra,
    };
  }

  fire(name: LoadEvent, extra: Record<string, unknown> = {}) {
    if (this.destroyed) return;
    const logged = {
      onLoadingStart: 'start',
      onLoadingFinish: 'finish',
      onLoadingError: 'error',
    } as const;
    if (name !== 'onLoadingProgress') this.log.push(`${logged[name]} ${extra.url ?? this.url}`);
    this.props[name]?.(syntheticEvent(this.event(extra)));
  }

  // ---- Navigations ------------------------------------------------------------

  /** A main-frame navigation to another document: decided, then queued. */
  navigateMain(url: string, cause: Cause, historyIndex?: number) {
    if (this.destroyed) return;
    this.platform.decide(this, { url, cause, topFrame: true }, (allow) => {
      if (!allow) {
        this.platform.loadRefused(this, url);
        return;
      }
      this.platform.loadAllowed(this, url, cause);
      this.loads.queue(url, cause, historyIndex);
    });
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
    // Both phones leave a source equal to the page shown alone before anything else
    // (Android `loadSource`, iOS `visitSource`'s `isEqual:` check).
    if (uri === this.url) {
      this.log.push(`source unchanged ${uri}`);
      return;
    }
    if (!hasHost(uri)) this.platform.sourceWithoutHost(uri);
    this.navigateMain(uri, 'source');
  }

  /** A fragment change in the page: decided, then an entry in the same document, unless the page moved on meanwhile. */
  fragmentNavigation(url: string, cause: Cause, apply: () => void) {
    this.platform.decide(this, { url, cause, topFrame: true, sameDocument: true }, (allow) => {
      if (!allow) return;
      this.platform.loadAllowed(this, url, cause);
      // The page may have moved on while the answer came: then it is a load like any other.
      const stillSameDocument = this.window?.location.href.split('#')[0] === url.split('#')[0];
      if (!stillSameDocument) {
        this.loads.queue(url, cause);
        return;
      }
      apply();
      this.session.pushInDocument(url);
      this.platform.sameDocumentChange(this, url, true);
    });
  }

  // ---- Documents ---------------------------------------------------------------

  /** Shows a new document for `url` in the main frame (or the phone's error page for it). */
  showPage(url: string, errorPage?: string) {
    this.unloadPage();
    this.window = openDocument(this, url, errorPage);
    this.platform.documentEnd(this);
  }

  private unloadPage() {
    if (this.window) closeDocument(this.window);
    this.window = undefined;
  }

  /** The pipe, in the main frame or any other. */
  installPipe(window: DOMWindow) {
    engineOfWindow.set(window, this);
    this.pipe.install(window);
  }

  openWindow(url: string) {
    if (this.props.hasOnOpenWindowEvent && this.props.onOpenWindow) {
      this.log.push(`open window ${url}`);
      this.props.onOpenWindow({ nativeEvent: { ...this.event(), targetUrl: url } });
    }
  }

  // ---- Messages -----------------------------------------------------------------

  /** A message a page or frame posted, delivered on a later turn with its sender as the phone names it. */
  postFrom(window: DOMWindow, data: string) {
    this.pipe.postFrom(window, data);
  }

  /** A message as the phone hands it over, with a sender in the platform's own form. */
  deliver(data: string, sender: string) {
    this.pipe.deliver(data, sender);
  }

  runInPage(script: string | undefined, window: DOMWindow | undefined = this.window) {
    if (!script || !window) return;
    try {
      window.eval(script);
    } catch (error) {
      this.pageErrors.push(String(error));
    }
  }

  // ---- A finger on the view -------------------------------------------------------

  /**
   * A finger coming down on the view, or lifting, as both phones' root views
   * hand it to React Native on its way to the native view, which gets it
   * all the same: aimed at the closest React view under the finger, the web
   * view itself. Android: `ReactRootView.onInterceptTouchEvent` →
   * `JSTouchDispatcher.handleTouchEvent`, ACTION_DOWN a start and ACTION_UP
   * an end, aimed by `TouchTargetHelper.findClosestReactAncestor` (the
   * library's `RNCWebViewWrapper`, whose WebView has no tag). iOS:
   * `RCTSurfaceTouchHandler` `touchesBegan:` / `touchesEnded:`, aimed by
   * `CreateTouchWithUITouch` at the closest view that answers
   * `touchEventEmitterAtPoint:` (the library's component view, around the
   * WKWebView). React would bubble it on to the views around; the stand-in
   * hands it to the view's own props alone.
   */
  fingerOn(phase: 'start' | 'end') {
    if (this.destroyed) return;
    this.log.push(`touch ${phase}`);
    const handler = phase === 'start' ? this.props.onTouchStart : this.props.onTouchEnd;
    handler?.(touchEvent(phase));
  }

  // ---- Commands the library sends to its native view ---------------------------

  /** Android `evaluateJavascript` / iOS `evaluateJS`: the main frame's document as it is when the script runs. */
  injectJavaScript(script: string) {
    this.log.push('injectJavaScript');
    setTimeout(() => this.runInPage(script), 0);
  }

  /** Android `RNCWebViewManagerImpl.receiveCommand` "reload"; iOS `RNCWebViewImpl reload`. */
  reload() {
    this.log.push('reload');
    if (this.url) this.navigateMain(this.url, 'reload');
    else this.platform.reloadWithoutAddress(this);
  }

  /** Android `receiveCommand` "goBack"; iOS `RNCWebViewImpl goBack`. */
  goBack() {
    this.log.push('goBack');
    this.traverse(this.index - 1, 'back');
  }

  /** Android `receiveCommand` "goForward"; iOS `RNCWebViewImpl goForward`. */
  goForward() {
    this.traverse(this.index + 1, 'forward');
  }

  private traverse(target: number, cause: 'back' | 'forward') {
    if (target < 0 || target >= this.history.length) return;
    const window = this.window;
    if (window && this.session.inCurrentDocument(target)) {
      // Within one document: popstate in the page.
      const from = this.url;
      this.session.moveWithinDocument(target);
      if (cause === 'back') window.history.back();
      else window.history.forward();
      this.platform.sameDocumentChange(
        this,
        this.history[target]!,
        fragmentOnly(from, this.history[target]!),
      );
      return;
    }
    this.navigateMain(this.history[target]!, cause, target);
  }

  /** Android `receiveCommand` "loadUrl"; on iOS the library offers none, and sources change instead. */
  loadUrl(url: string) {
    this.navigateMain(url, 'source');
  }

  /** Android `receiveCommand` "stopLoading"; iOS `RNCWebViewImpl stopLoading`. */
  stopLoading() {
    this.log.push('stopLoading');
    this.stop();
  }

  /** The page's own `window.stop()`, which stops the main frame's loads as the app's command does. */
  stopFromPage() {
    this.log.push('window.stop');
    this.stop();
  }

  private stop() {
    const load = this.loads.inHand;
    this.loads.cancel();
    this.platform.stopLoading(this, load);
  }

  destroy() {
    this.destroyed = true;
    this.loads.cancel();
    this.unloadPage();
    const at = liveViews.indexOf(this);
    if (at >= 0) liveViews.splice(at, 1);
  }
}
