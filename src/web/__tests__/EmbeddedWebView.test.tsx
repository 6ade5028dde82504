import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { settle } from '../../../jest/app';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { EmbeddedWebView, type EmbeddedWebViewProps } from '../EmbeddedWebView';
import type { WebHandle } from '../WebHandle';

const android = Platform.OS === 'android';
/** A sender as the phone names it: Android the frame's origin, iOS its address. */
const senderOf = (url: string) => (android ? new URL(url).origin : url);

async function mount(overrides: Partial<EmbeddedWebViewProps> = {}) {
  let handle: WebHandle | undefined;
  const events: string[] = [];
  const props: EmbeddedWebViewProps = {
    initialUrl: 'https://pages.test/start',
    inlineMediaPlayback: false,
    gestureNavigation: true,
    onCreated: (created) => {
      handle = created;
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    ...overrides,
  };
  const view = await render(<EmbeddedWebView {...props} />);
  return {
    view,
    events,
    get handle() {
      if (!handle) throw new Error('web view not created yet');
      return handle;
    },
  };
}

describe('EmbeddedWebView', () => {
  it('loads its first page and reports start, progress and finish in order', async () => {
    const web = await mount();
    await settle();
    // iOS starts from its decision, before anything loads; Android when the page commits.
    const started = 'started https://pages.test/start';
    expect(web.events).toEqual([
      ...(android ? ['progress 10', started] : [started, 'progress 10']),
      'progress 60',
      'progress 100',
      'finished https://pages.test/start',
    ]);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });

  it.each<[unknown, string]>([
    ['"plain text"', '"plain text"'],
    ['"with \\"quotes\\" inside"', '"with "quotes" inside"'],
    ['null', 'null'],
    ['undefined', 'null'],
    ['42', '42'],
    ['true', 'true'],
    ['({a: 1})', '{"a":1}'],
  ])('answers the value of %s as %s', async (script, text) => {
    const web = await mount();
    await settle();
    let answer: string | undefined;
    web.handle.evaluate(String(script)).then((value) => (answer = value));
    await settle();
    expect(answer).toBe(text);
  });

  it('delivers a message posted on an installed channel with the sender as the phone names it', async () => {
    const received: [string, string][] = [];
    fakeWeb.serve(
      'https://pages.test/start',
      `<html><body><script>window.addEventListener('DOMContentLoaded', function () {
        window.Toaster.postMessage('early');
      });</script></body></html>`,
    );
    await mount({ channels: { Toaster: (text, sender) => received.push([text, sender]) } });
    await settle();
    fakeWeb
      .view()
      .pageScript(
        `window.Toaster.postMessage('later'); window.Other && window.Other.postMessage('x');`,
      );
    await settle();
    const sender = senderOf('https://pages.test/start');
    expect(received).toEqual([
      ['early', sender],
      ['later', sender],
    ]);
  });
});

describe('EmbeddedWebView handle', () => {
  it('loads an address again even when the view already has it', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://pages.test/other">away</a>',
    );
    const web = await mount();
    await settle();
    fakeWeb.view().click('#away');
    await settle();
    await act(() => web.handle.load('https://pages.test/start'));
    await settle();
    expect(fakeWeb.view().url).toBe('https://pages.test/start');
    await act(() => web.handle.load('https://pages.test/start'));
    await settle();
    expect(fakeWeb.view().history).toEqual([
      'https://pages.test/start',
      'https://pages.test/other',
      'https://pages.test/start',
      'https://pages.test/start',
    ]);
  });

  it('settles an evaluation that can no longer answer once a new document has started', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://other.test/page">away</a>',
    );
    const web = await mount();
    await settle();
    // The script reaches the view only once the next page is there, on another origin.
    const scripts = holdInjectedScripts();
    const outcome = web.handle
      .evaluate('document.title')
      .then(String, (error: Error) => error.message);
    fakeWeb.view().click('#away');
    await settle();
    expect(fakeWeb.view().url).toBe('https://other.test/page');
    scripts.release();
    await settle();
    await expect(outcome).resolves.toBe('a new page started');
  });

  it('lets an evaluation answer from its own page when a new page starts right after it', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<title>Start</title><a id="away" href="https://other.test/page">away</a>',
    );
    const web = await mount();
    await settle();
    const outcome = web.handle
      .evaluate('document.title')
      .then(String, (error: Error) => error.message);
    fakeWeb.view().click('#away');
    await settle();
    await expect(outcome).resolves.toBe('"Start"');
  });

  it('rejects an evaluation whose script throws in the page', async () => {
    const web = await mount();
    await settle();
    const outcome = web.handle
      .evaluate('window.missing.member')
      .then(String, (error: Error) => error.message);
    await settle();
    await expect(outcome).resolves.toMatch(/member/);
  });

  it.each(['document.title;', 'var x = 1; x', ')'])(
    'rejects %j, which is not one expression',
    async (script) => {
      const web = await mount();
      await settle();
      const outcome = web.handle.evaluate(script).then(String, (error: Error) => error.message);
      await settle();
      await expect(outcome).resolves.toBe('the script did not run');
    },
  );

  it('answers can-go-back and the current address from the page history', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://pages.test/other">away</a>',
    );
    const web = await mount();
    await settle();
    await expect(web.handle.canGoBack()).resolves.toBe(false);
    fakeWeb.view().click('#away');
    await settle();
    await expect(web.handle.canGoBack()).resolves.toBe(true);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/other');
    await act(() => web.handle.goBack());
    await settle();
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });

  it('keeps a refused navigation from loading', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://pages.test/other">away</a>',
    );
    const asked: string[] = [];
    await mount({
      onNavigationRequest: ({ url }) => {
        asked.push(url);
        return url.endsWith('/start');
      },
    });
    await settle();
    fakeWeb.view().click('#away');
    await settle();
    // Android asks only about loads the page starts, iOS about the app's own too.
    expect(asked).toEqual([
      ...(android ? [] : ['https://pages.test/start']),
      'https://pages.test/other',
    ]);
    expect(fakeWeb.view().url).toBe('https://pages.test/start');
  });

  it('ignores what the page posts on the pipe itself, and channels it was not given', async () => {
    const received: string[] = [];
    await mount({ channels: { Toaster: (text) => received.push(text) } });
    await settle();
    fakeWeb
      .view()
      .pageScript(
        `window.ReactNativeWebView.postMessage('plain');` +
          `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'channel', name: 'Other', data: 'x' }));` +
          `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'result', id: 999, kind: 'string', value: 'x' }));`,
      );
    await settle();
    expect(received).toEqual([]);
  });

  it.each([
    ['wins', true],
    ['loses', false],
  ])(
    'installs its channels once per page when the start script %s its race with the page',
    async (_, early) => {
      fakeWeb.androidEarlyScripts = early;
      fakeWeb.serve(
        'https://pages.test/start',
        `<script>window.first = window.Toaster;</script>
       <script>window.addEventListener('DOMContentLoaded', function () { window.ready = window.Toaster; });</script>`,
      );
      await mount({ channels: { Toaster: () => undefined } });
      await settle();
      const page = fakeWeb.view().window as unknown as {
        first: unknown;
        ready: unknown;
        Toaster: unknown;
      };
      // Only Android races; iOS installs its start scripts before any of the page's.
      if (early || !android) expect(page.first).toBeDefined();
      expect(page.ready).toBeDefined();
      expect(page.Toaster).toBe(page.ready);
    },
  );

  it('hands the view no file access, no mixed content and no debugging', async () => {
    await mount();
    await settle();
    expect(fakeWeb.view().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: true,
    });
  });
});

