import { THEME_COLOR_SCRIPT, TOKEN_SCRIPT } from '../src/home/pageBridge';
import {
  buildNightStyleScript,
  encodeBase64Utf8,
  nightStyleRemovalScript,
} from '../src/reader/nightStyle/nightStyle';
import { NIGHT_STYLE_SHEET } from '../src/reader/nightStyle/nightStyleSheet';
import { decodePipeMessage, type PipeMessage } from '../src/web/messages';
import {
  channelShimScript,
  evaluationCheckScript,
  evaluationScript,
  probeScript,
} from '../src/web/pageScripts';
import { describeInEngines, type EngineSession, type TestPage } from './engines';

/*
 * The app's page scripts in both phones' engines, with the test standing in
 * for the phone's message pipe. The phone injects the channel shim before the
 * page's own scripts and again once it has loaded, and runs evaluations as
 * source in the page; the pages here get exactly that, so what the app
 * decodes is what a real page engine posted.
 */

const CHANNELS = ['Toaster'];
const KEY = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';
const shim = channelShimScript(CHANNELS, KEY);

/** Posts the text as a page script would; fails when the page has no such channel. */
function postOnChannel(page: TestPage, text: string): Promise<void> {
  return page.call((posted) => {
    (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
      posted,
    );
  }, text);
}

interface OpenOptions {
  /** Without the stand-in pipe, as in a page that no phone shows. */
  readonly withoutPipe?: boolean;
  /** Sent with the page as its Content-Security-Policy header. */
  readonly policy?: string;
  /** Further same-origin files the page may load, by route. */
  readonly files?: Readonly<Record<string, string>>;
}

/** Opens pages the way the phone shows them: pipe first, shim before content and after load. */
function bridgedPages(session: EngineSession) {
  return async function open(html: string, options: OpenOptions = {}): Promise<TestPage> {
    Object.entries(options.files ?? {}).forEach(([route, body]) =>
      session.server.serve(route, body, 'text/javascript; charset=utf-8'),
    );
    const page = await session.openPage(html, {
      phone: !options.withoutPipe,
      startScripts: [shim],
      headers:
        options.policy === undefined ? undefined : { 'content-security-policy': options.policy },
    });
    await page.run(shim);
    return page;
  };
}

/**
 * Runs one evaluation as the phone does: the wrapped script as source in the
 * page, then its check (a script that does not parse never runs, and leaves
 * the check to answer), and decodes the answer.
 */
async function evaluateThroughPipe(page: TestPage, n: number, script: string) {
  const id = requestId(n);
  await page.run(evaluationScript(id, script)).catch(() => undefined);
  await page.run(evaluationCheckScript(id));
  return page.pipe.nextMessage();
}

