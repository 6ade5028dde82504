/**
 * What one phone's native side decides, as hooks the engine calls at the
 * points where Android and iOS part ways; everything else (history,
 * documents, the load queue, frames) the engine does the same way for both.
 * Each hook is a row of README.md's tables; `android.ts` and `ios.ts` are the
 * two phones.
 */
import type { DOMWindow } from 'jsdom';

import type { WebEngine } from './engine';
import type { Cause, NavigationRequest, Os } from './eventOrder';
import type { NativeEvent } from './events';

export type { Cause, NavigationRequest } from './eventOrder';

export type StateChange = 'pushState' | 'replaceState';

export interface WebPlatform {
  readonly os: Os;
  /** Decision: asks the app about a navigation, or lets it go unasked; `answer` gets the outcome, now or later. */
  decide(view: WebEngine, request: NavigationRequest, answer: (allow: boolean) => void): void;
  /** Load start, once the decision lets a main-frame load go on, before anything loads. */
  loadAllowed(view: WebEngine, url: string, cause: Cause): void;
  /** Load start, as the new document commits. */
  loadCommitted(view: WebEngine, url: string): void;
  /** Refused load: a main-frame navigation the app refused. */
  loadRefused(view: WebEngine, url: string): void;
  /** Same-document change: a fragment navigation, a pushState or replaceState, or a step within one document. */
  sameDocumentChange(view: WebEngine, url: string, fragmentOnly: boolean): void;
  /** History state limits: a check run before each pushState and replaceState of one document; it throws to refuse. */
  stateChangeLimit(window: DOMWindow): (method: StateChange) => void;
  /** No-content answer (a 204, a download): nothing commits. */
  noContent(view: WebEngine, url: string): void;
  /** Load failure: the server cannot be reached. `historyIndex` is the entry a step through history goes to. */
  unreachable(view: WebEngine, url: string, historyIndex?: number): void;
  /** `injectedJavaScriptBeforeContentLoaded`, and whatever else the phone puts into a main-frame document before its scripts. */
  documentStart(view: WebEngine, window: DOMWindow): void;
  /** `injectedJavaScriptBeforeContentLoaded` or `injectedJavaScript`, once the document's inline scripts have run. */
  documentEnd(view: WebEngine): void;
  /** `injectedJavaScript`, after the load event, just before the finish. */
  pageFinished(view: WebEngine): void;
  /** Pipe: what a frame or page gets to post messages (and, on iOS, history notices) with. */
  installPipe(view: WebEngine, window: DOMWindow): void;
  /** Sender: a message's `url`, named from the frame that posted it. */
  senderOf(window: DOMWindow): string;
  /** How a message reaches the library's JavaScript. */
  deliver(view: WebEngine, nativeEvent: NativeEvent): void;
  /** `stopLoading`, after the engine has cancelled the load in hand. */
  stopLoading(view: WebEngine): void;
  /** Reload of a view with no address (its first load failed). */
  reloadWithoutAddress(view: WebEngine): void;
  /** Source without a host (`about:blank`, app schemes); throws where the phone crashes. */
  sourceWithoutHost(uri: string): void;
}