type PipeWindow = {
  ReactNativeWebView?: { postMessage(text: string): void };
  webkit?: { messageHandlers: { ReactNativeWebView: { postMessage(text: string): void } } };
};

/** Posts on the native pipe from a frame, the way every frame can reach it on each phone. */
function postFromFrame(frame: unknown, text: string) {
  const window = frame as PipeWindow;
  if (android) window.ReactNativeWebView!.postMessage(text);
  else window.webkit!.messageHandlers.ReactNativeWebView.postMessage(text);
}

/** Keeps the scripts the app injects from running until released, and reads their ids. */
function holdInjectedScripts() {
  const engine = fakeWeb.view();
  const run = engine.injectJavaScript.bind(engine);
  const held: string[] = [];
  engine.injectJavaScript = (script: string) => void held.push(script);
  return {
    ids: () =>
      held
        .map((script) => /answer\.id = "([0-9a-f]+)"/.exec(script)?.[1])
        .filter(Boolean) as string[],
    release() {
      engine.injectJavaScript = run;
      held.splice(0).forEach(run);
    },
  };
}

const PAGE_WITH_AD = `<!doctype html><html><head><title>Start</title></head>
<body><iframe id="ad" src="https://ads.test/frame"></iframe></body></html>`;

describe('EmbeddedWebView and other frames of the page', () => {
  beforeEach(() => {
    fakeWeb.serve('https://pages.test/start', PAGE_WITH_AD);
    fakeWeb.serve('https://ads.test/frame', '<html><body>ad</body></html>');
  });

  it('takes no answer from a frame of another origin, even one that knows the id', async () => {
    const web = await mount();
    await settle();
    const scripts = holdInjectedScripts();
    let outcome: string | undefined;
    web.handle.evaluate('document.title').then(
      (text) => (outcome = text),
      (error: Error) => (outcome = error.message),
    );
    const [id] = scripts.ids();
    postFromFrame(
      fakeWeb.view().frame('#ad'),
      JSON.stringify({ __appBridge: 'result', id, kind: 'string', value: 'forged' }),
    );
    await settle();
    expect(outcome).toBeUndefined();
    scripts.release();
    await settle();
    expect(outcome).toBe('"Start"');
  });

  it('asks each evaluation under an id of 128 random bits', async () => {
    const web = await mount();
    await settle();
    const scripts = holdInjectedScripts();
    for (let i = 0; i < 5; i++) void web.handle.evaluate('1').catch(() => undefined);
    const ids = scripts.ids();
    expect(ids).toHaveLength(5);
    ids.forEach((id) => expect(id).toMatch(/^[0-9a-f]{32}$/));
    expect(new Set(ids).size).toBe(5);
  });

  it('drops channel messages from a frame of another origin', async () => {
    const received: string[] = [];
    await mount({ channels: { Toaster: (text) => received.push(text) } });
    await settle();
    const envelope = (data: string) =>
      JSON.stringify({ __appBridge: 'channel', name: 'Toaster', data });
    postFromFrame(fakeWeb.view().frame('#ad'), envelope('from the ad'));
    fakeWeb.view().pageScript(`window.Toaster.postMessage('from the page');`);
    await settle();
    expect(received).toEqual(['from the page']);
  });
});

