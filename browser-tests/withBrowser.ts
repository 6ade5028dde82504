import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium, launchChromium } from './chromium';
import { startLocalServer, type LocalServer } from './localServer';

/*
 * One browser and one loopback server per test file, started in beforeAll and
 * closed in afterAll; each page gets its own browser context, closed after its
 * test, so storage and cookies never leak from one test into the next.
 */

const START_TIMEOUT_MS = 60_000;

export interface BrowserSession {
  readonly browser: Browser;
  readonly server: LocalServer;
  /** Serves the HTML at a fresh route (or the given one) and opens it in a new page. */
  openPage(html: string, options?: { route?: string }): Promise<Page>;
}

/** Call inside a `describeInBrowser()` suite; the session is usable from the first test on. */
export function withBrowser(): BrowserSession {
  let browser: Browser | undefined;
  let server: LocalServer | undefined;
  let contexts: BrowserContext[] = [];
  let pageCount = 0;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (executablePath === undefined)
      throw new Error('withBrowser() used outside describeInBrowser()');
    server = await startLocalServer();
    browser = await launchChromium(executablePath);
  }, START_TIMEOUT_MS);

  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is only there once beforeAll has run`);
    return value;
  };

  return {
    get browser() {
      return started(browser, 'browser');
    },
    get server() {
      return started(server, 'local server');
    },
    async openPage(html, options = {}) {
      pageCount += 1;
      const url = started(server, 'local server').serve(
        options.route ?? `/page-${pageCount}.html`,
        html,
      );
      const context = await started(browser, 'browser').newContext();
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(url);
      return page;
    },
  };
}