const pageWith = (head: string) =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body></body></html>`;
const PLAIN_PAGE = pageWith('<title>Bridge page</title>');

const onToaster = (data: string): PipeMessage => ({
  kind: 'channel',
  key: KEY,
  name: 'Toaster',
  data,
});
/** A request id of the form the app makes, told apart by a small number. */
const requestId = (n: number) => n.toString(16).padStart(32, '0');
const answered = (n: number, text: string): PipeMessage => ({
  kind: 'result',
  id: requestId(n),
  ok: true,
  text,
});

describeInEngines('channels in a real page', (session) => {
  const open = bridgedPages(session);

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
    const page = await open(PLAIN_PAGE);
    await postOnChannel(page, text);

    expect(await page.pipe.nextMessage()).toEqual(onToaster(text));
  });

  it('delivers what the page posts from its own inline script before it has loaded', async () => {
    const page = await open(
      `<!doctype html><title>Early</title><script>window.Toaster.postMessage('before load');</script>`,
    );
    await postOnChannel(page, 'after load');

    expect(await page.pipe.nextMessage()).toEqual(onToaster('before load'));
    expect(await page.pipe.nextMessage()).toEqual(onToaster('after load'));
  });

  it('keeps one channel object however often the shim runs', async () => {
    const page = await open(
      `<!doctype html><title>Twice</title><script>window.seen = window.Toaster;</script>`,
    );
    await page.run(shim);

    const kept = await page.evaluate(
      '[window.Toaster === window.seen, window.Toaster.__appBridge]',
    );
    expect(kept).toEqual([true, true]);

    await postOnChannel(page, 'once');
    await postOnChannel(page, 'twice');
    expect(await page.pipe.nextMessage()).toEqual(onToaster('once'));
    expect(await page.pipe.nextMessage()).toEqual(onToaster('twice'));
  });

  it("leaves a page's own channel object that carries the marker", async () => {
    const page = await open(`<!doctype html><title>Own</title><script>
      window.own = { postMessage: function () {} };
      Object.defineProperty(window.own, '__appBridge', { value: true });
      window.Toaster = window.own;
    </script>`);
    await page.run(shim);

    expect(await page.evaluate('window.Toaster === window.own')).toBe(true);
  });

  it("puts a working channel in place of a page's own unmarked object once the page has loaded", async () => {
    const page = await open(`<!doctype html><title>Taken</title><script>
      window.own = { postMessage: function () {} };
      window.Toaster = window.own;
    </script>`);

    expect(await page.evaluate('window.Toaster === window.own')).toBe(false);
    await postOnChannel(page, 'reached the app');
    expect(await page.pipe.nextMessage()).toEqual(onToaster('reached the app'));
  });

  it('installs no channel the app did not ask for', async () => {
    const page = await open(PLAIN_PAGE);

    expect(await page.evaluate("[typeof window.Other, 'Other' in window]")).toEqual([
      'undefined',
      false,
    ]);
  });

  it("drops what the page posts on the pipe directly: it is not the app's", async () => {
    const page = await open(PLAIN_PAGE);
    await page.run("window.ReactNativeWebView.postMessage('not ours')");

    const raw = await page.pipe.next();
    expect(raw).toBe('not ours');
    expect(decodePipeMessage(raw)).toBeUndefined();
  });

  it('lets the page post without failing where there is no pipe', async () => {
    const page = await open(PLAIN_PAGE, { withoutPipe: true });

    await expect(page.run("window.Toaster.postMessage('nobody listens')")).resolves.toBeUndefined();
  });
});

const QUOTED_TITLE = pageWith('<title>Say &quot;hi&quot;</title>');
const WITH_TOKEN = pageWith(`<script>localStorage.setItem('token', 'abc.DEF-123');</script>`);
const WITH_THEME = pageWith(`<script>window.theme = { main_color_value: '#3F51B5' };</script>`);

describeInEngines('evaluations in a real page', (session) => {
  const open = bridgedPages(session);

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
    [
      'an object in JSON form',
      PLAIN_PAGE,
      '({ a: 1, b: [true, null, "x"] })',
      '{"a":1,"b":[true,null,"x"]}',
    ],
    ['an array in JSON form', PLAIN_PAGE, '[1, "two"]', '[1,"two"]'],
    ['a date as its JSON text', PLAIN_PAGE, 'new Date(0)', '"1970-01-01T00:00:00.000Z"'],
    ['null', PLAIN_PAGE, 'null', 'null'],
    ['undefined as null', PLAIN_PAGE, 'undefined', 'null'],
    ['a function as null', PLAIN_PAGE, '(function () {})', 'null'],
    ['after a leading "javascript:"', PLAIN_PAGE, 'javascript:document.title', '"Bridge page"'],
    ['after a leading "JavaScript:" with spaces before it', PLAIN_PAGE, '  JavaScript:1 + 1', '2'],
  ])('answers %s', async (_what, html, script, text) => {
    const page = await open(html);

    expect(await evaluateThroughPipe(page, 3, script)).toEqual(answered(3, text));
  });

  it.each([
    [
      'the script throws an error',
      "(function () { throw new Error('on purpose'); })()",
      'on purpose',
    ],
    ['the script throws a plain value', "(function () { throw 'just text'; })()", 'just text'],
  ])("answers an error with the page's own text when %s", async (_what, script, error) => {
    const page = await open(PLAIN_PAGE);

    expect(await evaluateThroughPipe(page, 11, script)).toEqual({
      kind: 'result',
      id: requestId(11),
      ok: false,
      error,
    });
  });

  // The engine writes these messages, and the two word them differently
  // (Chromium, then WebKit, as seen): the app relies only on the failure and
  // on its text arriving as one plain string, whatever it says.
  it.each([
    // "nope is not defined" / "Can't find variable: nope"
    ['an unknown name is read', 'nope'],
    // "Cannot read properties of undefined (reading 'x')" / "undefined is not an object (evaluating 'window.nope.x')"
    ['a missing object is read', 'window.nope.x'],
    // "Converting circular structure to JSON ..." / "JSON.stringify cannot serialize cyclic structures."
    ['the value is cyclic', 'window'],
    // "Do not know how to serialize a BigInt" / "JSON.stringify cannot serialize BigInt."
    ['the value is a BigInt', '10n ** 20n'],
    // "Expected property name or '}' in JSON at position 1 ..." / "JSON Parse error: Expected '}'"
    ['the script parses broken JSON', "JSON.parse('{')"],
  ])("answers an error in the engine's words when %s", async (_what, script) => {
    const page = await open(PLAIN_PAGE);

    expect(await evaluateThroughPipe(page, 11, script)).toEqual({
      kind: 'result',
      id: requestId(11),
      ok: false,
      error: expect.stringMatching(/\S/),
    });
  });

  it.each(['document.title;', 'var x = 1; x', ')'])(
    'answers an error for %j, which is not one expression',
    async (script) => {
      const page = await open(PLAIN_PAGE);

      expect(await evaluateThroughPipe(page, 12, script)).toEqual({
        kind: 'result',
        id: requestId(12),
        ok: false,
        error: 'the script did not run',
      });
    },
  );

  it('answers a script that ran once, without a second answer from its check', async () => {
    const page = await open(PLAIN_PAGE);
    expect(await evaluateThroughPipe(page, 13, '1 + 1')).toEqual(answered(13, '2'));
    expect(await evaluateThroughPipe(page, 14, '"next"')).toEqual(answered(14, '"next"'));
  });

  it('answers a probe after every evaluation sent before it', async () => {
    const page = await open(PLAIN_PAGE);
    await page.run(evaluationScript(requestId(31), '"first"'));
    await page.run(probeScript(requestId(32)));

    expect(await page.pipe.nextMessage()).toEqual(answered(31, '"first"'));
    expect(await page.pipe.nextMessage()).toEqual({ kind: 'probe', id: requestId(32) });
  });

  it('answers each evaluation under its own id', async () => {
    const page = await open(PLAIN_PAGE);
    await page.run(evaluationScript(requestId(21), '"first"'));
    await page.run(evaluationScript(requestId(22), '"second"'));

    expect(await page.pipe.nextMessage()).toEqual(answered(21, '"first"'));
    expect(await page.pipe.nextMessage()).toEqual(answered(22, '"second"'));
  });

  describe('with the night style', () => {
    const darkCss = NIGHT_STYLE_SHEET;
    const nightScript = buildNightStyleScript(encodeBase64Utf8(darkCss));
    const styleText = (page: TestPage) =>
      page.evaluate<string>(
        "(document.getElementById('inject-dark-mode') || { textContent: 'no style' }).textContent",
      );

    it('answers null and adds the style', async () => {
      const page = await open(PLAIN_PAGE);

      expect(await evaluateThroughPipe(page, 5, nightScript)).toEqual(answered(5, 'null'));
      expect(await styleText(page)).toBe(darkCss);
    });

    it('answers null when taking the style away, and an error when there is none left', async () => {
      const page = await open(PLAIN_PAGE);
      await evaluateThroughPipe(page, 5, nightScript);

      expect(await evaluateThroughPipe(page, 6, nightStyleRemovalScript)).toEqual(
        answered(6, 'null'),
      );
      expect(await styleText(page)).toBe('no style');
      expect(await evaluateThroughPipe(page, 7, nightStyleRemovalScript)).toEqual(
        expect.objectContaining({ id: requestId(7), ok: false }),
      );
    });
  });
});

/*
 * Checked here in both engines: under "script-src 'self'" the page's inline
 * script does not run and its own eval throws EvalError, while source run
 * through the test's driver (the DevTools protocol, WebDriver) still runs, as the phone's evaluateJavascript and its injected
 * scripts are not held to the page's policy either (that half is the phone's
 * and is not checked here). The document-start scripts come as a same-origin
 * script file in WebKit, which the policy allows. Chromium also lets eval through for as long as a
 * DevTools evaluation runs (seen by hand, with `(0, eval)` and new Function
 * answering there), so such a run proves nothing about eval; the evaluation
 * loaded as a same-origin script file, where eval stays blocked, shows that
 * the wrapper needs none.
 */
describeInEngines('a page whose policy allows only its own script files', (session) => {
  const open = bridgedPages(session);
  const POLICY = "script-src 'self'";
  const PROBE = `window.Toaster.postMessage('from a script file');