describe('EmbeddedWebView across same-document navigations', () => {
  beforeEach(() =>
    fakeWeb.serve(
      'https://pages.test/start',
      '<html><head><title>Start</title></head><body></body></html>',
    ),
  );

  it.each([
    ['pushState', `history.pushState(null, '', '/moved')`, 'https://pages.test/moved'],
    ['replaceState', `history.replaceState(null, '', '/replaced')`, 'https://pages.test/replaced'],
    ['a fragment change', `location.hash = 'part'`, 'https://pages.test/start#part'],
  ])(
    'keeps a pending evaluation through %s, and follows the address',
    async (_, navigate, moved) => {
      const web = await mount();
      await settle();
      web.events.length = 0;
      const outcome = web.handle
        .evaluate(`(${navigate}, document.title)`)
        .then(String, (error: Error) => error.message);
      await settle();
      await expect(outcome).resolves.toBe('"Start"');
      await expect(web.handle.currentUrl()).resolves.toBe(moved);
      await expect(web.handle.evaluate('document.title')).resolves.toBe('"Start"');
    },
  );

  it('goes back within the document without a new page, keeping what waits for an answer', async () => {
    const web = await mount();
    await settle();
    fakeWeb.view().pageScript(`history.pushState(null, '', '/moved')`);
    await settle();
    await expect(web.handle.canGoBack()).resolves.toBe(true);
    web.events.length = 0;
    const outcome = web.handle
      .evaluate('document.title')
      .then(String, (error: Error) => error.message);
    await act(() => web.handle.goBack());
    await settle();
    await expect(outcome).resolves.toBe('"Start"');
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
    expect(fakeWeb.view().document?.title).toBe('Start');
    expect(web.events).toEqual([
      android ? 'started https://pages.test/start' : 'finished https://pages.test/start',
    ]);
  });

  it.each([
    ['pushState', `history.pushState(null, '', '/moved')`],
    ['replaceState', `history.replaceState(null, '', '/moved')`],
  ])('reports %s as the phone does: a start on Android, a finish on iOS', async (_, navigate) => {
    const web = await mount();
    await settle();
    web.events.length = 0;
    fakeWeb.view().pageScript(navigate);
    await settle();
    expect(web.events).toEqual([
      android ? 'started https://pages.test/moved' : 'finished https://pages.test/moved',
    ]);
  });
});

