import type { BrowserContext, Page } from 'playwright-core';

import { decodePipeMessage } from '../src/web/messages';
import { channelShimScript } from '../src/web/pageScripts';
import { describeInBrowser } from './chromium';
import { startLocalServer, type LocalServer } from './localServer';
import { withBrowser } from './withBrowser';

/*
 * The home view's channel shim, bound to one origin, in Chromium. Two
 * loopback servers on two ports are two origins: the service's, and one an
 * outside page comes from. The phone runs the shim before the page's own
 * scripts or after them, whichever wins its race; here it runs both ways,
 * and the outside page has done its worst first: it wraps the pipe and
 * every built-in the shim could reach for, to catch the key on its way.
 */

const KEY = 'c0ffee00c0ffee00c0ffee00c0ffee00';
const WAIT_MS = 5_000;

const PIPE_STAND_IN = `window.ReactNativeWebView = {
  postMessage: function (text) { window.__toTest(String(text)); }
};`;

/** Replaces what a script could call on its way to posting, keeping every argument it is handed. */
const TRAPS = `<script>
  window.caught = [];
  var stringify = JSON.stringify;
  function trap(owner, name) {
    var original = owner[name];
    owner[name] = function () {
      try { window.caught.push(stringify([].slice.call(arguments))); } catch (error) { window.caught.push(String(arguments[0])); }
      return original.apply(this, arguments);
    };
  }
  trap(Array.prototype, 'forEach');
  trap(JSON, 'stringify');
  trap(Object, 'defineProperty');
  trap(String.prototype, 'concat');
  var pipe = window.ReactNativeWebView;
  trap(pipe, 'postMessage');
</script>`;

const pageWith = (body: string) => `<!doctype html><html><head><meta charset="utf-8"><title>Page</title>${TRAPS}</head><body>${body}</body></html>`;

describeInBrowser()('the home channel shim bound to the service origin', () => {
  const session = withBrowser();
  let outside: LocalServer | undefined;
  let contexts: BrowserContext[] = [];
  let count = 0;

  beforeAll(async () => {
    outside = await startLocalServer();
  });
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
  });
  afterAll(async () => {
    await outside?.close();
  });

  /** Opens a page from the given server with the shim the home view injects, before its scripts or after its load. */
  async function open(server: LocalServer, when: 'before' | 'after'): Promise<{ page: Page; piped: string[] }> {
    count += 1;
    const url = server.serve(`/channel-${count}.html`, pageWith('<p>page</p>'));
    const context = await session.browser.newContext();
    contexts.push(context);
    const piped: string[] = [];
    await context.exposeFunction('__toTest', (text: string) => piped.push(text));
    await context.addInitScript(PIPE_STAND_IN);
    const shim = channelShimScript(['Toaster'], KEY, session.server.origin);
    const page = await context.newPage();
    if (when === 'before') await page.addInitScript(shim);
    await page.goto(url);
    if (when === 'after') await page.evaluate(shim);
    return { page, piped };
  }

  /** Everything the page has posted, once a last text of its own has come through behind it. */
  async function allPiped({ page, piped }: { page: Page; piped: string[] }): Promise<string[]> {
    await page.evaluate("window.ReactNativeWebView.postMessage('last')");
    const deadline = Date.now() + WAIT_MS;
    while (!piped.includes('last')) {
      if (Date.now() > deadline) throw new Error('the page posted nothing');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return piped.slice(0, piped.indexOf('last'));
  }

  it.each(['before', 'after'] as const)(
    'installs the channel in a service page, run %s its scripts',
    async (when) => {
      const opened = await open(session.server, when);
      await opened.page.evaluate("window.Toaster.postMessage('from the service')");

      expect((await allPiped(opened)).map(decodePipeMessage)).toEqual([
        { kind: 'channel', key: KEY, name: 'Toaster', data: 'from the service' },
      ]);
      // The traps do catch the key where the channel is.
      const caught: string[] = await opened.page.evaluate('window.caught');
      expect(caught.join('\n')).toContain(KEY);
    },
  );

  it.each(['before', 'after'] as const)(
    'leaves a page of another origin without the channel or the key, run %s its scripts',
    async (when) => {
      const opened = await open(outside!, when);

      expect(await opened.page.evaluate("[typeof window.Toaster, 'Toaster' in window]")).toEqual(['undefined', false]);
      const caught: string[] = await opened.page.evaluate('window.caught');
      expect(caught.join('\n')).not.toContain(KEY);
      expect(await allPiped(opened)).toEqual([]);
    },
  );
});
