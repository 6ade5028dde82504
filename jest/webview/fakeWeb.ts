/**
 * The native half of react-native-webview, played by jsdom. Each page a view
 * shows is a real jsdom document whose scripts run; the view's injected
 * scripts run before and after them; navigations the page starts ask the
 * view's decision callback first; history, reload and the load events behave
 * like the phone's. Tests reach the pages through `fakeWeb`.
 */
import { Platform } from 'react-native';

// Patched before jsdom loads its Location and hyperlink code, which keep their
// own reference to `navigate`: every cross-document navigation of a page ends
// up here and is handed to the view that shows the page.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const jsdomNavigation = require('jsdom/lib/jsdom/living/window/navigation.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const whatwgURL = require('whatwg-url');
const originalNavigate = jsdomNavigation.navigate;
const engineOfWindow = new WeakMap<object, FakeWebEngine>();

jsdomNavigation.navigate = (window: object, newURL: unknown, flags: { replacement?: boolean }) => {
  const engine = engineOfWindow.get(window);
  const url: string = whatwgURL.serializeURL(newURL);
  const withoutFragment: string = whatwgURL.serializeURL(newURL, true);
  const shownWithoutFragment = engine?.url?.split('#')[0];
  const sameDocument = shownWithoutFragment === withoutFragment && url.includes('#');
  if (!engine || url.startsWith('javascript:') || sameDocument) {
    originalNavigate(window, newURL, flags);
    return;
  }
  engine.requestNavigation(url, 'click');
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM, VirtualConsole } = require('jsdom') as typeof import('jsdom');

type Page = string | ((url: string) => string);

export interface NativeEvent {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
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
  hasOnOpenWindowEvent?: boolean;
  onLoadingStart?: Handler;
  onLoadingFinish?: Handler;
  onLoadingProgress?: Handler;
  onMessage?: Handler;
  onShouldStartLoadWithRequest?: Handler;
  onOpenWindow?: (event: { nativeEvent: { targetUrl: string } }) => void;
  [other: string]: unknown;
}

const pages: { match: (url: string) => boolean; page: Page }[] = [];
const storageByOrigin = new Map<string, Map<string, string>>();
const engines: FakeWebEngine[] = [];
const pendingLocks = new Map<number, (allow: boolean) => void>();
let nextLock = 1;

function defaultPage(url: string): string {
  return `<!doctype html><html><head><title>${url}</title></head><body><p>${url}</p></body></html>`;
}