/** Pushes `count` entries in one go, as a page that floods its history does, counting the refusals. */
const flood = (count: number, path = '?n=') => `window.refused = 0;
for (var i = 1; i <= ${count}; i++) {
  try { history.pushState(null, '', '${path}' + i); } catch (error) { window.refused++; window.refusal = error.name; }
}`;

describe('EmbeddedWebView on a page that floods its history', () => {
  beforeEach(() =>
    fakeWeb.serve(
      (url) => url.startsWith('https://pages.test/start'),
      '<html><head><title>Start</title></head><body></body></html>',
    ),
  );

  // WebKit refuses the 101st state change within 10 s, after the history shim
  // posted its notice; Chromium takes all of them.
  it.each<[string, string, number, string]>([
    ['pushes to ?n=', '?n=', 100, 'https://pages.test/start?n=100'],
    ['pushes to #n', '#n', 100, 'https://pages.test/start#n100'],
  ])(
    'runs its screen scripts for a bounded number of finishes when a page %s 500 times',
    async (_what, path, kept, iosUrl) => {
      const finished: string[] = [];
      const titles: string[] = [];
      const received: string[] = [];
      let web: Awaited<ReturnType<typeof mount>> | undefined;
      web = await mount({
        channels: { Toaster: (text) => received.push(text) },
        // As the screens do: a script for every finished page.
        onPageFinished: (url) => {
          finished.push(url);
          web?.handle.evaluate('document.title').then(
            (title) => titles.push(title),
            () => undefined,
          );
        },
      });
      await settle();
      finished.length = 0;
      titles.length = 0;
      const injected = () =>
        fakeWeb.view().log.filter((entry) => entry === 'injectJavaScript').length;
      const before = injected();

      fakeWeb.view().pageScript(`document.title = 'Flooded'; ${flood(500, path)}`);
      await settle(200);

      const window = fakeWeb.view().window as unknown as { refused: number; refusal?: string };
      const shown = android ? `https://pages.test/start${path}500` : iosUrl;
      expect([window.refused, window.refusal]).toEqual(
        android ? [0, undefined] : [500 - kept, 'SecurityError'],
      );
      await expect(web.handle.currentUrl()).resolves.toBe(shown);
      // Android reports pushed paths as starts only, and pushed fragments as starts and finishes.
      const finishes = android && path === '?n=' ? 0 : 500;
      expect(finished.length).toBeLessThanOrEqual(Math.min(finishes, 3));
      if (finishes > 0) expect(finished.at(-1)).toBe(shown);
      expect(titles.every((title) => title === '"Flooded"')).toBe(true);
      // One probe for each start and each finish the phone reports (each answered as the
      // page runs it), and the scripts of no more than three rounds.
      const events = android ? (path === '?n=' ? 500 : 1000) : 500;
      expect(injected() - before).toBeLessThanOrEqual(events + 4 * 3);

      fakeWeb.view().pageScript(`window.Toaster.postMessage('still here');`);
      await settle();
      expect(received).toEqual(['still here']);
    },
  );
});

