import type { BrowserContext, Page } from 'playwright-core';

import { startStandin, type Standin } from '../standin/server.ts';
import { THEMES, type ThemeName } from '../standin/seed.ts';
import { decodePipeMessage } from '../src/web/messages';
import { channelShimScript } from '../src/web/pageScripts';
import { describeInBrowser } from './chromium';
import { withBrowser } from './withBrowser';

/*
 * The stand-in service's pages in Chromium, with the app's own channel shim
 * and a stand-in for the phone's message pipe: installed before the page's
 * scripts (as iOS does), only after the page has loaded (as Android may), or
 * not at all (a plain browser).
 */

const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Built with the same key that open() compares on arrival: a message carrying another key is
 * dropped and never counts as a post.
 */
const shim = channelShimScript(['Toaster'], KEY);
/**
 * Reads location.href in the page at the moment of posting, so a navigation that follows at once
 * cannot change the recorded address.
 */
const PIPE_STAND_IN = `window.ReactNativeWebView = {
  postMessage: function (text) { window.__toTest(text, location.href); }
};`;
const WAIT_MS = 5_000;

type Channel = 'early' | 'late' | 'none';

interface Post {
  context: Record<string, unknown>;
  /** Where the page was when it posted. */
  from: string;
}

interface OpenPage {
  page: Page;
  /**
   * The very array that open() keeps filling after it has returned, so a test can poll its length.
   */
  posts: Post[];
  /**
   * Uncaught page exceptions and console lines of type error, in the order they arrive.
   */
  errors: string[];
}

/**
 * Polls every 20 ms on the Node side, where the posts arrive. The condition is tried before the
 * deadline, so one that already holds returns without waiting.
 */
