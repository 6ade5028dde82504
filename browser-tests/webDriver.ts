import { LIMITS, withinTime } from './timeLimit.ts';

/*
 * The few W3C WebDriver commands the page tests need, spoken over plain HTTP:
 * a session, a navigation and script execution. A client library would bring
 * a process manager and a protocol layer for what is five requests here.
 * Every command has a time limit of its own (timeLimit.ts).
 */

// Fields set in the body: Node runs this file directly (the test run's skip summary), and its type stripping takes no parameter properties.
export class WebDriverError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'WebDriverError';
    this.code = code;
  }
}

interface Reply {
  readonly value?: unknown;
}

function failureOf(value: unknown): WebDriverError | undefined {
  if (typeof value !== 'object' || value === null || !('error' in value)) return undefined;
  const { error, message } = value as { error: unknown; message?: unknown };
  return new WebDriverError(String(error), typeof message === 'string' ? message : String(error));
}

type Method = 'GET' | 'POST' | 'DELETE';

export interface CommandOptions {
  /** The engine the driver runs, for the failure's text. */
  readonly engine?: string;
  readonly limitMs?: number;
}

/**
 * One command; a reply that carries a WebDriver error rejects with it, and one
 * that does not come within the limit rejects naming the command.
 */
export function command(
  base: string,
  method: Method,
  route: string,
  body?: object,
  options: CommandOptions = {},
) {
  const { engine = 'webdriver', limitMs = LIMITS.commandMs } = options;
  return withinTime(engine, `${method} ${route || '/'}`, limitMs, async (signal) => {
    const response = await fetch(base + route, {
      method,
      headers:
        body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    const reply = (await response.json()) as Reply;
    // Only an error status marks a failure: a script's own answer may carry an "error" field.
    if (!response.ok)
      throw (
        failureOf(reply.value) ?? new WebDriverError('unknown error', `HTTP ${response.status}`)
      );
    return reply.value;
  });
}

export class WebDriverSession {
  private readonly base: string;
  private readonly engine: string;
  readonly id: string;

  private constructor(base: string, engine: string, id: string) {
    this.base = base;
    this.engine = engine;
    this.id = id;
  }

  static async start(
    base: string,
    capabilities: object,
    engine = 'webdriver',
  ): Promise<WebDriverSession> {
    // The driver's own limits answer first, with its "timeout" error, when the page or the script hangs.
    const timeouts = { pageLoad: LIMITS.navigationMs - 2_000, script: LIMITS.commandMs - 2_000 };
    const value = (await command(
      base,
      'POST',
      '/session',
      { capabilities: { alwaysMatch: { timeouts, ...capabilities } } },
      {
        engine,
        limitMs: LIMITS.sessionMs,
      },
    )) as { sessionId: string };
    return new WebDriverSession(base, engine, value.sessionId);
  }

  /** The commands sent and not answered yet: a session takes one command at a time. */
  private queue: Promise<unknown> = Promise.resolve();

  private send(method: Method, route: string, body?: object, limitMs: number = LIMITS.commandMs) {
    const options = { engine: this.engine, limitMs };
    const sent = this.queue.then(() =>
      command(this.base, method, `/session/${this.id}${route}`, body, options),
    );
    this.queue = sent.catch(() => undefined);
    return sent;
  }

  /** Loads the address and waits for its load event (the "normal" page load strategy). */
  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url }, LIMITS.navigationMs);
  }

  async currentUrl(): Promise<string> {
    return String(await this.send('GET', '/url'));
  }

  /**
   * Runs the source as the body of a function in the page, with `arguments`
   * bound to the given values, and answers what it returns. A script that
   * throws rejects with a "javascript error" carrying the page's message.
   */
  execute(body: string, args: readonly unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script: body, args });
  }

  async close(): Promise<void> {
    await this.send('DELETE', '');
  }
}