describe('the web view stand-in on a page that floods its history', () => {
  beforeEach(() =>
    fakeWeb.serve(
      (url) => url.startsWith('https://pages.test/start'),
      '<html><head><title>Start</title></head><body></body></html>',
    ),
  );

  it(
    android
      ? 'takes every state change, as Chromium does'
      : 'refuses the 101st state change within 10 s, as WebKit does, after the shim reported it',
    async () => {
      await mount();
      await settle();
      const engine = fakeWeb.view();
      const notices = engine.log.length;
      engine.pageScript(flood(60) + `; history.replaceState(null, '', '?r'); ${flood(60, '?m=')}`);
      await settle(200);

      const window = engine.window as unknown as { refused: number };
      expect(window.refused).toBe(android ? 0 : 21);
      expect(engine.url).toBe(
        android ? 'https://pages.test/start?m=60' : 'https://pages.test/start?m=39',
      );
      // iOS: the shim's notice of every call ends as a finish, the refused ones too.
      const finishes = engine.log
        .slice(notices)
        .filter((entry) => entry.startsWith('finish ')).length;
      expect(finishes).toBe(android ? 0 : 121);
    },
  );

  it.each([
    ['within the same 10 s', 9_000, android ? [0, 0] : [1, 100]],
    ['10 s after the first of the span', 10_001, android ? [0, 0] : [1, 0]],
  ])('counts the state changes of a span: a second flood %s', async (_when, later, refusals) => {
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      await mount();
      await settle();
      const engine = fakeWeb.view();
      const refused = () => (engine.window as unknown as { refused: number }).refused;
      engine.pageScript(flood(101));
      await settle();
      const first = refused();
      clock.mockReturnValue(now + later);
      engine.pageScript(flood(100, '?again='));
      await settle();
      expect([first, refused()]).toEqual(refusals);
    } finally {
      clock.mockRestore();
    }
  });
});

describe('EmbeddedWebView load', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<b>page</b>',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'about:blank',
    'mailto:someone@pages.test',
    'not an address',
    '',
  ])('ignores %j, which is no web page', async (url) => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<html><head><title>Start</title></head><body></body></html>',
    );
    const web = await mount();
    await settle();
    const engine = fakeWeb.view();
    engine.log.length = 0;
    await act(() => web.handle.load(url));
    await settle();
    expect(engine.history).toEqual(['https://pages.test/start']);
    expect(engine.log).toEqual([]);
    expect(engine.document?.title).toBe('Start');
  });
});

describe('EmbeddedWebView and the frames of a page', () => {
  it('says which navigations a frame asks for, where the phone names frames', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<title>Start</title><iframe src="tel:+100"></iframe><a id="app" href="weixin://dl/chat">app</a>',
    );
    const asked: string[] = [];
    await mount({
      onNavigationRequest: ({ url, inFrame }) => (
        asked.push(`${inFrame ? 'frame' : 'page'} ${url}`),
        !url.startsWith('weixin:') && !url.startsWith('tel:')
      ),
    });
    await settle();
    fakeWeb.view().click('#app');
    await settle();
    // iOS's asks carry `isTopFrame`; Android's name no frame, so its frame asks as the page.
    expect(asked.filter((line) => !line.endsWith('https://pages.test/start'))).toEqual([
      `${android ? 'page' : 'frame'} tel:+100`,
      'page weixin://dl/chat',
    ]);
  });
});

describe('EmbeddedWebView opened on an address that is no web page', () => {
  it.each([
    'javascript:document.title = "ran"',
    'weixin://dl/business',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/hosts',
  ])('shows an empty page for %j', async (initialUrl) => {
    const asked: string[] = [];
    await mount({ initialUrl, onNavigationRequest: ({ url }) => (asked.push(url), true) });
    await settle();
    expect(fakeWeb.view().history).toEqual(['about:blank']);
    expect(fakeWeb.view().document?.title).toBe('');
    expect(asked.filter((url) => url !== 'about:blank')).toEqual([]);
  });
});

