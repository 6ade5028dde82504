import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { THEME_COLOR_SCRIPT, TOKEN_SCRIPT } from '../src/home/pageBridge';
import { buildNightStyleScript, encodeBase64Utf8, nightStyleRemovalScript } from '../src/reader/nightStyle';
import { decodePipeMessage, type PipeMessage } from '../src/web/messages';
import { channelShimScript, evaluationCheckScript, evaluationScript, probeScript } from '../src/web/pageScripts';
import { describeInBrowser } from './chromium';
import { withBrowser, type BrowserSession } from './withBrowser';

/*
 * The app's page scripts in Chromium, with the test standing in for the
 * phone's message pipe. The phone injects the channel shim before the page's
 * own scripts and again once it has loaded, and runs evaluations as source in
 * the page; the pages here get exactly that, so what the app decodes is what
 * a real page engine posted.
 */

const CHANNELS = ['Toaster'];
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const shim = channelShimScript(CHANNELS, KEY);
const WAIT_MS = 5_000;

/** Posts the text as a page script would; fails when the page has no such channel. */
function postOnChannel(page: Page, text: string): Promise<void> {
  return page.evaluate((posted) => {
    (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(posted);
  }, text);
}

/** The texts a page posted on `window.ReactNativeWebView`, in order. */
class Pipe {
  private readonly texts: string[] = [];
  private read = 0;
  private wake: (() => void) | undefined;

  receive(text: string): void {
    this.texts.push(text);
    this.wake?.();
  }

  /** The next text not read yet, waiting for it when the page has not posted it yet. */
  async next(): Promise<string> {
    const deadline = Date.now() + WAIT_MS;
    while (this.read >= this.texts.length) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`nothing more on the pipe within ${WAIT_MS} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      this.wake = undefined;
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

interface BridgedPage {
  readonly page: Page;
  readonly pipe: Pipe;
}

interface OpenOptions {
  /** Without the stand-in pipe, as in a page that no phone shows. */
  readonly withoutPipe?: boolean;
  /** Sent with the page as its Content-Security-Policy header. */
  readonly policy?: string;
  /** Further same-origin files the page may load, by route. */
  readonly files?: Readonly<Record<string, string>>;
}

const PIPE_STAND_IN = `window.ReactNativeWebView = {
  postMessage: function (text) { window.__toTest(text); }
};`;

/** Opens pages the way the phone shows them: pipe first, shim before content and after load. */
function bridgedPages(session: BrowserSession) {
  let contexts: BrowserContext[] = [];
  let count = 0;

  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });

  return async function open(html: string, options: OpenOptions = {}): Promise<BridgedPage> {
    count += 1;
    const url = session.server.serve(`/bridge-${count}.html`, html);
    Object.entries(options.files ?? {}).forEach(([route, body]) =>
      session.server.serve(route, body, 'text/javascript; charset=utf-8'),
    );
    const context = await session.browser.newContext();
    contexts.push(context);
    const pipe = new Pipe();
    if (!options.withoutPipe) {
      await context.exposeFunction('__toTest', (text: unknown) => pipe.receive(String(text)));
      await context.addInitScript(PIPE_STAND_IN);
    }
    const policy = options.policy;
    if (policy !== undefined) {
      // The local server sends no headers of its own choosing, so the policy
      // is added to its answer on the way to the browser.
      await context.route(url, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
      });
    }
    const page = await context.newPage();
    await page.addInitScript(shim);
    await page.goto(url);
    await page.evaluate(shim);
    return { page, pipe };
  };
}

/**
 * Runs one evaluation as the phone does: the wrapped script as source in the
 * page, then its check (a script that does not parse never runs, and leaves
 * the check to answer), and decodes the answer.
 */
async function evaluateThroughPipe({ page, pipe }: BridgedPage, n: number, script: string) {
  const id = requestId(n);
  await page.evaluate(evaluationScript(id, script)).catch(() => undefined);
  await page.evaluate(evaluationCheckScript(id));
  return pipe.nextMessage();
}

const pageWith = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body></body></html>`;
const PLAIN_PAGE = pageWith('<title>Bridge page</title>');

const onToaster = (data: string): PipeMessage => ({ kind: 'channel', key: KEY, name: 'Toaster', data });
/** A request id of the form the app makes, told apart by a small number. */
const requestId = (n: number) => n.toString(16).padStart(32, '0');
const answered = (n: number, text: string): PipeMessage => ({ kind: 'result', id: requestId(n), ok: true, text });

describeInBrowser()('channels in a real page', () => {
  const open = bridgedPages(withBrowser());

  it.each([
    ['plain text', 'hello'],
    ['double quotes', 'say "hi" and \'bye\''],
    ['backslashes', 'C:\\pages\\new\\n is not a line break'],
    ['line breaks and tabs', 'one\ntwo\r\nthree\tfour'],
    ['non-ASCII text', '中文标题 – ünïcödé'],
    ['emoji', '👋🏽 🇨🇳 👨‍👩‍👧'],
    ['a JSON text', '{"main_color":"#FF3F51B5","url":"https://pages.test/list?a=1&b=\\"2\\""}'],
    ['an empty text', ''],
  ])('delivers %s exactly as posted', async (_what, text) => {
    const bridged = await open(PLAIN_PAGE);
    await postOnChannel(bridged.page, text);

    expect(await bridged.pipe.nextMessage()).toEqual(onToaster(text));
  });

  it('delivers what the page posts from its own inline script before it has loaded', async () => {
    const bridged = await open(
      `<!doctype html><title>Early</title><script>window.Toaster.postMessage('before load');</script>`,
    );
    await postOnChannel(bridged.page, 'after load');

    expect(await bridged.pipe.nextMessage()).toEqual(onToaster('before load'));
    expect(await bridged.pipe.nextMessage()).toEqual(onToaster('after load'));
  });

  it('keeps one channel object however often the shim runs', async () => {
    const bridged = await open(`<!doctype html><title>Twice</title><script>window.seen = window.Toaster;</script>`);
    await bridged.page.evaluate(shim);

    const kept = await bridged.page.evaluate('[window.Toaster === window.seen, window.Toaster.__appBridge]');
    expect(kept).toEqual([true, true]);

    await postOnChannel(bridged.page, 'once');
    await postOnChannel(bridged.page, 'twice');
    expect(await bridged.pipe.nextMessage()).toEqual(onToaster('once'));
    expect(await bridged.pipe.nextMessage()).toEqual(onToaster('twice'));
  });

  it("leaves a page's own channel object that carries the marker", async () => {
    const bridged = await open(`<!doctype html><title>Own</title><script>
      window.own = { postMessage: function () {} };
      Object.defineProperty(window.own, '__appBridge', { value: true });
      window.Toaster = window.own;
    </script>`);
    await bridged.page.evaluate(shim);

    expect(await bridged.page.evaluate('window.Toaster === window.own')).toBe(true);
  });

  it("puts a working channel in place of a page's own unmarked object once the page has loaded", async () => {
    const bridged = await open(`<!doctype html><title>Taken</title><script>
      window.own = { postMessage: function () {} };
      window.Toaster = window.own;
    </script>`);

    expect(await bridged.page.evaluate('window.Toaster === window.own')).toBe(false);
    await postOnChannel(bridged.page, 'reached the app');
    expect(await bridged.pipe.nextMessage()).toEqual(onToaster('reached the app'));
  });

  it('installs no channel the app did not ask for', async () => {
    const { page } = await open(PLAIN_PAGE);

    expect(await page.evaluate("[typeof window.Other, 'Other' in window]")).toEqual(['undefined', false]);
  });

  it("drops what the page posts on the pipe directly: it is not the app's", async () => {
    const bridged = await open(PLAIN_PAGE);
    await bridged.page.evaluate("window.ReactNativeWebView.postMessage('not ours')");

    const raw = await bridged.pipe.next();
    expect(raw).toBe('not ours');
    expect(decodePipeMessage(raw)).toBeUndefined();
  });

  it('lets the page post without failing where there is no pipe', async () => {
    const { page } = await open(PLAIN_PAGE, { withoutPipe: true });

    expect(await page.evaluate("window.Toaster.postMessage('nobody listens'); 'posted'")).toBe('posted');
  });
});

const QUOTED_TITLE = pageWith('<title>Say &quot;hi&quot;</title>');
const WITH_TOKEN = pageWith(`<script>localStorage.setItem('token', 'abc.DEF-123');</script>`);
const WITH_THEME = pageWith(`<script>window.theme = { main_color_value: '#3F51B5' };</script>`);

describeInBrowser()('evaluations in a real page', () => {
  const open = bridgedPages(withBrowser());

  it.each([
    ['the title', PLAIN_PAGE, 'document.title', '"Bridge page"'],
    ['a title with double quotes, quotes unescaped', QUOTED_TITLE, 'document.title', '"Say "hi""'],
    ['a stored token', WITH_TOKEN, TOKEN_SCRIPT, '"abc.DEF-123"'],
    ['no token on a page that stored none', PLAIN_PAGE, TOKEN_SCRIPT, 'null'],
    ['the theme colour', WITH_THEME, THEME_COLOR_SCRIPT, '"#3F51B5"'],
    ['a string with line breaks and backslashes as it is', PLAIN_PAGE, '"a\\\\b\\nc"', '"a\\b\nc"'],
    ['a number', PLAIN_PAGE, '6 * 7', '42'],
    ['a fraction', PLAIN_PAGE, '1 / 4', '0.25'],
    ['a boolean', PLAIN_PAGE, '1 < 2', 'true'],
    ['an object in JSON form', PLAIN_PAGE, '({ a: 1, b: [true, null, "x"] })', '{"a":1,"b":[true,null,"x"]}'],
    ['an array in JSON form', PLAIN_PAGE, '[1, "two"]', '[1,"two"]'],
    ['a date as its JSON text', PLAIN_PAGE, 'new Date(0)', '"1970-01-01T00:00:00.000Z"'],
    ['null', PLAIN_PAGE, 'null', 'null'],
    ['undefined as null', PLAIN_PAGE, 'undefined', 'null'],
    ['a function as null', PLAIN_PAGE, '(function () {})', 'null'],
    ['after a leading "javascript:"', PLAIN_PAGE, 'javascript:document.title', '"Bridge page"'],
    ['after a leading "JavaScript:" with spaces before it', PLAIN_PAGE, '  JavaScript:1 + 1', '2'],
  ])('answers %s', async (_what, html, script, text) => {
    const bridged = await open(html);

    expect(await evaluateThroughPipe(bridged, 3, script)).toEqual(answered(3, text));
  });

  it.each([
    ['a missing object is read', 'window.nope.x', /reading 'x'/],
    ['the script throws an error', "(function () { throw new Error('on purpose'); })()", /^on purpose$/],
    ['the script throws a plain value', "(function () { throw 'just text'; })()", /^just text$/],
    ['the value has no JSON form', 'window', /circular/i],
  ])('answers an error when %s', async (_what, script, error) => {
    const bridged = await open(PLAIN_PAGE);

    expect(await evaluateThroughPipe(bridged, 11, script)).toEqual({
      kind: 'result',
      id: requestId(11),
      ok: false,
      error: expect.stringMatching(error),
    });
  });

  it.each(['document.title;', 'var x = 1; x', ')'])(
    'answers an error for %j, which is not one expression',
    async (script) => {
      const bridged = await open(PLAIN_PAGE);

      expect(await evaluateThroughPipe(bridged, 12, script)).toEqual({
        kind: 'result',
        id: requestId(12),
        ok: false,
        error: 'the script did not run',
      });
    },
  );

  it('answers a script that ran once, without a second answer from its check', async () => {
    const bridged = await open(PLAIN_PAGE);
    expect(await evaluateThroughPipe(bridged, 13, '1 + 1')).toEqual(answered(13, '2'));
    expect(await evaluateThroughPipe(bridged, 14, '"next"')).toEqual(answered(14, '"next"'));
  });

  it('answers a probe after every evaluation sent before it', async () => {
    const bridged = await open(PLAIN_PAGE);
    await bridged.page.evaluate(evaluationScript(requestId(31), '"first"'));
    await bridged.page.evaluate(probeScript(requestId(32)));

    expect(await bridged.pipe.nextMessage()).toEqual(answered(31, '"first"'));
    expect(await bridged.pipe.nextMessage()).toEqual({ kind: 'probe', id: requestId(32) });
  });

  it('answers each evaluation under its own id', async () => {
    const bridged = await open(PLAIN_PAGE);
    await bridged.page.evaluate(evaluationScript(requestId(21), '"first"'));
    await bridged.page.evaluate(evaluationScript(requestId(22), '"second"'));

    expect(await bridged.pipe.nextMessage()).toEqual(answered(21, '"first"'));
    expect(await bridged.pipe.nextMessage()).toEqual(answered(22, '"second"'));
  });

  describe('with the night style', () => {
    const darkCss = readFileSync(path.join(__dirname, '../src/assets/dark.css'), 'utf8');
    const nightScript = buildNightStyleScript(encodeBase64Utf8(darkCss));
    const styleText = (page: Page) =>
      page.evaluate(() => document.getElementById('inject-dark-mode')?.textContent ?? 'no style');

    it('answers null and adds the style', async () => {
      const bridged = await open(PLAIN_PAGE);

      expect(await evaluateThroughPipe(bridged, 5, nightScript)).toEqual(answered(5, 'null'));
      expect(await styleText(bridged.page)).toBe(darkCss);
    });

    it('answers null when taking the style away, and an error when there is none left', async () => {
      const bridged = await open(PLAIN_PAGE);
      await evaluateThroughPipe(bridged, 5, nightScript);

      expect(await evaluateThroughPipe(bridged, 6, nightStyleRemovalScript)).toEqual(answered(6, 'null'));
      expect(await styleText(bridged.page)).toBe('no style');
      expect(await evaluateThroughPipe(bridged, 7, nightStyleRemovalScript)).toEqual(
        expect.objectContaining({ id: requestId(7), ok: false }),
      );
    });
  });
});

/*
 * Checked here in Chromium (playwright-core 1.66): under "script-src 'self'"
 * the page's inline script does not run and its own eval throws EvalError,
 * while source run through page.evaluate (the DevTools protocol) and init
 * scripts still run, as the phone's evaluateJavascript and its injected
 * scripts are not held to the page's policy either (that half is the phone's
 * and is not checked here). Chromium also lets eval through for as long as a
 * DevTools evaluation runs (seen by hand, with `(0, eval)` and new Function
 * answering there), so such a run proves nothing about eval; the evaluation
 * loaded as a same-origin script file, where eval stays blocked, shows that
 * the wrapper needs none.
 */
describeInBrowser()('a page whose policy allows only its own script files', () => {
  const open = bridgedPages(withBrowser());
  const POLICY = "script-src 'self'";
  const PROBE = `window.Toaster.postMessage('from a script file');
try { eval('1'); window.pageEval = 'ran'; } catch (error) { window.pageEval = error.name; }`;
  const LOCKED = pageWith(`<title>Locked page</title>
<script>window.inlineRan = true;</script>
<script src="/locked-probe.js"></script>`);
  const openLocked = (files: Readonly<Record<string, string>> = {}) =>
    open(LOCKED, { policy: POLICY, files: { '/locked-probe.js': PROBE, ...files } });

  it("blocks the page's inline scripts and eval", async () => {
    const { page } = await openLocked();

    expect(await page.evaluate('[typeof window.inlineRan, window.pageEval]')).toEqual(['undefined', 'EvalError']);
  });

  it("delivers channel messages from the page's own script files", async () => {
    const { pipe } = await openLocked();

    expect(await pipe.nextMessage()).toEqual(onToaster('from a script file'));
  });

  it('answers an evaluation run the way the phone runs it', async () => {
    const bridged = await openLocked();
    await bridged.pipe.next();

    expect(await evaluateThroughPipe(bridged, 8, 'document.title')).toEqual(answered(8, '"Locked page"'));
  });

  it.each<[string, string, unknown]>([
    ['answers without eval', 'document.title', answered(9, '"Locked page"')],
    [
      'answers an error for a script that itself uses eval',
      "eval('1 + 1')",
      { kind: 'result', id: requestId(9), ok: false, error: expect.stringMatching(/Content Security Policy/) },
    ],
  ])('%s when loaded as a same-origin script file', async (_what, script, answer) => {
    const bridged = await openLocked({ '/locked-evaluation.js': evaluationScript(requestId(9), script) });
    await bridged.pipe.next();
    await bridged.page.evaluate(() => {
      const element = document.createElement('script');
      element.src = '/locked-evaluation.js';
      document.head.appendChild(element);
    });

    expect(await bridged.pipe.nextMessage()).toEqual(answer);
  });
});
