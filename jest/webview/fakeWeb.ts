/**
 * What tests do to the stand-in's web views: the server's answers (pages,
 * redirects, no content, unreachable, slow), the views themselves with a
 * finger and a page's own scripts on them, and the switches for where the
 * phone races. The native side they drive is `engine.ts` with a platform
 * (`android.ts`, `ios.ts`); README.md beside this file has its tables.
 */
import type { DOMWindow } from 'jsdom';

import { liveViews, WebEngine } from './engine';
import {
  clearRegistry,
  heldAnswers,
  noContent,
  pages,
  redirects,
  resolveLock,
  storageByOrigin,
  switches,
  unreachable,
  type Page,
} from './registry';

export type { NativeEvent, NativeViewProps } from './events';

/** A view as tests reach it: the engine, with a finger and the page's own scripts. */
export class FakeWebEngine extends WebEngine {
  /**
   * Taps the first element matching the selector, as a finger would: the
   * touch comes down and lifts on the view (React Native hears both), then
   * the page gets its click, all on a turn of their own (let the test
   * settle). The selector may reach into a frame: "iframe#ad >> a". A
   * script's own click (`pageScript`) touches nothing.
   */
  click(selector: string) {
    const [first, inner] = selector.split(' >> ');
    let root: Document | undefined = this.document;
    if (inner)
      root =
        (root?.querySelector(first!) as HTMLIFrameElement | null)?.contentDocument ?? undefined;
    const element = root?.querySelector(inner ?? first!) as HTMLElement | null;
    if (!element) throw new Error(`no ${selector} on ${this.url}`);
    setTimeout(() => {
      this.fingerOn('start');
      this.fingerOn('end');
      this.clicking = true;
      try {
        element.click();
      } finally {
        this.clicking = false;
      }
    }, 0);
  }

  /** A finger down and up on the view where nothing in the page answers it (a scroll, a blank spot), on a later turn. */
  touch() {
    setTimeout(() => {
      this.fingerOn('start');
      this.fingerOn('end');
    }, 0);
  }

  /** A message as the phone hands it over, with a sender in the platform's own form, on a later turn. */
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

const views = liveViews as FakeWebEngine[];

export const fakeWeb = {
  /** Android: answers to navigation decisions come after the 250 ms the WebView waits, so every load goes on. */
  get lateDecisions() {
    return switches.lateDecisions;
  },
  set lateDecisions(on: boolean) {
    switches.lateDecisions = on;
  },

  /** Android: the injected start script wins its race and runs before the page's own scripts. */
  get androidEarlyScripts() {
    return switches.androidEarlyScripts;
  },
  set androidEarlyScripts(on: boolean) {
    switches.androidEarlyScripts = on;
  },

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
    return views;
  },

  /** The newest view whose page address satisfies the predicate. */
  view(predicate: (engine: FakeWebEngine) => boolean = () => true): FakeWebEngine {
    const found = [...views].reverse().find(predicate);
    if (!found) throw new Error(`no such web view among ${views.map((e) => e.url).join(', ')}`);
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
    [...views].forEach((engine) => engine.destroy());
    liveViews.length = 0;
    clearRegistry();
  },
};