describe('EmbeddedWebView when a load shows nothing', () => {
  it('keeps to the page it shows when a link answers with no content', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<title>Start</title><a id="file" href="https://other.test/file.zip">file</a>',
    );
    fakeWeb.answerWithNoContent('https://other.test/file.zip');
    const received: string[] = [];
    const web = await mount({ channels: { Toaster: (text) => received.push(text) } });
    await settle();
    fakeWeb.view().click('#file');
    await settle();
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
    await expect(web.handle.evaluate('document.title')).resolves.toBe('"Start"');
    fakeWeb.view().pageScript(`window.Toaster.postMessage('still here')`);
    await settle();
    expect(received).toEqual(['still here']);
  });

  it('answers at once that an empty page has nothing to evaluate', async () => {
    const web = await mount({ initialUrl: 'weixin://dl/business' });
    await settle();
    await expect(web.handle.evaluate('document.title')).rejects.toThrow(/no origin|no page/);
  });
});

describe('EmbeddedWebView confined to some pages', () => {
  it('never shows a forbidden page, even when the phone lets the load through', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://elsewhere.test/page">away</a>',
    );
    // Android lets a load go on when its answer comes too late; iOS always waits for it.
    fakeWeb.lateDecisions = true;
    const web = await mount({
      onNavigationRequest: ({ url }) => url.startsWith('https://pages.test/'),
      confineTo: (url) => url.startsWith('https://pages.test/'),
    });
    await settle();
    web.events.length = 0;
    fakeWeb.view().click('#away');
    await settle();
    expect(fakeWeb.view().url).toBe('https://pages.test/start');
    expect(web.events.filter((event) => event.includes('elsewhere'))).toEqual([]);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });
});

/** Takes away Web Crypto and Expo's UUID generator, as an engine with neither; answers how to give them back. */
function withoutRandomSource(): () => void {
  const expo = (globalThis as unknown as { expo: object }).expo;
  const saved = [
    [globalThis, 'crypto', Object.getOwnPropertyDescriptor(globalThis, 'crypto')],
    [expo, 'uuidv4', Object.getOwnPropertyDescriptor(expo, 'uuidv4')],
  ] as const;
  saved.forEach(([owner, name]) =>
    Object.defineProperty(owner, name, { value: undefined, configurable: true }),
  );
  return () =>
    saved.forEach(
      ([owner, name, descriptor]) => descriptor && Object.defineProperty(owner, name, descriptor),
    );
}

describe('EmbeddedWebView without a secure random source', () => {
  it('installs no channel and takes no channel message, not even one under an empty key', async () => {
    const restore = withoutRandomSource();
    try {
      fakeWeb.serve(
        'https://pages.test/start',
        '<html><head><title>Start</title></head><body></body></html>',
      );
      const received: string[] = [];
      const web = await mount({ channels: { Toaster: (text) => received.push(text) } });
      await settle();
      const forged = ['', 'undefined', 'null'].map((key) =>
        JSON.stringify({
          __appBridge: 'channel',
          key,
          name: 'Toaster',
          data: `under ${JSON.stringify(key)}`,
        }),
      );
      fakeWeb
        .view()
        .pageScript(
          `window.found = typeof window.Toaster; window.Toaster && window.Toaster.postMessage('on the channel');` +
            forged
              .map((text) => `window.ReactNativeWebView.postMessage(${JSON.stringify(text)});`)
              .join(''),
        );
      await settle();
      expect(received).toEqual([]);
      expect((fakeWeb.view().window as unknown as { found: string }).found).toBe('undefined');
      // Evaluations fail closed the same way.
      await expect(web.handle.evaluate('document.title')).rejects.toThrow(/secure random source/);
    } finally {
      restore();
    }
  });
});