function pageFor(url: string): string {
  for (let i = pages.length - 1; i >= 0; i--) {
    const entry = pages[i]!;
    if (entry.match(url)) {
      return typeof entry.page === 'function' ? entry.page(url) : entry.page;
    }
  }
  return defaultPage(url);
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class FakeWebEngine {
  props: NativeViewProps = {};
  history: string[] = [];
  index = -1;
  window: import('jsdom').DOMWindow | undefined;
  renderCount = 0;
  /** Events and commands, in order, for tests that need to see them. */
  readonly log: string[] = [];
  /** Page console errors (a script that throws in the page lands here). */
  readonly pageErrors: string[] = [];
  private loadSeq = 0;
  private work: Promise<void> = Promise.resolve();
  private lastSource: string | undefined;
  destroyed = false;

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

  private event(extra: Record<string, unknown> = {}): NativeEvent {
    return {
      url: this.url ?? '',
      title: this.pageTitle(),
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
      lockIdentifier: 0,
      ...extra,
    };
  }

  private fire(name: keyof NativeViewProps, extra: Record<string, unknown> = {}) {
    if (this.destroyed) return;
    const handler = this.props[name] as Handler;
    handler?.({ nativeEvent: this.event(extra) });
  }

  /** A new source prop: a programmatic load, which only iOS runs past the decision callback. */
  sourceChanged() {
    const uri = (this.props.newSource ?? this.props.source)?.uri;
    if (!uri || uri === this.lastSource) return;
    this.lastSource = uri;
    if (Platform.OS === 'ios') {
      this.requestNavigation(uri, 'other');
    } else {
      this.navigate(uri, 'push');
    }
  }

  /** A navigation that the page (or iOS for a programmatic load) asks the app about first. */
  requestNavigation(url: string, navigationType: string) {
    if (this.destroyed) return;
    const ask = this.props.onShouldStartLoadWithRequest;
    if (!ask) {
      this.navigate(url, 'push');
      return;
    }
    const lockIdentifier = nextLock++;
    let answered = false;
    pendingLocks.set(lockIdentifier, (allow) => {
      answered = true;
      this.log.push(`decision ${allow ? 'allow' : 'refuse'} ${url}`);
      if (allow || fakeWeb.failOpen) this.navigate(url, 'push');
    });
    ask({
      nativeEvent: this.event({ url, navigationType, lockIdentifier, isTopFrame: true, loading: true }),
    });
    if (!answered) {
      pendingLocks.delete(lockIdentifier);
      // Like Android, a decision that does not come in time lets the load go on.
      this.navigate(url, 'push');
    }
  }

  openWindow(url: string) {
    if (this.props.hasOnOpenWindowEvent && this.props.onOpenWindow) {
      this.props.onOpenWindow({ nativeEvent: { targetUrl: url } });
    }
  }

  navigate(url: string, mode: 'push' | 'reload' | 'history', historyIndex?: number) {
    const seq = ++this.loadSeq;
    this.work = this.work.then(() => this.runLoad(url, mode, seq, historyIndex));
  }

  stopLoading() {
    this.log.push('stopLoading');
    this.loadSeq++;
  }

  private async runLoad(url: string, mode: string, seq: number, historyIndex?: number) {
    if (this.destroyed || seq !== this.loadSeq) return;
    const previous = { history: [...this.history], index: this.index };
    if (mode === 'push') {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    } else if (mode === 'history' && historyIndex !== undefined) {
      this.index = historyIndex;
    }
    this.log.push(`start ${url}`);
    this.fire('onLoadingStart', { loading: true, navigationType: mode === 'reload' ? 'reload' : 'other' });
    await tick();
    this.fire('onLoadingProgress', { loading: true, progress: 0.1 });
    await tick();
    if (this.destroyed || seq !== this.loadSeq) {
      if (mode === 'push') Object.assign(this, previous);
      return;
    }
    this.showPage(url);
    this.fire('onLoadingProgress', { loading: true, progress: 0.6 });
    await tick();
    await this.whenLoaded();
    if (this.destroyed || seq !== this.loadSeq) return;
    this.runInPage(this.props.injectedJavaScript);
    this.fire('onLoadingProgress', { loading: false, progress: 1 });
    this.log.push(`finish ${url}`);
    this.fire('onLoadingFinish', { loading: false, navigationType: 'other' });
  }

  private unloadPage() {
    const window = this.window;
    if (!window) return;
    try {
      const origin = window.location.origin;
      const saved = new Map<string, string>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i)!;
        saved.set(key, window.localStorage.getItem(key)!);
      }
      storageByOrigin.set(origin, saved);
    } catch {
      // Pages on opaque origins have no storage.
    }
    window.close();
    this.window = undefined;
  }

  private showPage(url: string) {
    this.unloadPage();
    const virtualConsole = new VirtualConsole();
    virtualConsole.on('jsdomError', (error: Error) => this.pageErrors.push(error.message));
    virtualConsole.on('error', (...args: unknown[]) => this.pageErrors.push(args.map(String).join(' ')));
    const engine = this;
    const html = isWebAddress(url) ? pageFor(url) : '<!doctype html><html><body></body></html>';
    const dom = new JSDOM(html, {
      url: isWebAddress(url) ? url : 'about:blank',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      virtualConsole,
      beforeParse(window) {
        engineOfWindow.set(window, engine);
        engine.window = window;
        const saved = storageByOrigin.get(originOf(url));
        saved?.forEach((value, key) => window.localStorage.setItem(key, value));
        if (engine.props.messagingEnabled) {
          Object.defineProperty(window, 'ReactNativeWebView', {
            value: { postMessage: (data: unknown) => engine.postFromPage(String(data), window) },
          });
        }
        window.open = ((target?: string | URL) => {
          if (target !== undefined) engine.openWindow(new URL(String(target), window.location.href).href);
          return null;
        }) as typeof window.open;
        window.addEventListener('click', (event) => {
          const anchor = (event.target as Element | null)?.closest?.('a[href]');
          if (event.defaultPrevented || !anchor) return;
          if (anchor.getAttribute('target')?.toLowerCase() === '_blank') {
            event.preventDefault();
            engine.openWindow((anchor as HTMLAnchorElement).href);
          }
        });
        engine.runInPage(engine.props.injectedJavaScriptBeforeContentLoaded);
      },
    });
    this.window = dom.window;
  }

  private whenLoaded(): Promise<void> {
    const window = this.window;
    if (!window || window.document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  }

  private postFromPage(data: string, from: import('jsdom').DOMWindow) {
    const url = from.location.href;
    // The bridge is asynchronous on the phone: the page goes on before the app hears it.
    setTimeout(() => {
      if (this.destroyed || from !== this.window) return;
      this.fire('onMessage', { data, url });
    }, 0);
  }

  runInPage(script: string | undefined) {
    if (!script || !this.window) return;
    try {
      this.window.eval(script);
    } catch (error) {
      this.pageErrors.push(String(error));
    }
  }

  // Commands the library sends to its native view.
  injectJavaScript(script: string) {
    this.log.push('injectJavaScript');
    const window = this.window;
    setTimeout(() => {
      if (window === this.window) this.runInPage(script);
    }, 0);
  }

  reload() {
    this.log.push('reload');
    if (this.url) this.navigate(this.url, 'reload');
  }

  goBack() {
    this.log.push('goBack');
    if (this.index > 0) this.navigate(this.history[this.index - 1]!, 'history', this.index - 1);
  }

  goForward() {
    if (this.index < this.history.length - 1) {
      this.navigate(this.history[this.index + 1]!, 'history', this.index + 1);
    }
  }

  loadUrl(url: string) {
    this.navigate(url, 'push');
  }

  destroy() {
    this.destroyed = true;
    this.loadSeq++;
    this.unloadPage();
    const at = engines.indexOf(this);
    if (at >= 0) engines.splice(at, 1);
  }

  /**
   * Clicks the first element matching the selector, as a finger would: the
   * touch reaches the page on its own turn of the event loop (let the test settle).
   */
  click(selector: string) {
    const element = this.document?.querySelector(selector) as HTMLElement | null;
    if (!element) throw new Error(`no ${selector} on ${this.url}`);
    setTimeout(() => element.click(), 0);
  }

  /** A message as the phone hands it over from a page (or frame) at another address. */
  deliverMessage(data: string, fromUrl: string) {
    setTimeout(() => this.fire('onMessage', { data, url: fromUrl }), 0);
  }

  /** Runs a script as the page itself would, on its own turn of the event loop. */
  pageScript(script: string) {
    const window = this.window;
    if (!window) throw new Error('no page shown');
    setTimeout(() => window.eval(script), 0);
  }
}

export function resolveLock(lockIdentifier: number, allow: boolean) {
  const resolve = pendingLocks.get(lockIdentifier);
  pendingLocks.delete(lockIdentifier);
  resolve?.(allow);
}

export const fakeWeb = {
  /** When set, a refused navigation loads anyway, as on a phone whose decision came too late. */
  failOpen: false,

  /** Serves a page for an address, or for every address the predicate accepts. */
  serve(match: string | ((url: string) => boolean), page: Page) {
    const test = typeof match === 'string' ? (url: string) => url === match : match;
    pages.push({ match: test, page });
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
    pages.length = 0;
    storageByOrigin.clear();
    pendingLocks.clear();
    fakeWeb.failOpen = false;
  },
};
