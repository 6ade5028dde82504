import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  HISTORY_SHIM_NAME,
  IOS_HISTORY_SHIM,
  IOS_POST_MESSAGE_SHIM,
  PIPE_NAME,
} from '../doubles/phoneScripts';
import {
  chromiumRequired,
  findChromium,
  launchChromium,
  MISSING_REQUIRED,
  type Environment,
} from './chromium';
import { startLocalServer, type LocalServer } from './localServer';
import { LIMITS, withinTime } from './timeLimit';
import { Pipe } from './pipe';
import {
  findWebKit,
  startWebKit,
  WEBKIT_MISSING_REQUIRED,
  webkitRequired,
  type WebKitDriver,
} from './webkit';
import type { WebDriverSession } from './webDriver';

/*
 * The page engines of the two phones: Chromium for Android's WebView, WebKit
 * for iOS's. A suite declared with `describeInEngines` runs once per engine,
 * against pages that get what that phone's web view gives them: its message
 * pipe, the document-start scripts, the response headers the test asks for.
 */

export type EngineName = 'chromium' | 'webkit';

export const ENGINES: readonly EngineName[] = ['chromium', 'webkit'];

/** One page as a phone's web view holds it. */
export interface TestPage {
  readonly engine: EngineName;
  /** What the page posted on `window.ReactNativeWebView`. */
  readonly pipe: Pipe;
  /** The navigation types the iOS history shim reported, oldest first (none in Chromium: Android has no shim). */
  historyNotices(): Promise<readonly string[]>;
  url(): Promise<string>;
  /**
   * Runs source in the page as a web view injects it; rejects with the page's
   * error when it throws. In WebKit the source is the body of a function (as
   * WebDriver runs scripts), so its top-level `var`s stay its own.
   */
  run(source: string): Promise<void>;
  /** The value of one expression in the page. */
  evaluate<T>(expression: string): Promise<T>;
  /** Calls the function in the page with the argument (both must survive JSON). */
  call<T, A = undefined>(fn: (arg: A) => T, arg?: A): Promise<T>;
}

export interface PageOptions {
  /** The route to serve the page at; a fresh one by default. */
  readonly route?: string;
  /** Further response headers of the page, a Content-Security-Policy say. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Run at document start, before the page's own scripts, in this order. */
  readonly startScripts?: readonly string[];
  /** False for a page that no phone shows: no pipe, no shims. */
  readonly phone?: boolean;
  /** Another loopback server (`startLocalServer`) to serve the page from, for a page of another origin. */
  readonly server?: LocalServer;
}

export interface EngineSession {
  readonly engine: EngineName;
  readonly server: LocalServer;
  openPage(html: string, options?: PageOptions): Promise<TestPage>;
}

/** Android's pipe object, there before any page script, handing each text to the test. */
const ANDROID_PIPE = `window.${PIPE_NAME} = {
  postMessage: function (text) { window.__toTest(String(text)); }
};`;

/**
 * iOS's script message handlers, which every frame can reach. WebKit without
 * the phone's app around it has none, so these keep what is posted in the page
 * until the test pulls it. Then the library's own document-start shims.
 */
const IOS_HANDLERS = `(function () {
  var texts = [];
  var notices = [];
  var handler = function (queue) {
    return Object.freeze({ postMessage: function (body) { queue.push(String(body)); } });
  };
  var handlers = {};
  handlers[${JSON.stringify(PIPE_NAME)}] = handler(texts);
  handlers[${JSON.stringify(HISTORY_SHIM_NAME)}] = handler(notices);
  Object.defineProperty(window, 'webkit', { value: Object.freeze({ messageHandlers: Object.freeze(handlers) }) });
  Object.defineProperty(window, '__fromPhone', { value: { texts: texts, notices: notices } });
})();`;

const IOS_START_SCRIPTS = [IOS_HANDLERS, IOS_POST_MESSAGE_SHIM, IOS_HISTORY_SHIM];

