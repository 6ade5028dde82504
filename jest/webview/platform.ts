/**
 * What one phone's native side decides, as hooks the engine calls at the
 * points where Android and iOS part ways; everything else (history,
 * documents, the load queue, frames) the engine does the same way for both.
 * Each hook is a row of README.md's tables; `android.ts` and `ios.ts` are the
 * two phones.
 */
import type { DOMWindow } from 'jsdom';

import type { Cause, NavigationRequest, Os } from '../../doubles/eventOrder';
import type { LoadEvent, NativeEvent, NativeViewProps } from './events';
import type { SessionHistory } from './history';

export type { Cause, NavigationRequest } from '../../doubles/eventOrder';

/** The main-frame load under way: its address, and whether its document has committed. */
export interface LoadInHand {
  readonly url: string;
  committed: boolean;
}

export type StateChange = 'pushState' | 'replaceState';

/**
 * One view's native side as a phone's hooks reach it (the engine, `engine.ts`):
 * the library's props, the session history, the page shown, the load's
 * progress, and the events and loads the hooks set off.
 */
export interface PhoneView {
  readonly props: NativeViewProps;
  readonly session: SessionHistory;
  /** Events and commands, in order, for tests that need to see them. */
  readonly log: string[];
  readonly url: string | undefined;
  /** The address of a main-frame load under way whose document has not committed yet. */
  readonly provisionalUrl: string | undefined;
  readonly destroyed: boolean;
  /** How far the load in hand has come, up to 1; below 1 the view is loading. */
  progress: number;
  /** Android `createWebViewEvent` / iOS `baseEvent`. */
  event(extra?: Record<string, unknown>): NativeEvent;
  fire(name: LoadEvent, extra?: Record<string, unknown>): void;
  /** Runs a script in the main frame's document, or in the given window. */
  runInPage(script: string | undefined, window?: DOMWindow): void;
  /** A main-frame navigation to another document: decided, then loaded. */
  navigateMain(url: string, cause: Cause, historyIndex?: number): void;
  /** Shows a new document for `url` in the main frame (or the phone's error page for it). */
  showPage(url: string, errorPage?: string): void;
  /** A message a page or frame posted, delivered on a later turn with its sender as the phone names it. */
  postFrom(window: DOMWindow, data: string): void;
  /** Hands a new window's address to the library's `onOpenWindow`. */
  openWindow(url: string): void;
}

export interface WebPlatform {
  readonly os: Os;
  /** Decision: asks the app about a navigation, or lets it go unasked; `answer` gets the outcome, now or later. */
  decide(view: PhoneView, request: NavigationRequest, answer: (allow: boolean) => void): void;
  /** Load start, once the decision lets a main-frame load go on, before anything loads. */
  loadAllowed(view: PhoneView, url: string, cause: Cause): void;
  /** Load start, as the new document commits. */
  loadCommitted(view: PhoneView, url: string): void;
  /** Refused load: a main-frame navigation the app refused. */
  loadRefused(view: PhoneView, url: string): void;
  /** Same-document change: a fragment navigation, a pushState or replaceState, or a step within one document. */
  sameDocumentChange(view: PhoneView, url: string, fragmentOnly: boolean): void;
  /** History state limits: a check run before each pushState and replaceState of one document; it throws to refuse. */
  stateChangeLimit(window: DOMWindow): (method: StateChange) => void;
  /** No-content answer (a 204, a download): nothing commits. */
  noContent(view: PhoneView, url: string): void;
  /** Load failure: the server cannot be reached. `historyIndex` is the entry a step through history goes to. */
  unreachable(view: PhoneView, url: string, historyIndex?: number): void;
  /** `injectedJavaScriptBeforeContentLoaded`, and whatever else the phone puts into a main-frame document before its scripts. */
  documentStart(view: PhoneView, window: DOMWindow): void;
  /** `injectedJavaScriptBeforeContentLoaded` or `injectedJavaScript`, once the document's inline scripts have run. */
  documentEnd(view: PhoneView): void;
  /** `injectedJavaScript`, after the load event, just before the finish. */
  pageFinished(view: PhoneView): void;
  /** Pipe: what a frame or page gets to post messages (and, on iOS, history notices) with. */
  installPipe(view: PhoneView, window: DOMWindow): void;
  /** Sender: a message's `url`, named from the frame that posted it. */
  senderOf(window: DOMWindow): string;
  /** How a message reaches the library's JavaScript. */
  deliver(view: PhoneView, nativeEvent: NativeEvent): void;
  /** The view's address in its events, where they do not name one of their own. */
  eventAddress(view: PhoneView): string | undefined;
  /** `stopLoading` or the page's `window.stop()`, after the engine has cancelled the load in hand (if any). */
  stopLoading(view: PhoneView, load: LoadInHand | undefined): void;
  /** Reload of a view with no address (its first load failed). */
  reloadWithoutAddress(view: PhoneView): void;
  /** Source without a host (`about:blank`, app schemes); throws where the phone crashes. */
  sourceWithoutHost(uri: string): void;
}