describe('the web view stand-in when a page cannot be reached', () => {
  it('plays the phone: Android commits an error page and reports a finish and the error at once; iOS reports only the error', async () => {
    fakeWeb.unreachable('https://pages.test/start');
    await mount();
    await settle();
    const engine = fakeWeb.view();
    const failing = 'https://pages.test/start';
    // Android `onReceivedError`; iOS `didFailProvisionalNavigation:withError:`, whose event names the
    // view's own address (none yet).
    expect(engine.log.filter((line) => /^(start|finish|error) /.test(line))).toEqual(
      android
        ? [`start ${failing}`, `finish ${failing}`, `error ${failing}`]
        : [`start ${failing}`, 'error undefined'],
    );
    expect(engine.history).toEqual(android ? [failing] : []);
  });

  it('on iOS reloads its source when its first load failed and it has no address (`reload`)', async () => {
    fakeWeb.unreachable('https://pages.test/start');
    const web = await mount();
    await settle();
    fakeWeb.reachable('https://pages.test/start');
    await act(() => web.handle.reload());
    await settle();
    expect(fakeWeb.view().history).toEqual(['https://pages.test/start']);
    expect(
      fakeWeb
        .view()
        .log.filter((line) => line.startsWith('finish '))
        .at(-1),
    ).toBe('finish https://pages.test/start');
  });

  it('on iOS completes its progress after a no-content answer, the page still shown as its address', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="file" href="https://pages.test/file.zip">file</a>',
    );
    fakeWeb.answerWithNoContent('https://pages.test/file.zip');
    const progress: { url: unknown; loading: unknown; progress: unknown }[] = [];
    await mount();
    await settle();
    const engine = fakeWeb.view();
    const original = engine.props.onLoadingProgress;
    engine.props = {
      ...engine.props,
      onLoadingProgress: (event) => {
        progress.push({
          url: event.nativeEvent.url,
          loading: event.nativeEvent.loading,
          progress: event.nativeEvent.progress,
        });
        original?.(event);
      },
    };
    engine.click('#file');
    await settle();
    if (android) expect(engine.log.at(-1)).toBe('finish https://pages.test/file.zip');
    else
      expect(progress.at(-1)).toEqual({
        url: 'https://pages.test/start',
        loading: false,
        progress: 1,
      });
  });
});

describe('EmbeddedWebView when a load fails', () => {
  const FAILING = 'https://pages.test/gone';

  it('covers the page with its screen colour and nothing else, and says which address failed', async () => {
    fakeWeb.unreachable('https://pages.test/start');
    const failures: string[] = [];
    const web = await mount({
      screenColor: 'rgba(0, 51, 102, 1)',
      onLoadFailed: (url) => failures.push(url),
    });
    await settle();

    expect(web.view.getByTestId('web-view-failed')).toHaveStyle({
      backgroundColor: 'rgba(0, 51, 102, 1)',
    });
    expect(web.view.queryByText(/Error loading page|Domain|Error Code|Description/)).toBeNull();
    expect(failures).toEqual(['https://pages.test/start']);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });

  it.each([
    ['its first page', 'https://pages.test/start', undefined],
    ['a page a link led to', FAILING, '#gone'],
  ])('loads %s again on reload and uncovers it once it is there', async (_, failing, link) => {
    fakeWeb.serve(
      'https://pages.test/start',
      `<title>Start</title><a id="gone" href="${FAILING}">gone</a>`,
    );
    fakeWeb.serve(FAILING, '<title>Back again</title>');
    if (!link) fakeWeb.unreachable(failing);
    const web = await mount();
    await settle();
    if (link) {
      fakeWeb.unreachable(failing);
      fakeWeb.view().click(link);
      await settle();
    }
    expect(web.view.getByTestId('web-view-failed')).toBeOnTheScreen();

    // Still unreachable: the cover stays.
    await act(() => web.handle.reload());
    await settle();
    expect(web.view.getByTestId('web-view-failed')).toBeOnTheScreen();

    fakeWeb.reachable(failing);
    await act(() => web.handle.reload());
    await settle();
    expect(web.view.queryByTestId('web-view-failed')).toBeNull();
    expect(fakeWeb.view().url).toBe(failing);
    expect(web.events.at(-1)).toBe(`finished ${failing}`);
    await expect(web.handle.currentUrl()).resolves.toBe(failing);
  });
});