/** Puts a script tag first in the document, where a document-start script runs. */
function withScriptFirst(html: string, src: string): string {
  const tag = `<script src="${src}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head)
    return (
      html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length)
    );
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

interface Runner {
  open(url: string, html: string, options: PageOptions, server: LocalServer): Promise<TestPage>;
  closePages(): Promise<void>;
  close(): Promise<void>;
}

const inChromium = <T>(step: string, work: () => Promise<T>, limitMs: number = LIMITS.commandMs) =>
  withinTime('chromium', step, limitMs, work);

async function chromiumRunner(): Promise<Runner> {
  const executablePath = findChromium();
  if (executablePath === undefined)
    throw new Error('no Chromium: declare the suite with describeInEngines()');
  const browser: Browser = await launchChromium(executablePath);
  let contexts: BrowserContext[] = [];
  return {
    async open(url, html, options, server) {
      server.serve(new URL(url).pathname, html, undefined, options.headers);
      const context = await inChromium('a new browser context', () => browser.newContext());
      contexts.push(context);
      context.setDefaultTimeout(LIMITS.commandMs);
      context.setDefaultNavigationTimeout(LIMITS.navigationMs);
      const pipe = new Pipe();
      if (options.phone !== false) {
        await inChromium('exposing the pipe', () =>
          context.exposeFunction('__toTest', (text: unknown) => pipe.receive(String(text))),
        );
        await inChromium('adding the pipe', () => context.addInitScript(ANDROID_PIPE));
      }
      const page: Page = await inChromium('a new page', () => context.newPage());
      for (const script of options.startScripts ?? [])
        await inChromium('adding a start script', () => page.addInitScript(script));
      await inChromium(`navigating to ${url}`, () => page.goto(url), LIMITS.navigationMs);
      // Playwright gives evaluations no time limit of their own.
      const evaluated = <T>(what: string, work: () => Promise<T>) =>
        inChromium(`evaluating ${what}`, work);
      return {
        engine: 'chromium',
        pipe,
        historyNotices: async () => [],
        url: async () => page.url(),
        run: async (source) => {
          await evaluated('a script', () => page.evaluate(source));
        },
        evaluate: (expression) => evaluated('an expression', () => page.evaluate(expression)),
        call: <T, A>(fn: (arg: A) => T, arg: A) =>
          evaluated(`a call of ${fn.name || 'a function'}`, () =>
            page.evaluate(fn as (arg: unknown) => T, arg as unknown),
          ),
      };
    },
    async closePages() {
      const open = contexts;
      contexts = [];
      await Promise.all(
        open.map((context) => inChromium('closing a browser context', () => context.close())),
      );
    },
    close: () => browser.close(),
  };
}

async function webkitRunner(): Promise<Runner> {
  const tools = findWebKit();
  if (tools === undefined) throw new Error('no WebKit: declare the suite with describeInEngines()');
  const driver: WebKitDriver = await startWebKit(tools);
  let sessions: WebDriverSession[] = [];
  let count = 0;
  const closeSessions = async () => {
    const open = sessions;
    sessions = [];
    await Promise.all(open.map((session) => session.close().catch(() => undefined)));
  };
  return {
    async open(url, html, options, server) {
      const scripts = [
        ...(options.phone === false ? [] : IOS_START_SCRIPTS),
        ...(options.startScripts ?? []),
      ];
      let body = html;
      if (scripts.length > 0) {
        count += 1;
        // A same-origin script file, so pages whose policy allows only their own scripts still run it.
        const src = server.serve(
          `/document-start-${count}.js`,
          scripts.join(';\n'),
          'text/javascript; charset=utf-8',
        );
        body = withScriptFirst(html, new URL(src).pathname);
      }
      server.serve(new URL(url).pathname, body, undefined, options.headers);
      // The driver holds one session at a time: a page opened later in a test takes the place of the one before.
      await closeSessions();
      const session = await driver.newSession();
      sessions.push(session);
      await session.navigate(url);
      const drain = (queue: 'texts' | 'notices') => async () =>
        (await session.execute(
          `var q = window.__fromPhone; return q ? q.${queue}.splice(0) : [];`,
        )) as string[];
      const pipe = new Pipe(drain('texts'));
      const notices: string[] = [];
      const pullNotices = drain('notices');
      return {
        engine: 'webkit',
        pipe,
        async historyNotices() {
          notices.push(...(await pullNotices()));
          return [...notices];
        },
        url: () => session.currentUrl(),
        run: async (source) => {
          await session.execute(source);
        },
        evaluate: async (expression) =>
          (await session.execute(`return (\n${expression}\n);`)) as never,
        call: async (fn, arg) =>
          (await session.execute(`return (${fn.toString()}).apply(null, arguments);`, [
            arg,
          ])) as never,
      };
    },
    closePages: closeSessions,
    close: () => driver.close(),
  };
}

const START_TIMEOUT_MS = 60_000;

/** Call inside a `describeInEngines` suite; usable from the first test on. */
export function withEngine(engine: EngineName): EngineSession {
  let server: LocalServer | undefined;
  let runner: Runner | undefined;
  let pages = 0;

  beforeAll(async () => {
    server = await startLocalServer();
    runner = engine === 'chromium' ? await chromiumRunner() : await webkitRunner();
  }, START_TIMEOUT_MS);

  afterEach(() => runner?.closePages());

  afterAll(async () => {
    await runner?.close();
    await server?.close();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined)
      throw new Error(`the ${engine} session is only there once beforeAll has run`);
    return value;
  };

  return {
    engine,
    get server() {
      return started(server);
    },
    openPage(html, options = {}) {
      pages += 1;
      const from = options.server ?? started(server);
      const url = `${from.origin}${options.route ?? `/page-${pages}.html`}`;
      return started(runner).open(url, html, options, from);
    },
  };
}

interface EngineAvailability {
  readonly found: boolean;
  readonly required: boolean;
  readonly missingNotice: string;
}

function availability(engine: EngineName, env: Environment): EngineAvailability {
  if (engine === 'chromium') {
    return {
      found: findChromium(env) !== undefined,
      required: chromiumRequired(env),
      missingNotice: MISSING_REQUIRED,
    };
  }
  return {
    found: findWebKit(env) !== undefined,
    required: webkitRequired(env),
    missingNotice: WEBKIT_MISSING_REQUIRED,
  };
}

/**
 * Declares the suite once per engine ("name (webkit)"). An engine that is not
 * installed is skipped (the run ends with one line on what was skipped:
 * skipSummary.ts), or, when it is required (REQUIRE_CHROMIUM=1,
 * REQUIRE_WEBKIT=1), stands as one failing test.
 */
export function describeInEngines(
  name: string,
  body: (session: EngineSession) => void,
  env: Environment = process.env,
) {
  for (const engine of ENGINES) {
    const title = `${name} (${engine})`;
    const { found, required, missingNotice } = availability(engine, env);
    if (found) {
      describe(title, () => body(withEngine(engine)));
    } else if (required) {
      describe(title, () => {
        it(`has ${engine} to run in`, () => {
          throw new Error(missingNotice);
        });
      });
    } else {
      describe.skip(title, () => body(withEngine(engine)));
    }
  }
}
