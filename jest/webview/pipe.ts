/**
 * The pipe between pages and the library's JavaScript: what each frame gets
 * to post with (the phone's `installPipe`), and each message on its way,
 * named by its sender as the phone names it.
 */
import type { DOMWindow } from 'jsdom';

import type { PhoneView, WebPlatform } from './platform';

/** What the pipe reaches of its view: the phone's hooks for it. */
export interface PipeHost extends PhoneView {
  readonly platform: WebPlatform;
}

export class Pipe {
  constructor(private readonly view: PipeHost) {}

  /** Gives a page or frame what it posts messages with. */
  install(window: DOMWindow) {
    this.view.platform.installPipe(this.view, window);
  }

  /** A message a page or frame posted, delivered on a later turn with its sender as the phone names it. */
  postFrom(window: DOMWindow, data: string) {
    let sender: string;
    try {
      sender = this.view.platform.senderOf(window);
    } catch {
      sender = 'null';
    }
    setTimeout(() => this.deliver(data, sender), 0);
  }

  deliver(data: string, sender: string) {
    if (this.view.destroyed) return;
    this.view.platform.deliver(this.view, this.view.event({ url: sender, data }));
  }
}
