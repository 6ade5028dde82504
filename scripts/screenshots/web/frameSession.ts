/**
 * One view of the browser stand-in for react-native-webview, outside React:
 * its history, the load under way in its iframe, and the library's events it
 * owes the app, fired in the order of the phone being drawn
 * (doubles/eventOrder.ts, the table the Jest stand-in follows too). The page
 * side is doubles/frameScript.ts; the component that draws the iframe is
 * WebView.tsx.
 */
import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { EVENT_ORDER } from '../../../doubles/eventOrder';
import { FRAME_NAME_PREFIX } from '../../../doubles/frameScript';
import { phone } from './phone';

export type NativeEvent = Record<string, unknown>;
type Handler = (event: { nativeEvent: NativeEvent }) => void;
/**
 * A page's own report gives "link" or "script", the props give "source", and the commands give the
 * rest. The phone's order table is asked with the cause, both for whether the app decides on the
 * load and for the navigation type in its events.
 */
type Cause = 'source' | 'link' | 'script' | 'reload' | 'back';
export type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

/** The props the library's JavaScript would hand its native view, as the stand-in takes them. */
export interface Props {
  source?: { uri?: string; html?: string };
  style?: StyleProp<ViewStyle>;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  onLoadStart?: Handler;
  onLoad?: Handler;
  onLoadEnd?: Handler;
  onLoadProgress?: Handler;
  onError?: (event: ErrorEvent) => void;
  onMessage?: Handler;
  onOpenWindow?: Handler;
  onShouldStartLoadWithRequest?: (request: NativeEvent) => boolean;
  renderLoading?: () => ReactElement;
  renderError?: (domain: string | undefined, code: number, description: string) => ReactElement;
}

interface ErrorEvent {
  nativeEvent: NativeEvent;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
}

export interface WebViewCommands {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

let viewCount = 0;

/** One view's session: its history, the load under way, and the events it owes the app. */
export class FrameSession {
  readonly order = EVENT_ORDER[phone().os];
  /**
   * Unique per session. The iframe carries this name, and each message posted to the page holds it
   * as `view`, as must the page's replies, so several views in one window can tell theirs apart.
   */
  readonly name = `${FRAME_NAME_PREFIX}${++viewCount}`;
  props: Props = {};
  frame: HTMLIFrameElement | null = null;
  history: string[] = [];
  /**
   * Stays -1 until a first page commits; `url` is then the empty string, and going back is
   * impossible.
   */
  index = -1;
  title = '';
  progress = 1;
  /**
   * The load under way, or undefined when there is none. `at` is the history position to land on,
   * given when going back; `committed` turns true once the page has replaced the one before it.
   */
  pending: { url: string; cause: Cause; at?: number; committed: boolean } | undefined;
  /**
   * The address last taken from the props. The page may since have moved on by a link, so a
   * repeated source is compared with this and not only with `url`.
   */
  lastSource: string | undefined;
  onViewState: (state: ViewState, error?: NativeEvent) => void = () => undefined;
  private startUrl: string | undefined;

  get url(): string {
    return this.history[this.index] ?? '';
  }

  /**
   * The extra fields are spread last, so a caller's `url` replaces the current one. With three
   * pages in the history and the index at 1, both canGoBack and canGoForward are true.
   */
  private event(extra: NativeEvent = {}): NativeEvent {
    return {
      url: this.url,
      title: this.title,
      loading: this.progress < 1,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
      lockIdentifier: 0,
      ...extra,
    };
  }

  private start(url: string, cause: Cause) {
    this.startUrl = url;
    this.props.onLoadStart?.({ nativeEvent: this.event({ url, navigationType: this.order.navigationType(cause) }) });
  }