describe('EmbeddedWebView current address', () => {
  it('is the address being loaded from the moment its load starts', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="next" href="https://pages.test/next">next</a>',
    );
    const slow = fakeWeb.holdAnswer('https://pages.test/start');
    let handle: WebHandle | undefined;
    const atStart: (string | undefined)[] = [];
    await mount({
      onCreated: (created) => (handle = created),
      onPageStarted: (url) =>
        void handle?.currentUrl().then((current) => atStart.push(`${url} -> ${current}`)),
    });
    await settle();
    // Before the server has answered, the view already stands at the address it is loading.
    await expect(handle!.currentUrl()).resolves.toBe('https://pages.test/start');
    slow.release();
    await settle();

    const next = fakeWeb.holdAnswer('https://pages.test/next');
    fakeWeb.view().click('#next');
    await settle();
    await expect(handle!.currentUrl()).resolves.toBe('https://pages.test/next');
    next.release();
    await settle();
    expect(atStart).toEqual([
      'https://pages.test/start -> https://pages.test/start',
      'https://pages.test/next -> https://pages.test/next',
    ]);
  });

  it.each([
    [
      'a download on its own origin',
      'https://pages.test/file.zip',
      (url: string) => fakeWeb.answerWithNoContent(url),
    ],
    [
      'a 204 elsewhere',
      'https://other.test/empty',
      (url: string) => fakeWeb.answerWithNoContent(url),
    ],
  ])('falls back to the page shown after %s', async (_, url, answer) => {
    fakeWeb.serve(
      'https://pages.test/start',
      `<title>Start</title><a id="away" href="${url}">away</a>`,
    );
    answer(url);
    const web = await mount();
    await settle();
    fakeWeb.view().click('#away');
    await settle();

    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
    expect(web.events.filter((event) => event.startsWith('finished')).at(-1)).toBe(
      'finished https://pages.test/start',
    );
  });

  it('stays on the page shown when a navigation is refused', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      '<a id="away" href="https://elsewhere.test/">away</a>',
    );
    const web = await mount({
      onNavigationRequest: ({ url }) => url.startsWith('https://pages.test/'),
    });
    await settle();
    fakeWeb.view().click('#away');
    await settle();
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });
});

describe('EmbeddedWebView and the touches on it', () => {
  const PAGE = 'https://pages.test/start';
  const OTHER = 'https://pages.test/other';

  type TouchedView = Awaited<ReturnType<typeof touchedView>>;

  /** A view whose asks are written down with the touch each carries, and refused unless a web page. */
  async function touchedView() {
    fakeWeb.serve(
      PAGE,
      `<a id="call" href="tel:+100">call</a><a id="fragment" href="#end">end</a><a id="other" href="${OTHER}">other</a>`,
    );
    fakeWeb.serve(OTHER, '<a id="call" href="tel:+100">call</a>');
    const asked: { url: string; touchedAt: number | undefined }[] = [];
    const web = await mount({
      onNavigationRequest: ({ url, touchedAt }) => {
        asked.push({ url, touchedAt });
        return url.startsWith('https://');
      },
    });
    await settle();
    asked.length = 0;
    return { web, asked, view: fakeWeb.view() };
  }

  it('carry the time a finger last came down on the view in each ask, none before the first', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(40_000);
    const { asked, view } = await touchedView();
    view.pageScript(`location = 'tel:+1'`);
    await settle();
    view.click('#call');
    await settle();
    now.mockReturnValue(41_000);
    view.click('#fragment');
    await settle();
    expect(asked).toEqual([
      { url: 'tel:+1', touchedAt: undefined },
      { url: 'tel:+100', touchedAt: 40_000 },
      // Android asks nothing about a move within the page.
      ...(android ? [] : [{ url: `${PAGE}#end`, touchedAt: 41_000 }]),
    ]);
  });

  it.each<[string, (shown: TouchedView) => void]>([
    ['the page going on to another document', ({ view }) => view.click('#other')],
    ['a load of the app', ({ web }) => web.handle.load(OTHER)],
  ])('are spent by %s: the next page has had none', async (_, moveOn) => {
    jest.spyOn(Date, 'now').mockReturnValue(50_000);
    const shown = await touchedView();
    shown.view.touch();
    await settle();
    await act(async () => moveOn(shown));
    await settle();
    expect(fakeWeb.view().url).toBe(OTHER);
    fakeWeb.view().pageScript(`location = 'tel:+2'`);
    await settle();
    expect(shown.asked.at(-1)).toEqual({ url: 'tel:+2', touchedAt: undefined });
  });
});
