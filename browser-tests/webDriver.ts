/*
 * The few W3C WebDriver commands the page tests need, spoken over plain HTTP:
 * a session, a navigation and script execution. A client library would bring
 * a process manager and a protocol layer for what is five requests here.
 */

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'WebDriverError';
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

/** One command; a reply that carries a WebDriver error rejects with it. */
export async function command(base: string, method: 'GET' | 'POST' | 'DELETE', route: string, body?: object) {
  const response = await fetch(base + route, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as Reply;
  const failure = failureOf(reply.value);
  if (failure !== undefined) throw failure;
  return reply.value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(base: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await command(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } })) as {
      sessionId: string;
    };
    return new WebDriverSession(base, value.sessionId);
  }

  /** The commands sent and not answered yet: a session takes one command at a time. */
  private queue: Promise<unknown> = Promise.resolve();

  private send(method: 'GET' | 'POST' | 'DELETE', route: string, body?: object) {
    const sent = this.queue.then(() => command(this.base, method, `/session/${this.id}${route}`, body));
    this.queue = sent.catch(() => undefined);
    return sent;
  }

  /** Loads the address and waits for its load event (the "normal" page load strategy). */
  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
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
