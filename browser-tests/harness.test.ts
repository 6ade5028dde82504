import { describeInBrowser, findChromium, MISSING_REQUIRED, type SuiteGlobals } from './chromium';
import { describeInEngines } from './engines';
import { startLocalServer } from './localServer';
import { findWebKit } from './webkit';
import { withBrowser } from './withBrowser';

describe('findChromium', () => {
  const runnable =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  it('takes CHROMIUM_PATH as given, before anything on PATH', () => {
    const env = { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' };
    expect(findChromium(env, runnable('/usr/bin/chromium'))).toBe('/opt/chrome/chrome');
  });

  it.each([
    ['chromium before chromium-browser', ['/b/chromium-browser', '/c/chromium'], '/c/chromium'],
    [
      'chromium-browser before google-chrome',
      ['/a/google-chrome', '/b/chromium-browser'],
      '/b/chromium-browser',
    ],
    ['google-chrome when it is the only one', ['/c/google-chrome'], '/c/google-chrome'],
    ['the earlier PATH folder for the same name', ['/a/chromium', '/c/chromium'], '/a/chromium'],
  ])('prefers %s', (_rule, present, expected) => {
    expect(findChromium({ PATH: '/a:/b:/c' }, runnable(...present))).toBe(expected);
  });

  it.each([
    ['nothing runnable on PATH', { PATH: '/a:/b' }],
    ['no PATH at all', {}],
    ['a blank CHROMIUM_PATH and nothing on PATH', { CHROMIUM_PATH: '  ', PATH: '/a' }],
  ])('finds none with %s', (_case, env) => {
    expect(findChromium(env, runnable())).toBeUndefined();
  });
});

describe('describeInBrowser without a Chromium', () => {
  const noBrowser = { PATH: '' };

  /** Records what a declaration did instead of handing it to Jest. */
  const recorder = () => {
    const log = {
      suites: [] as string[],
      skipped: [] as string[],
      tests: [] as { name: string; run: () => void }[],
    };
    const globals: SuiteGlobals = {
      describe: (name, body) => {
        log.suites.push(name);
        body();
      },
      skip: (name) => log.skipped.push(name),
      it: (name, run) => log.tests.push({ name, run }),
    };
    return { log, globals };
  };

  it('declares one failing test in place of the suite when REQUIRE_CHROMIUM=1', () => {
    const { log, globals } = recorder();
    const body = jest.fn();
    describeInBrowser({ ...noBrowser, REQUIRE_CHROMIUM: '1' }, globals)('some suite', body);

    expect(log.suites).toEqual(['some suite']);
    expect(body).not.toHaveBeenCalled();
    expect(log.tests).toHaveLength(1);
    expect(() => log.tests[0]?.run()).toThrow(MISSING_REQUIRED);
  });

  it('skips every suite, leaving what to say about it to the end of the run', () => {
    const { log, globals } = recorder();
    const declare = describeInBrowser(noBrowser, globals);
    declare('first', () => undefined);
    declare('second', () => undefined);

    expect(log.skipped).toEqual(['first', 'second']);
    expect(log.suites).toEqual([]);
    expect(log.tests).toEqual([]);
  });

  it.each(['0', 'true', ''])('only skips when REQUIRE_CHROMIUM is %j', (value) => {
    const { log, globals } = recorder();
    describeInBrowser({ ...noBrowser, REQUIRE_CHROMIUM: value }, globals)('suite', () => undefined);

    expect(log.skipped).toEqual(['suite']);
    expect(log.tests).toEqual([]);
  });

  it('declares the suite as it is when a Chromium is there', () => {
    const { log, globals } = recorder();
    const body = jest.fn();
    describeInBrowser({ CHROMIUM_PATH: '/opt/chromium' }, globals)('suite', body);

    expect(log.suites).toEqual(['suite']);
    expect(body).toHaveBeenCalledTimes(1);
    expect(log.skipped).toEqual([]);
  });
});

describe('startLocalServer', () => {
  it('serves what was registered on loopback and answers 404 for the rest', async () => {
    const server = await startLocalServer();
    try {
      expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const url = server.serve('/a.html', '<p>é</p>');

      const found = await fetch(url);
      expect(found.status).toBe(200);
      expect(found.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await found.text()).toBe('<p>é</p>');
      expect((await fetch(`${server.origin}/a.html?x=1`)).status).toBe(200);
      expect((await fetch(`${server.origin}/missing.html`)).status).toBe(404);
    } finally {
      await server.close();
    }
  });

  it('refuses a route without a leading slash', async () => {
    const server = await startLocalServer();
    try {
      expect(() => server.serve('a.html', '')).toThrow('a route starts with "/"');
    } finally {
      await server.close();
    }
  });
});

describeInBrowser()('pages opened by withBrowser', () => {
  const session = withBrowser();

  it('live on a real origin, where localStorage works', async () => {
    const page = await session.openPage('<!doctype html><title>t</title><p>hi</p>');

    expect(page.url().startsWith(`${session.server.origin}/`)).toBe(true);
    expect(await page.evaluate("localStorage.setItem('k', 'v'); localStorage.getItem('k')")).toBe(
      'v',
    );
  });

  it('each get storage of their own, even at the same address', async () => {
    const page = await session.openPage('<!doctype html><title>t</title>', { route: '/same.html' });
    await page.evaluate("localStorage.setItem('left', 'over')");
    const next = await session.openPage('<!doctype html><title>t</title>', { route: '/same.html' });

    expect(await next.evaluate("localStorage.getItem('left')")).toBeNull();
  });
});

describe('findWebKit', () => {
  const runnable =
    (...files: string[]) =>
    (file: string) =>
      files.includes(file);

  it.each<[string, string[], boolean]>([
    ['the driver and Xvfb', ['/b/WebKitWebDriver', '/a/Xvfb'], true],
    ['only the driver', ['/b/WebKitWebDriver'], false],
    ['only Xvfb', ['/a/Xvfb'], false],
    ['neither', [], false],
  ])('finds WebKit on PATH with %s', (_case, present, found) => {
    expect(findWebKit({ PATH: '/a:/b' }, runnable(...present)) !== undefined).toBe(found);
  });

  it('takes the earlier PATH folder for the driver', () => {
    expect(
      findWebKit({ PATH: '/a:/b' }, runnable('/a/WebKitWebDriver', '/b/WebKitWebDriver', '/b/Xvfb'))
        ?.driver,
    ).toBe('/a/WebKitWebDriver');
  });
});

describeInEngines('pages opened by withEngine', (session) => {
  it('live on a real origin, where localStorage works', async () => {
    const page = await session.openPage('<!doctype html><title>t</title><p>hi</p>');

    expect((await page.url()).startsWith(`${session.server.origin}/`)).toBe(true);
    expect(await page.evaluate("(localStorage.setItem('k', 'v'), localStorage.getItem('k'))")).toBe(
      'v',
    );
  });

  it('each get storage of their own, even at the same address', async () => {
    const page = await session.openPage('<!doctype html><title>t</title>', { route: '/same.html' });
    await page.run("localStorage.setItem('left', 'over')");
    const next = await session.openPage('<!doctype html><title>t</title>', { route: '/same.html' });

    expect(await next.evaluate("localStorage.getItem('left')")).toBeNull();
  });

  it.each([
    [
      'with a head',
      '<!doctype html><html><head><title>t</title><script>window.seen = window.early;</script></head></html>',
    ],
    ['without one', '<!doctype html><title>t</title><script>window.seen = window.early;</script>'],
  ])(
    "run document-start scripts before the page's own, in a page %s, under a strict policy",
    async (_how, html) => {
      const page = await session.openPage(html, {
        startScripts: ["window.early = 'first';", "window.early += ' second';"],
        headers: {
          'content-security-policy': "default-src 'self'; script-src 'self' 'unsafe-inline'",
        },
      });

      expect(await page.evaluate('window.seen')).toBe('first second');
    },
  );

  it("give the page its phone's pipe", async () => {
    const page = await session.openPage('<!doctype html><title>t</title>');
    await page.run("window.ReactNativeWebView.postMessage('posted')");

    expect(await page.pipe.next()).toBe('posted');
    const ios =
      "typeof window.webkit.messageHandlers.ReactNativeWebView.postMessage === 'function'";
    expect(await page.evaluate(`typeof window.webkit === 'object' && ${ios}`)).toBe(
      session.engine === 'webkit',
    );
  });

  it('come from another origin when given another server', async () => {
    const other = await startLocalServer();
    try {
      const page = await session.openPage('<!doctype html><title>t</title>', {
        server: other,
        startScripts: ['window.early = 1;'],
      });

      expect(new URL(await page.url()).origin).toBe(other.origin);
      expect(await page.evaluate('[window.early, location.origin]')).toEqual([1, other.origin]);
    } finally {
      await other.close();
    }
  });

  it('send the response headers asked for', async () => {
    const url = session.server.serve('/with-header.html', '<!doctype html>', undefined, {
      'x-test': 'yes',
    });

    expect((await fetch(url)).headers.get('x-test')).toBe('yes');
  });
});