async function waitFor(condition: () => boolean, what: string) {
  const deadline = Date.now() + WAIT_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${WAIT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describeInBrowser()('the stand-in service in Chromium', () => {
  const session = withBrowser();
  let standin: Standin;
  let contexts: BrowserContext[] = [];

  beforeAll(async () => {
    standin = await startStandin({ port: 0, host: '127.0.0.1', log: () => undefined });
  });
  afterAll(() => standin.close());
  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((context) => context.close()));
    // The theme tests change this on the server, and the list tests expect THEMES.mid.
    standin.state.theme = 'mid';
  });

  const service = (path: string) => `http://127.0.0.1:${standin.port}${path}`;
  const articles = (path: string) => `http://127.0.0.1:${standin.articlesPort}${path}`;

  async function open(
    path: string,
    channel: Channel = 'early',
    before?: string,
  ): Promise<OpenPage> {
    const context = await session.browser.newContext();
    // Noted before any further step, so that afterEach closes the context even when the rest of
    // open() throws.
    contexts.push(context);
    if (before !== undefined) await context.addInitScript(before);
    const posts: Post[] = [];
    const errors: string[] = [];
    if (channel !== 'none') {
      // Exposed on the context before the page exists, so the function is already there when the
      // first document loads.
      await context.exposeFunction('__toTest', (text: unknown, from: unknown) => {
        const message = decodePipeMessage(String(text));
        if (message?.kind === 'channel' && message.name === 'Toaster' && message.key === KEY) {
          posts.push({
            context: JSON.parse(message.data) as Record<string, unknown>,
            from: String(from),
          });
        }
      });
      // Installed for late as well as early: only the shim comes late, the pipe below it does not.
      await context.addInitScript(PIPE_STAND_IN);
    }
    const page = await context.newPage();
    // Both listeners are attached before the navigation; errors raised during the load would
    // otherwise be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (line) => {
      if (line.type() === 'error') errors.push(line.text());
    });
    // As an init script the shim runs again in every document the page opens. The late variant
    // below runs once, in the loaded document only, and is gone after a navigation.
    if (channel === 'early') await page.addInitScript(shim);
    await page.goto(service(path), { waitUntil: 'load' });
    if (channel === 'late') await page.evaluate(shim);
    return { page, posts, errors };
  }

  describe('signing in', () => {
    it('stores a token the API takes in localStorage under "token", and goes to the lists', async () => {
      const { page } = await open('/login', 'none');
      expect(await page.inputValue('#username')).toBe(standin.state.account.username);
      expect(await page.inputValue('#password')).toBe(standin.state.account.password);

      // The wait starts together with the click, so a quick navigation is not missed.
      await Promise.all([page.waitForURL(service('/lists/app')), page.click('#submit')]);

      const token = await page.evaluate(() => localStorage.getItem('token'));
      expect(typeof token).toBe('string');
      expect(standin.state.tokens.has(token!)).toBe(true);
    });

    it('says 登录 in the header until then, and no longer once signed in', async () => {
      const { page } = await open('/login', 'none');
      expect(await page.textContent('header #account')).toBe('登录');
      await Promise.all([page.waitForURL(service('/lists/app')), page.click('#submit')]);
      expect(await page.textContent('header #account')).toBe('切换账号');
      expect(await page.locator('header').textContent()).not.toContain('登录');
      // A second page load shows that the signed-in header comes back on another page, not just
      // after the redirect.
      await page.goto(service('/theme'));
      expect(await page.textContent('header #account')).toBe('切换账号');
    });

    it('with a wrong password, says so, stays and stores nothing', async () => {
      const { page } = await open('/login', 'none');
      await page.fill('#password', 'wrong');
      await page.click('#submit');
      // Once the notice shows, the refusal has been handled, so the address and storage checks
      // below are not made too early.
      await page.waitForSelector('#notice:has-text("账号或密码错误")');
      expect(page.url()).toBe(service('/login'));
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    });
  });

  describe('a list page', () => {
    it.each<[string, string, Channel, Record<string, unknown>]>([
      [
        'the app list',
        '/lists/app',
        'early',
        { url: '/api/app/web_user/index', params: { page: 1, type: 2 }, id: 101 },
      ],
      [
        'the topic list',
        '/lists/topic',
        'early',
        { url: '/api/topic/web_user/index', params: { page: 1, topic_id: 5 }, id: 't1' },
      ],
      [
        'the app list, its channel added only after load,',
        '/lists/app',
        'late',
        { url: '/api/app/web_user/index', params: { page: 1, type: 2 }, id: 101 },
      ],
    ])(
      '%s posts its list context and theme colour on Toaster once loaded',
      async (_, path, channel, context) => {
        const { page, posts, errors } = await open(path, channel);
        await waitFor(() => posts.length > 0, 'the announcement');
        // Compares the whole array, so a second announcement by this time would fail too. For the
        // topic list the context is main_color, url, params with topic_id 5, and id t1.
        expect(posts).toEqual([
          { context: { main_color: THEMES.mid, ...context }, from: service(path) },
        ]);
        expect(
          await page.evaluate(
            () =>
              (window as unknown as { theme: { main_color_value: unknown } }).theme
                .main_color_value,
          ),
        ).toBe(THEMES.mid);
        expect(errors).toEqual([]);
      },
    );

    it('announces the tapped item while still on the list, then follows its outside address', async () => {
      const { page, posts } = await open('/lists/app');
      // Without this wait the tap could come before the load's own post, and the order 101, 103
      // checked below would not be certain.
      await waitFor(() => posts.length === 1, 'the announcement on load');

      await Promise.all([
        page.waitForURL(articles('/articles/long-read')),
        page.click('a[data-item-id="103"]'),
      ]);

      expect(posts.map((post) => [post.context.id, post.from])).toEqual([
        [101, service('/lists/app')],
        [103, service('/lists/app')],
      ]);
      // Only the id may differ between the two: url, params and main_color stay as they were on
      // load.
      expect(posts[1]!.context).toEqual({ ...posts[0]!.context, id: 103 });
    });

    it('works in a plain browser without the channel, with no error', async () => {
      // Each try of the announcement reads window.Toaster: a getter that answers
      // nothing, as a plain browser's window does, counts them.
      const counted = `Object.defineProperty(window, 'Toaster', {
        get: function () { window.__toasterReads = (window.__toasterReads || 0) + 1; return undefined; },
      });`;
      // Eight retries 250 ms apart end about 2 s after the first try, well inside the 10 s allowed
      // below.
      const { page, errors } = await open('/lists/topic', 'none', counted);
      // The try on load and its eight retries, 250 ms apart.
      await page.waitForFunction(
        () => (window as unknown as { __toasterReads?: number }).__toasterReads === 9,
        undefined,
        {
          timeout: 2 * WAIT_MS,
        },
      );
      // The attribute holds the id as JSON text: a string id keeps its quotes, hence the escaped
      // ones in the selector, while a number such as 103 stands bare.
      await Promise.all([
        page.waitForURL(articles('/articles/paper-maps')),
        page.click('a[data-item-id="\\"t3\\""]'),
      ]);
      expect(errors).toEqual([]);
    });
  });

  it.each<[ThemeName]>([['none'], ['dark'], ['light'], ['mid']])(
    'switches the theme to %s for every page',
    async (name) => {
      const { page } = await open('/theme', 'none');
      await Promise.all([
        page.waitForURL(service('/theme')),
        page.click(`button[value="${name}"]`),
      ]);
      const offered = () =>
        page.evaluate(
          () =>
            (window as unknown as { theme: { main_color_value: unknown } }).theme.main_color_value,
        );
      expect(await offered()).toBe(THEMES[name]);

      // A fresh context shares no storage with the page that made the switch, so the colour it
      // announces must come from the server.
      const list = await open('/lists/app');
      await waitFor(() => list.posts.length > 0, 'the announcement');
      expect(list.posts[0]!.context.main_color).toBe(THEMES[name]);
    },
  );

  it('refuses a form on a page of another origin that would switch the theme', async () => {
    const { page } = await open('/lists/app', 'none');
    await page.goto(articles('/articles/tea-and-time'));
    // The response wait is set up alongside the submit, so the reply cannot slip by before anyone
    // listens.
    const [reply] = await Promise.all([
      page.waitForResponse(service('/theme')),
      page.evaluate((action) => {
        // A plain form post goes out from another origin without a CORS preflight, so the browser
        // does not hold it back and the server itself has to refuse it. The article's port differs
        // from the service's, which makes it another origin.
        const form = document.createElement('form');
        form.method = 'post';
        form.action = action;
        form.innerHTML = '<input name="theme" value="dark">';
        document.body.append(form);
        form.submit();
      }, service('/theme')),
    ]);
    expect(reply.status()).toBe(403);
    // The form asked for dark, so mid shows that the refused request changed nothing.
    expect(standin.state.theme).toBe('mid');
  });

  describe('the outside articles', () => {
    it('keeps inline style off the strict page and its own style sheet on', async () => {
      const { page } = await open('/lists/app', 'none');
      await page.goto(articles('/articles/strict-style'));
      // The computed colour is what remains after all style rules are applied; rgb(34, 34, 34) is
      // #222.
      const color = await page.evaluate(() => getComputedStyle(document.body).color);
      expect(color).toBe('rgb(34, 34, 34)');
    });

    it("rewrites the moving page's address once it has loaded", async () => {
      const { page } = await open('/lists/app', 'none');
      await page.goto(articles('/articles/moving-page'));
      // goto resolves at the load event by default and the address is read straight after, so the
      // rewrite has to be done by then.
      expect(page.url()).toBe(articles('/articles/moving-page/read'));
    });

    it('lists one article at an address that fails to load', async () => {
      const { page } = await open('/lists/app', 'none');
      const address = await page.getAttribute('a[data-item-id="107"]', 'href');
      expect(address).toBe(`http://127.0.0.1:${standin.closedPort}/articles/gone`);
      // A refused connection gives no response at all, so goto rejects instead of answering with a
      // status.
      await expect(page.goto(address!)).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    });
  });
});
