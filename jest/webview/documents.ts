/**
 * The documents a view shows: each a real jsdom document whose scripts run,
 * with web storage kept per origin across documents and views, its frames
 * served through the view's loader (`frames.ts`), the history API and window
 * opening as the view sees them.
 */
import type { DOMWindow, ResourceLoader } from 'jsdom';

import type { PhoneView, WebPlatform } from './platform';
import { pageFor, storageByOrigin } from './registry';
import { fragmentOnly, isWebAddress, originOf } from './webAddresses';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { JSDOM, VirtualConsole } = require('jsdom') as typeof import('jsdom');

const BLANK = '<!doctype html><html><body></body></html>';

/** What a view's documents reach of it: the phone's hooks, the frames' loader, the pipe and the tap in progress. */
export interface DocumentHost extends PhoneView {
  readonly platform: WebPlatform;
  /** The main frame's window; a new document's is set before its first script runs. */
  window: DOMWindow | undefined;
  /** Page console errors (a script that throws in the page lands here). */
  readonly pageErrors: string[];
  /** Serves the documents' frames. */
  readonly loader: ResourceLoader;
  /** Set while a tap is being dispatched. */
  readonly clicking: boolean;
  installPipe(window: DOMWindow): void;
  /** The page called `window.stop()`. */
  stopFromPage(): void;
}

/** Keeps the document's storage for its origin, then closes it. */
export function closeDocument(window: DOMWindow) {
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
}

/**
 * The main frame's new document for `url`, or the phone's own error page.
 * The view gets the window before the page's first script runs, with its
 * pipe, its history and window opening, and the phone's document-start
 * scripts in place.
 */
export function openDocument(view: DocumentHost, url: string, errorPage?: string): DOMWindow {
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error: Error) => view.pageErrors.push(error.message));
  virtualConsole.on('error', (...args: unknown[]) =>
    view.pageErrors.push(args.map(String).join(' ')),
  );
  const html = errorPage ?? (isWebAddress(url) ? pageFor(url) : BLANK);
  const dom = new JSDOM(html, {
    // Chromium's error page has an opaque origin of its own.
    url: isWebAddress(url) && errorPage === undefined ? url : 'about:blank',
    runScripts: 'dangerously',
    pretendToBeVisual: true,
    resources: view.loader,
    virtualConsole,
    beforeParse(window) {
      view.window = window;
      // The error page's opaque origin has no storage of its own, nor the failed address's.
      const saved = errorPage === undefined ? storageByOrigin.get(originOf(url)) : undefined;
      saved?.forEach((value, key) => window.localStorage.setItem(key, value));
      view.installPipe(window);
      trackHistoryApi(view, window);
      installWindowOpening(view, window);
      // The main frame's loads are the view's: jsdom's own stop knows nothing of them.
      window.stop = () => {
        if (window === view.window) view.stopFromPage();
      };
      view.platform.documentStart(view, window);
    },
  });
  return dom.window;
}

/** Same-document history entries as the page's pushState and replaceState make them, within the phone's limits. */
function trackHistoryApi(view: DocumentHost, window: DOMWindow) {
  const prototype = window.History.prototype;
  const limit = view.platform.stateChangeLimit(window);
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = prototype[method];
    prototype[method] = function (this: History, ...args: Parameters<History['pushState']>) {
      limit(method);
      const before = window.location.href;
      original.apply(this, args);
      if (window !== view.window) return;
      const url = window.location.href;
      if (method === 'pushState') view.session.pushInDocument(url);
      else view.session.replaceAddress(url);
      view.platform.sameDocumentChange(view, url, fragmentOnly(before, url));
    };
  }
}

/**
 * `target=_blank` and `window.open`, in the page and in every frame alike.
 * Android `RNCWebChromeClient.onCreateWindow` (WebView asks the one chrome
 * client for a window whichever frame wants it) and iOS
 * `decidePolicyForNavigationAction:` with no target frame, or
 * `webView:createWebViewWithConfiguration:forNavigationAction:windowFeatures:`
 * for `window.open` (whose `!targetFrame.isMainFrame` holds for every new
 * window, `targetFrame` being nil), hand the address to onOpenWindow
 * without a decision, in an event that names no frame: iOS sends
 * `baseEvent`, the page's address, and the target. Without that event the
 * view ignores it here.
 */
export function installWindowOpening(
  view: Pick<DocumentHost, 'clicking' | 'openWindow'>,
  window: DOMWindow,
) {
  window.open = ((target?: string | URL) => {
    // Both platforms leave javaScriptCanOpenWindowsAutomatically off: only a tap may open a window.
    if (target !== undefined && view.clicking)
      view.openWindow(new URL(String(target), window.location.href).href);
    return null;
  }) as typeof window.open;
  window.addEventListener('click', (event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href]');
    if (event.defaultPrevented || !anchor) return;
    if (anchor.getAttribute('target')?.toLowerCase() === '_blank') {
      event.preventDefault();
      view.openWindow((anchor as HTMLAnchorElement).href);
    }
  });
}
