/*
 * Time limits of their own for every browser start and every command sent to
 * an engine, each well under the test's: a stalled driver or browser then
 * fails with the step, the engine and the time waited, not with Jest's
 * generic timeout that names nothing.
 */

// Fields set in the body: Node runs this file directly (the screenshots), and its type stripping takes no parameter properties.
export class TimeLimitError extends Error {
  readonly engine: string;
  readonly step: string;
  readonly waitedMs: number;

  constructor(engine: string, step: string, waitedMs: number) {
    super(`${engine}: ${step} got no answer within ${waitedMs} ms`);
    this.name = 'TimeLimitError';
    this.engine = engine;
    this.step = step;
    this.waitedMs = waitedMs;
  }
}

/**
 * Runs the step with a signal that aborts once `limitMs` have passed; the step
 * then rejects with a TimeLimitError, whether or not it heeds the signal.
 */
export function withinTime<T>(
  engine: string,
  step: string,
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeLimitError(engine, step, limitMs);
      controller.abort(error);
      reject(error);
    }, limitMs);
  });
  return Promise.race([work(controller.signal), expired]).finally(() => clearTimeout(timer));
}

/**
 * Limits for the slowest figures measured on a loaded machine (a second full
 * test run beside the browser tests), with room to spare: a WebKit session
 * took up to 2.3 s there, a first page 1.5 s, a script 0.25 s, a Chromium
 * launch 0.5 s and its first page 0.8 s.
 */
export const LIMITS = {
  /** Xvfb choosing a display, WebKitWebDriver answering its status. */
  processStartMs: 15_000,
  /** A WebDriver session: the driver starts a browser of its own. */
  sessionMs: 15_000,
  /** A navigation, up to the page's load event. */
  navigationMs: 20_000,
  /**
   * Any other command: a script, the address, closing a session or a page.
   * Most answer within 0.25 s, but Chromium slows a page that floods its
   * history: 500 pushState calls took 6.9 s beside a second test run and
   * more than 10 s on a busier machine, so the limit names a stall rather
   * than timing the engine.
   */
  commandMs: 25_000,
  /** Chromium's launch and its first connection. */
  launchMs: 30_000,
};
