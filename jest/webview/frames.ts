/**
 * A view's frames (`<iframe>`): each load and each navigation inside one is
 * decided by the phone as a frame's (`topFrame` false). Frames get no load
 * events; their documents are served from the pages tests registered, and
 * their scripts run, reach the pipe and open windows.
 */
import type { DOMWindow } from 'jsdom';

import { installWindowOpening } from './documents';
import type { Cause, PhoneView, WebPlatform } from './platform';
import { pageFor } from './registry';
import { isWebAddress } from './webAddresses';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ResourceLoader } = require('jsdom') as typeof import('jsdom');

/** What a view's frames reach of it: the phone's decisions, the pipe each frame gets, and the tap in progress (windows open only from one). */
export interface FrameHost extends PhoneView {
  readonly platform: WebPlatform;
  readonly clicking: boolean;
  installPipe(window: DOMWindow): void;
}

/** A frame's document once its load is decided: the page served for it, or an empty one. */
export function framePage(url: string, allow: boolean): Buffer {
  return Buffer.from(allow && isWebAddress(url) ? pageFor(url) : '<html><body></body></html>');
}

export class Frames {
  /** Navigations inside a frame that were decided already: their load is not asked about again. */
  private readonly allowedLoads = new Set<string>();

  constructor(private readonly view: FrameHost) {}

  /** A frame's document, once decided; it reaches the pipe and opens windows as the page does. */
  load(url: string, element: HTMLIFrameElement): Promise<Buffer> {
    const frameWindow = element.contentWindow as unknown as DOMWindow | null;
    if (frameWindow) {
      this.view.installPipe(frameWindow);
      installWindowOpening(this.view, frameWindow);
    }
    if (this.allowedLoads.delete(url)) return Promise.resolve(framePage(url, true));
    return new Promise((resolve) =>
      this.view.platform.decide(this.view, { url, cause: 'frame', topFrame: false }, (allow) =>
        resolve(framePage(url, allow)),
      ),
    );
  }

  /** A link or location change inside a frame: decided as a frame load, then the frame loads it. */
  navigate(frameWindow: DOMWindow, url: string, cause: Cause) {
    const element = frameWindow.frameElement as HTMLIFrameElement | null;
    if (!element) return;
    this.view.platform.decide(this.view, { url, cause, topFrame: false }, (allow) => {
      if (!allow) return;
      this.allowedLoads.add(url);
      element.src = url;
    });
  }
}

/** Serves frames from the pages tests registered; nothing else a page asks for is fetched. */
export class FrameLoader extends ResourceLoader {
  constructor(private readonly frames: Frames) {
    super();
  }

  override fetch(url: string, options: { element?: Element }) {
    const element = options.element as HTMLIFrameElement | undefined;
    if (!element || !['iframe', 'frame'].includes(element.localName)) return null;
    // The document's request manager aborts what is still loading when the page goes.
    const request = Object.assign(this.frames.load(url, element), { abort: () => undefined });
    return request as unknown as ReturnType<import('jsdom').ResourceLoader['fetch']>;
  }
}