  /**
   * Both handlers get the same event, onLoad first. Where the phone goes idle only on the last
   * started load's finish, a finish for an earlier address leaves the loading view up.
   */
  private finish(url: string) {
    const event = { nativeEvent: this.event({ url }) };
    this.props.onLoad?.(event);
    this.props.onLoadEnd?.(event);
    if (!this.order.idleOnlyOnLastStartedFinish || url === this.startUrl) this.onViewState('IDLE');
  }

  /**
   * The field is set before the event is built, since `loading` is worked out from it: 0.1 reports
   * loading, 1 reports done.
   */
  private setProgress(progress: number) {
    this.progress = progress;
    this.props.onLoadProgress?.({ nativeEvent: this.event({ progress }) });
  }

  private post(message: Record<string, unknown>) {
    this.frame?.contentWindow?.postMessage({ view: this.name, ...message }, '*');
  }

  /** Whether the load goes on: asked where the phone asks, allowed where it does not. */
  private allows(url: string, cause: Cause): boolean {
    const decide = this.props.onShouldStartLoadWithRequest;
    if (!decide || !this.order.asks({ url, cause, topFrame: true })) return true;
    const navigationType = this.order.navigationType(cause);
    return decide(this.event({ url, navigationType, isTopFrame: true, mainDocumentURL: url }));
  }

  /**
   * A refused load returns before history, progress or the pending load is touched, so the page
   * shown and its state stay. On phones that finish a refused load all the same, that finish comes
   * in a later task, after the caller has returned.
   */
  navigate(url: string, cause: Cause, at?: number) {
    if (!this.allows(url, cause)) {
      if (this.order.finishesRefusedLoad) setTimeout(() => this.finish(url), 0);
      return;
    }
    if (this.order.startsOn === 'answer') this.start(url, cause);
    const pageStarted = cause === 'link' || cause === 'script';
    this.pending = { url, cause, at, committed: false };
    this.setProgress(0.1);
    // A load the page asked for goes back to the page to carry out; the others point the iframe at
    // the address. Neither touches the history, which changes when the new page commits.
    if (pageStarted) this.post({ kind: 'go', url });
    else if (this.frame) this.frame.src = url;
  }

  /**
   * If a link led from A to B and the app then passes B as its source, B is remembered but not
   * loaded again, because it is already the page shown.
   */
  sourceChanged(source: Props['source']) {
    const uri = source?.uri ?? (source?.html !== undefined ? 'about:blank' : undefined);
    if (!uri || uri === this.lastSource) return;
    this.lastSource = uri;
    if (uri === this.url) return;
    if (uri === 'about:blank') {
      // An empty page of the view's own: it commits and loads at once.
      this.pending = { url: uri, cause: 'source', committed: false };
      if (this.frame) this.frame.srcdoc = source?.html ?? '';
      return;
    }
    this.navigate(uri, 'source');
  }

  /** What the page side reports. */
  fromPage(message: { kind: string; url?: string; data?: string }) {
    const url = message.url ?? '';
    switch (message.kind) {
      case 'commit':
        // The commit comes first, so where the phone starts a load on commit, onLoadStart is fired
        // before the early script is posted.
        this.commit(url);
        this.post({ kind: 'run', script: this.props.injectedJavaScriptBeforeContentLoaded });
        break;
      case 'loaded':
        this.post({ kind: 'run', script: this.props.injectedJavaScript });
        // The page's title comes with the finish of its load.
        this.title = (message as { title?: string }).title ?? '';
        this.loaded(url);
        break;
      case 'ask':
        this.navigate(url, (message as { click?: boolean }).click ? 'link' : 'script');
        break;
      case 'open':
        this.props.onOpenWindow?.({ nativeEvent: this.event({ targetUrl: url }) });
        break;
      case 'message':
        // Delivered in a later task: the event is built then, from the history, title and props of
        // that moment.
        setTimeout(() => {
          const sender = this.order.senderOf(url);
          this.props.onMessage?.({ nativeEvent: this.event({ url: sender, data: message.data }) });
        }, 0);
        break;
    }
  }