try { eval('1'); window.pageEval = 'ran'; } catch (error) { window.pageEval = error.name; }`;
  const LOCKED = pageWith(`<title>Locked page</title>
<script>window.inlineRan = true;</script>
<script src="/locked-probe.js"></script>`);
  const openLocked = (files: Readonly<Record<string, string>> = {}) =>
    open(LOCKED, { policy: POLICY, files: { '/locked-probe.js': PROBE, ...files } });

  it("blocks the page's inline scripts and eval", async () => {
    const page = await openLocked();

    expect(await page.evaluate('[typeof window.inlineRan, window.pageEval]')).toEqual([
      'undefined',
      'EvalError',
    ]);
  });

  it("delivers channel messages from the page's own script files", async () => {
    const page = await openLocked();

    expect(await page.pipe.nextMessage()).toEqual(onToaster('from a script file'));
  });

  it('answers an evaluation run the way the phone runs it', async () => {
    const page = await openLocked();
    await page.pipe.next();

    expect(await evaluateThroughPipe(page, 8, 'document.title')).toEqual(
      answered(8, '"Locked page"'),
    );
  });

  it.each<[string, string, unknown]>([
    ['answers without eval', 'document.title', answered(9, '"Locked page"')],
    [
      'answers an error for a script that itself uses eval',
      "eval('1 + 1')",
      // The engines word it differently; both name the policy.
      {
        kind: 'result',
        id: requestId(9),
        ok: false,
        error: expect.stringMatching(/Content Security Policy/),
      },
    ],
  ])('%s when loaded as a same-origin script file', async (_what, script, answer) => {
    const page = await openLocked({
      '/locked-evaluation.js': evaluationScript(requestId(9), script),
    });
    await page.pipe.next();
    await page.call(() => {
      const element = document.createElement('script');
      element.src = '/locked-evaluation.js';
      document.head.appendChild(element);
    });

    expect(await page.pipe.nextMessage()).toEqual(answer);
  });
});
