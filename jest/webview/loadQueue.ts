/**
 * A view's main-frame loads, one after another: each waits for its server
 * (held answers, redirects, no content, unreachable addresses), commits a new
 * document into the session history, and ends in a finish. A newer load or a
 * stop cancels the one in hand.
 */
import type { DOMWindow } from 'jsdom';

import { newDocument } from './history';
import type { Cause, LoadInHand, PhoneView, WebPlatform } from './platform';
import { heldAnswers, noContent, redirects, unreachable } from './registry';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What the loads reach of their view: the phone's hooks and the page shown. */
export interface LoadingView extends PhoneView {
  readonly platform: WebPlatform;
  readonly window: DOMWindow | undefined;
}

export class LoadQueue {
  private seq = 0;
  private work: Promise<void> = Promise.resolve();
  /** The load under way, from its first progress to its end; none between loads. */
  inHand: LoadInHand | undefined;

  constructor(private readonly view: LoadingView) {}

  /** A load after those queued; it cancels them. `historyIndex` is the entry a step through history goes to. */
  queue(url: string, cause: Cause, historyIndex?: number) {
    const seq = ++this.seq;
    this.work = this.work.then(() => this.run(url, cause, seq, historyIndex));
  }

  /** Cancels the load in hand and every one queued. */
  cancel() {
    this.seq++;
    this.inHand = undefined;
  }

  private cancelled(seq: number) {
    return this.view.destroyed || seq !== this.seq;
  }

  private async run(url: string, cause: Cause, seq: number, historyIndex?: number) {
    if (this.cancelled(seq)) return;
    const load: LoadInHand = { url, committed: false };
    this.inHand = load;
    try {
      await this.load(load, cause, seq, historyIndex);
    } finally {
      if (this.inHand === load) this.inHand = undefined;
    }
  }

  private async load(load: LoadInHand, cause: Cause, seq: number, historyIndex?: number) {
    const view = this.view;
    const url = load.url;
    view.progress = 0.1;
    view.fire('onLoadingProgress', { progress: 0.1 });
    await tick();
    if (this.cancelled(seq)) return;
    const answer = heldAnswers.get(url);
    if (answer) {
      await answer;
      if (this.cancelled(seq)) return;
    }

    const redirectTo = redirects.get(url);
    if (redirectTo) {
      // The redirect's target is a navigation of its own, decided again.
      view.navigateMain(redirectTo, 'redirect', historyIndex);
      return;
    }
    // Either ends the load without a document of its own: what it reports comes after.
    if (noContent.has(url)) {
      this.inHand = undefined;
      view.progress = 1;
      view.platform.noContent(view, url);
      return;
    }
    if (unreachable.has(url)) {
      this.inHand = undefined;
      view.progress = 1;
      view.platform.unreachable(view, url, historyIndex);
      return;
    }

    // Commit: the new document replaces the old one.
    const document = newDocument();
    if (historyIndex !== undefined) view.session.land(historyIndex, document, url);
    else if (cause === 'reload' && view.session.index >= 0) view.session.renewDocument(document);
    else view.session.push(url, document);
    load.committed = true;
    view.platform.loadCommitted(view, url);
    view.showPage(url);
    if (this.cancelled(seq)) return;
    view.progress = 0.6;
    view.fire('onLoadingProgress', { progress: 0.6 });
    await tick();
    await this.whenLoaded();
    if (this.cancelled(seq)) return;
    view.platform.pageFinished(view);
    view.progress = 1;
    view.fire('onLoadingProgress', { progress: 1 });
    // Android `onPageFinished` / iOS `didFinishNavigation:`, with the address the page has now:
    // a pushState or replaceState of its own scripts has already moved it.
    view.fire('onLoadingFinish', { url: view.url });
  }

  private whenLoaded(): Promise<void> {
    const window = this.view.window;
    if (!window || window.document.readyState === 'complete') return Promise.resolve();
    return new Promise((resolve) =>
      window.addEventListener('load', () => resolve(), { once: true }),
    );
  }
}