  /**
   * Going back moves the index and keeps the pages ahead; a reload overwrites the current entry;
   * any other load drops the pages ahead. With A, B, C and the index at 1, committing D gives A,
   * B, D and index 2.
   */
  private commit(url: string) {
    const pending = this.pending;
    if (pending) pending.committed = true;
    if (pending?.at !== undefined) {
      this.index = pending.at;
      this.history[pending.at] = url;
    } else if (pending?.cause === 'reload' && this.index >= 0) {
      this.history[this.index] = url;
    } else {
      this.history = [...this.history.slice(0, this.index + 1), url];
      this.index = this.history.length - 1;
    }
    if (this.order.startsOn === 'commit') this.start(url, pending?.cause ?? 'source');
    this.setProgress(0.6);
  }

  private loaded(url: string) {
    // Cleared before the events go out, so a load that a handler starts from them keeps its own
    // pending record.
    this.pending = undefined;
    this.setProgress(1);
    this.finish(url);
  }

  /** The iframe's own load event: a load that never committed a page of its own failed. */
  frameLoaded() {
    const pending = this.pending;
    // A committed load is finished by the page's "loaded" report, so the iframe's event adds
    // nothing to it.
    if (!pending || pending.committed) return;
    if (pending.url === 'about:blank') {
      this.commit(pending.url);
      this.loaded(pending.url);
      return;
    }
    const { commitsErrorPage, error } = this.order.unreachable;
    // Here the failed address enters the history and the load finishes before it fails, so the app
    // sees onLoad and onLoadEnd, then onError and a second onLoadEnd. In the other branch the
    // history stays as it was and no progress event is sent.
    if (commitsErrorPage) {
      this.commit(pending.url);
      this.pending = undefined;
      this.setProgress(1);
      this.finish(pending.url);
      this.fail(pending.url, error);
    } else {
      this.pending = undefined;
      this.progress = 1;
      this.fail(this.url, error);
    }
  }

  private fail(url: string, failure: NativeEvent) {
    let prevented = false;
    const event: ErrorEvent = {
      nativeEvent: this.event({ url, ...failure }),
      persist: () => undefined,
      preventDefault: () => (prevented = true),
      isDefaultPrevented: () => prevented,
    };
    if (this.props.onError) this.props.onError(event);
    else console.warn('Encountered an error loading page', event.nativeEvent);
    this.props.onLoadEnd?.(event);
    // Read after both handlers have run; a call to preventDefault during either keeps the error
    // view away.
    if (!event.isDefaultPrevented()) this.onViewState('ERROR', event.nativeEvent);
  }

  readonly commands: WebViewCommands = {
    goBack: () => {
      // The index itself moves only on commit, so a refused step back leaves the history where it
      // was.
      if (this.index > 0) this.navigate(this.history[this.index - 1]!, 'back', this.index - 1);
    },
    reload: () => {
      // The loading view goes up before the load is decided on; the finish of a load takes it
      // down, or a failure puts the error view in its place.
      this.onViewState('LOADING');
      if (this.url) this.navigate(this.url, 'reload');
      else if (this.order.reloadsSourceWithoutAddress && this.props.source?.uri) this.navigate(this.props.source.uri, 'source');
    },
    stopLoading: () => {
      const pending = this.pending;
      if (!pending) return;
      this.pending = undefined;
      if (this.order.finishesStoppedLoad && pending.committed) {
        this.progress = 1;
        setTimeout(() => this.finish(pending.url), 0);
      } else if (this.frame && this.url) {
        // The load is cancelled: the page shown stays.
        this.frame.src = this.url;
        // Recorded as a reload so that the commit of the restored page overwrites the current
        // entry: a history of two pages stays at two.
        this.pending = { url: this.url, cause: 'reload', committed: false };
      }
    },
    injectJavaScript: (script: string) => this.post({ kind: 'run', script }),
  };
}
