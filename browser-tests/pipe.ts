import { decodePipeMessage, type PipeMessage } from '../src/web/messages';

// Generous: a WebKit page on a machine busy with other test workers can take seconds to post.
const WAIT_MS = 20_000;
const PULL_EVERY_MS = 20;

/**
 * The texts a page posted on the phone's message pipe, in order. Chromium
 * pushes them as they are posted; for WebKit they wait in the page until
 * `pull` fetches them, which `next` does while it waits.
 */
export class Pipe {
  private readonly texts: string[] = [];
  private read = 0;
  private wake: (() => void) | undefined;

  constructor(private readonly pull?: () => Promise<readonly string[]>) {}

  receive(text: string): void {
    this.texts.push(text);
    this.wake?.();
  }

  private async fetch(): Promise<void> {
    if (this.pull === undefined) return;
    (await this.pull()).forEach((text) => this.texts.push(text));
  }

  /** The next text not read yet, waiting for it when the page has not posted it yet. */
  async next(): Promise<string> {
    const deadline = Date.now() + WAIT_MS;
    if (this.read >= this.texts.length) await this.fetch();
    while (this.read >= this.texts.length) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`nothing more on the pipe within ${WAIT_MS} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(
          resolve,
          this.pull === undefined ? left : Math.min(left, PULL_EVERY_MS),
        );
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
      await this.fetch();
    }
    const text = this.texts[this.read];
    this.read += 1;
    if (text === undefined) throw new Error('pipe read past its end');
    return text;
  }

  async nextMessage(): Promise<PipeMessage | undefined> {
    return decodePipeMessage(await this.next());
  }
}
