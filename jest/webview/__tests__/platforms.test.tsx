/**
 * Each row of README.md's tables as the stand-in plays it, with what each
 * phone reports; a run under one preset checks that phone's column.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeWeb } from '../fakeWeb';
import { show, settle, type Shown } from './harness';

const os = Platform.OS === 'android' ? 'android' : 'ios';

/**
 * The navigation type iOS reports for a tapped link. WebKit says "click";
 * jsdom follows a link on a task of its own after the tap has ended, so the
 * stand-in cannot tell it from a script's navigation and says "other".
 */
const TAPPED = 'other';

const A = 'https://a.test/';
const B = 'https://a.test/b';

const START = `<!doctype html><title>Start</title>
<a id="b" href="${B}">b</a>
<a id="frag" href="#part">part</a>
<a id="redirected" href="https://a.test/moved">moved</a>
<a id="empty" href="https://a.test/empty">empty</a>
<a id="gone" href="https://gone.test/">gone</a>
<a id="blank" target="_blank" href="https://a.test/new">new</a>
<button id="open" onclick="window.open('https://a.test/win')">open</button>`;

interface Row {
  row: string;
  /** What the test does, after the first page has loaded. */
  act: (shown: Shown) => Promise<void> | void;
  refuse?: string[];
  /** Progress events are written down too. */
  progress?: boolean;
  android: string[];
  ios: string[];
  /** The address the view shows afterwards, where the phones differ on it. */
  shows?: { android: string; ios: string };
}

const tap =
  (selector: string) =>
  async ({ view }: Shown) => {
    view.click(selector);
    await settle();
  };
const script =
  (code: string) =>
  async ({ view }: Shown) => {
    view.pageScript(code);
    await settle();
  };
const command = (run: (shown: Shown) => void) => async (shown: Shown) => {
  await act(async () => run(shown));
  await settle();
};

beforeEach(() => {
  fakeWeb.serve(A, START);
  fakeWeb.redirect('https://a.test/moved', 'https://a.test/target');
  fakeWeb.answerWithNoContent('https://a.test/empty');
  fakeWeb.unreachable('https://gone.test/');
});

describe('event sequences', () => {
  it('first load (the source prop)', async () => {
    const shown = await show(A);
    expect(shown.since()).toEqual(
      {
        android: [`start ${A}`, `finish ${A}`],
        ios: [`ask other ${A}`, `start ${A}`, `finish ${A}`],
      }[os],
    );
  });

  it.each<Row>([
    {
      row: 'link tap',
      act: tap('#b'),
      android: [`ask ${B}`, `start ${B}`, `finish ${B}`],
      ios: [`ask ${TAPPED} ${B}`, `start ${B}`, `finish ${B}`],
    },
    {
      row: 'link tap, refused',
      act: tap('#b'),
      refuse: [B],
      android: [`ask ${B}`, `finish ${B}`],
      ios: [`ask ${TAPPED} ${B}`],
      shows: { android: A, ios: A },
    },
    {
      row: 'location change by a script',
      act: script(`location.href = '${B}'`),
      android: [`ask ${B}`, `start ${B}`, `finish ${B}`],
      ios: [`ask other ${B}`, `start ${B}`, `finish ${B}`],
    },
    {
      row: 'location change by a script, refused',
      act: script(`location.href = '${B}'`),
      refuse: [B],
      android: [`ask ${B}`, `finish ${B}`],
      ios: [`ask other ${B}`],
    },
    {
      row: 'source change',
      act: (shown) => shown.showSource(B),
      android: [`start ${B}`, `finish ${B}`],
      ios: [`ask other ${B}`, `start ${B}`, `finish ${B}`],
    },
    {
      row: 'source change to the address the view shows',
      act: async (shown) => {
        await tap('#b')(shown);
        shown.since();
        await shown.showSource(B);
      },
      android: [],
      ios: [],
    },
    {
      row: 'reload',
      act: command(({ ref }) => ref.current!.reload()),
      android: [`start ${A}`, `finish ${A}`],
      ios: [`ask reload ${A}`, `start ${A}`, `finish ${A}`],
    },
    {
      row: 'back, to another document',
      act: async (shown) => {
        await tap('#b')(shown);
        shown.since();
        await command(({ ref }) => ref.current!.goBack())(shown);
      },
      android: [`start ${A}`, `finish ${A}`],
      ios: [`ask backforward ${A}`, `start ${A}`, `finish ${A}`],
    },
    {
      row: 'back, within a document',
      act: async (shown) => {
        await script(`history.pushState(null, '', '/pushed')`)(shown);
        shown.since();
        await command(({ ref }) => ref.current!.goBack())(shown);
      },
      android: [`start ${A}`],
      ios: [`finish ${A}`],
    },
    {
      row: 'back, within a document, between fragments',
      act: async (shown) => {
        await tap('#frag')(shown);
        shown.since();
        await command(({ ref }) => ref.current!.goBack())(shown);
      },
      android: [`start ${A}`, `finish ${A}`],
      ios: [`finish ${A}`],
    },
    {
      row: 'history.pushState',
      act: script(`history.pushState(null, '', '/pushed')`),
      android: ['start https://a.test/pushed'],
      ios: ['finish https://a.test/pushed'],
    },
    {
      row: 'history.replaceState',
      act: script(`history.replaceState(null, '', '/replaced')`),
      android: ['start https://a.test/replaced'],
      ios: ['finish https://a.test/replaced'],
    },
    {
      row: 'history.pushState of a fragment alone',
      act: script(`history.pushState(null, '', '#pushed')`),
      android: [`start ${A}#pushed`, `finish ${A}#pushed`],
      ios: [`finish ${A}#pushed`],
    },
    {
      row: 'fragment change',
      act: tap('#frag'),
      android: [`start ${A}#part`, `finish ${A}#part`],
      ios: [`ask ${TAPPED} ${A}#part`, `start ${A}#part`, `finish ${A}#part`],
    },
    {
      row: 'target=_blank',
      act: tap('#blank'),
      android: ['open https://a.test/new'],
      ios: ['open https://a.test/new'],
    },
    {
      row: 'window.open from a tap',
      act: tap('#open'),
      android: ['open https://a.test/win'],
      ios: ['open https://a.test/win'],
    },
    {
      row: 'window.open from a script',
      act: script(`window.open('https://a.test/win')`),
      android: [],
      ios: [],
    },
    {
      row: 'server redirect',
      act: tap('#redirected'),
      android: [
        'ask https://a.test/moved',
        'ask https://a.test/target',
        'start https://a.test/target',
        'finish https://a.test/target',
      ],
      ios: [
        `ask ${TAPPED} https://a.test/moved`,
        'start https://a.test/moved',
        'ask other https://a.test/target',
        'start https://a.test/target',
        'finish https://a.test/target',
      ],
    },
    {
      row: 'server redirect of the app own load',
      act: (shown) => shown.showSource('https://a.test/moved'),
      android: [
        'ask https://a.test/target',
        'start https://a.test/target',
        'finish https://a.test/target',
      ],
      ios: [
        'ask other https://a.test/moved',
        'start https://a.test/moved',
        'ask other https://a.test/target',
        'start https://a.test/target',
        'finish https://a.test/target',
      ],
    },
    {
      row: 'server redirect, refused',
      act: tap('#redirected'),
      refuse: ['https://a.test/target'],
      android: [
        'ask https://a.test/moved',
        'ask https://a.test/target',
        'finish https://a.test/target',
      ],
      ios: [
        `ask ${TAPPED} https://a.test/moved`,
        'start https://a.test/moved',
        'ask other https://a.test/target',
      ],
    },
    {
      row: 'no content',
      act: tap('#empty'),
      android: ['ask https://a.test/empty', 'finish https://a.test/empty'],
      ios: [`ask ${TAPPED} https://a.test/empty`, 'start https://a.test/empty'],
      shows: { android: A, ios: A },
    },
    {
      row: 'unreachable',
      act: tap('#gone'),
      android: [
        'ask https://gone.test/',
        'start https://gone.test/',
        'finish https://gone.test/',
        'error -2 https://gone.test/',
      ],
      ios: [`ask ${TAPPED} https://gone.test/`, 'start https://gone.test/', `error -1003 ${A}`],
      shows: { android: 'https://gone.test/', ios: A },
    },
    {
      row: 'stopLoading on the turn after the load start',
      act: async (shown) => {
        shown.view.props.onLoadingStart = wrapOnce(shown.view.props.onLoadingStart, () =>
          setTimeout(() => shown.ref.current!.stopLoading(), 0),
        );
        await tap('#b')(shown);
      },
      progress: true,
      // On Android the start came on commit: the new page stays and finishes. On
      // iOS nothing had committed: the old page stays, and progress completes
      // there. While B loads, iOS names it as the view's address (WebKit's `URL`).
      android: [
        `ask ${B}`,
        `progress 0.1 ${A} loading`,
        `start ${B}`,
        `progress 0.6 ${B} loading`,
        `finish ${B}`,
      ],
      ios: [
        `ask ${TAPPED} ${B}`,
        `start ${B}`,
        `progress 0.1 ${B} loading`,
        `progress 1 ${A} idle`,
      ],
      shows: { android: B, ios: A },
    },
  ])('$row', async ({ act: action, refuse, progress, shows, ...expected }) => {
    const shown = await show(A, { refuse, progress });
    shown.since();
    await action(shown);
    expect(shown.since()).toEqual(expected[os]);
    if (shows) expect(shown.view.url).toBe(shows[os]);
  });
});

describe('frames', () => {
  it.each([
    {
      row: 'a frame load over https',
      page: '<iframe src="https://f.test/frame"></iframe>',
      android: [],
      ios: ['ask other frame https://f.test/frame'],
    },
    {
      row: 'a frame load of another scheme',
      page: '<iframe src="app://frame"></iframe>',
      android: ['ask app://frame'],
      ios: ['ask other frame app://frame'],
    },
    {
      row: 'empty frames',
      page: '<iframe></iframe><iframe srcdoc="<p>x</p>"></iframe>',
      android: [],
      ios: ['ask other frame about:blank', 'ask other frame about:srcdoc'],
    },
  ])('$row', async ({ page, ...expected }) => {
    fakeWeb.serve('https://a.test/framed', page);
    const shown = await show('https://a.test/framed');
    // Distinct asks: the stand-in may ask about one empty frame more than once.
    const asks = new Set(
      shown.since().filter((event) => event.startsWith('ask') && !event.endsWith('/framed')),
    );
    expect([...asks]).toEqual(expected[os]);
  });

  it.each<[string, (shown: Shown) => Promise<void>, string[]]>([
    ['target=_blank', tap('iframe#f >> #blank'), ['tel:+100']],
    ['window.open from a tap', tap('iframe#f >> #open'), ['https://f.test/win']],
    [
      'window.open from a script',
      script(`document.querySelector('#f').contentWindow.open('https://f.test/win')`),
      [],
    ],
  ])(
    "opens a window for a frame's %s as for the page, in an event that names no frame",
    async (_, run, opened) => {
      fakeWeb.serve(
        'https://a.test/framed',
        '<title>Framed</title><iframe id="f" src="https://f.test/frame"></iframe>',
      );
      fakeWeb.serve(
        'https://f.test/frame',
        `<a id="blank" target="_blank" href="tel:+100">call</a><button id="open" onclick="window.open('https://f.test/win')">open</button>`,
      );
      const events: Record<string, unknown>[] = [];
      const shown = await show('https://a.test/framed', {
        onOpenWindow: ({ nativeEvent }) => events.push({ ...nativeEvent }),
      });
      shown.since();
      await run(shown);
      expect(events.map((event) => event.targetUrl)).toEqual(opened);
      // No ask: the window goes to onOpenWindow alone, and the event names the page, never the frame.
      expect(shown.since().filter((event) => event.startsWith('ask'))).toEqual([]);
      for (const event of events) {
        expect(event).toEqual({
          url: 'https://a.test/framed',
          title: 'Framed',
          loading: false,
          canGoBack: false,
          canGoForward: false,
          targetUrl: event.targetUrl,
        });
      }
    },
  );

  it('asks about a navigation inside a frame as a frame load, with no load events', async () => {
    fakeWeb.serve('https://a.test/framed', '<iframe id="f" src="https://f.test/frame"></iframe>');
    fakeWeb.serve('https://f.test/frame', '<a id="next" href="https://f.test/next">next</a>');
    const shown = await show('https://a.test/framed');
    shown.since();
    shown.view.click('iframe#f >> #next');
    await settle();
    expect(shown.since()).toEqual(
      { android: [], ios: [`ask ${TAPPED} frame https://f.test/next`] }[os],
    );
  });
});

describe('loads that do not end in a page', () => {
  it('completes progress on a no-content answer (a 204), naming the page still shown: iOS drops the provisional failure (`didFailProvisionalNavigation:`) and completes `estimatedProgress` (`observeValueForKeyPath:`)', async () => {
    const shown = await show(A, { progress: true });
    shown.since();
    shown.view.click('#empty');
    await settle();
    expect(shown.since().filter((event) => event.startsWith('progress 1 '))).toEqual(
      { android: [], ios: [`progress 1 ${A} idle`] }[os],
    );
  });

  it('reports a first load that cannot reach its server', async () => {
    fakeWeb.unreachable(A);
    const shown = await show(A);
    expect(shown.since()).toEqual(
      {
        android: [`start ${A}`, `finish ${A}`, `error -2 ${A}`],
        ios: [`ask other ${A}`, `start ${A}`, 'error -1003 '],
      }[os],
    );
    expect(shown.view.url).toBe({ android: A, ios: undefined }[os]);
  });

  it('fails a reload of a page whose origin keeps something in storage as any other failed load', async () => {
    const shown = await show(A);
    shown.view.pageScript(`localStorage.setItem('token', 'kept')`);
    fakeWeb.unreachable(A);
    shown.since();
    await command(({ ref }) => ref.current!.reload())(shown);
    expect(shown.since()).toEqual(
      {
        android: [`start ${A}`, `finish ${A}`, `error -2 ${A}`],
        ios: [`ask reload ${A}`, `start ${A}`, `error -1003 ${A}`],
      }[os],
    );
    // Android's error page has an opaque origin: nothing of the page's storage.
    if (os === 'android') expect(shown.view.window?.origin).toBe('null');
    fakeWeb.reachable(A);
    await command(({ ref }) => ref.current!.reload())(shown);
    expect(shown.view.window?.localStorage.getItem('token')).toBe('kept');
  });

  it('loads the source again on a reload after a failed first load', async () => {
    fakeWeb.unreachable(A);
    const shown = await show(A);
    fakeWeb.reachable(A);
    shown.since();
    await command(({ ref }) => ref.current!.reload())(shown);
    expect(shown.since()).toEqual(
      {
        android: [`start ${A}`, `finish ${A}`],
        ios: [`ask other ${A}`, `start ${A}`, `finish ${A}`],
      }[os],
    );
  });

  it('stops a load the page itself stops before its answer came (`window.stop()`): the page shown stays; Android finishes the aborted load (`ERR_ABORTED` as `onPageFinished`), iOS completes progress there (`observeValueForKeyPath:`)', async () => {
    const shown = await show(A, { progress: true });
    fakeWeb.holdAnswer(B);
    await tap('#b')(shown);
    shown.since();
    await script('window.stop()')(shown);
    expect(shown.since()).toEqual({ android: [`finish ${B}`], ios: [`progress 1 ${A} idle`] }[os]);
    expect(shown.view.url).toBe(A);
  });

  it('leaves a page that stops its own load after its commit on screen; iOS completes progress there, with no finish (the library has no `didFailNavigation:`)', async () => {
    fakeWeb.serve(
      B,
      '<!doctype html><title>B</title><script>window.stop()</script><img src="https://a.test/slow.png">',
    );
    const shown = await show(A, { progress: true });
    shown.since();
    await tap('#b')(shown);
    expect(shown.since().filter((event) => !event.startsWith('progress 0'))).toEqual(
      {
        android: [`ask ${B}`, `start ${B}`, `finish ${B}`],
        ios: [`ask ${TAPPED} ${B}`, `start ${B}`, `progress 1 ${B} idle`],
      }[os],
    );
    expect(shown.view.url).toBe(B);
  });

  it('waits for a slow server: Android starts once the answer comes (`doUpdateVisitedHistory`), iOS before (`decidePolicyForNavigationAction:`), and every event says it loads meanwhile', async () => {
    const shown = await show(A, { progress: true });
    const answer = fakeWeb.holdAnswer(B);
    shown.since();
    await tap('#b')(shown);
    expect(shown.since()).toEqual(
      {
        android: [`ask ${B}`, `progress 0.1 ${A} loading`],
        ios: [`ask ${TAPPED} ${B}`, `start ${B}`, `progress 0.1 ${B} loading`],
      }[os],
    );
    answer.release();
    await settle();
    expect(shown.since().filter((event) => !event.startsWith('progress'))).toEqual(
      { android: [`start ${B}`, `finish ${B}`], ios: [`finish ${B}`] }[os],
    );
  });
});

describe('sources without a host', () => {
  it.each(['about:blank', 'app:start'])('%s: Android loads it, iOS crashes', async (uri) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = show(uri);
    if (os === 'ios')
      await expect(shown).rejects.toThrow(`NSInvalidArgumentException: ${uri} is not a file URL`);
    else expect((await shown).view.url).toBe(uri);
  });
});

describe('history state limits', () => {
  it('takes 101 pushState calls within 10 s on Android; WebKit refuses the 101st and keeps the address', async () => {
    const shown = await show(A);
    shown.since();
    await script(`
      window.refused = [];
      for (let i = 1; i <= 101; i++) {
        try { history.pushState(null, '', '/p' + i); } catch (error) { window.refused.push(error.name); }
      }`)(shown);
    const events = shown.since();
    expect({
      events: events.length,
      refused: shown.view.window!.eval('window.refused') as string[],
      url: shown.view.url,
    }).toEqual(
      {
        android: { events: 101, refused: [], url: 'https://a.test/p101' },
        ios: { events: 101, refused: ['SecurityError'], url: 'https://a.test/p100' },
      }[os],
    );
  });
});

describe('scripts and messages', () => {
  const ORDER =
    '<script>(window.order = window.order || []).push("page " + document.readyState)</script>';
  const before =
    'window.order = window.order || []; window.order.push("before " + document.readyState)';
  const after =
    'window.order = window.order || []; window.order.push("after " + document.readyState)';

  it.each([
    {
      row: 'by default',
      early: false,
      android: ['page loading', 'before loading', 'after complete'],
      ios: ['before loading', 'page loading', 'after loading'],
    },
    {
      row: 'with androidEarlyScripts',
      early: true,
      android: ['before loading', 'page loading', 'after complete'],
      ios: ['before loading', 'page loading', 'after loading'],
    },
  ])('runs the injected scripts and the page in order, $row', async ({ early, ...expected }) => {
    fakeWeb.androidEarlyScripts = early;
    fakeWeb.serve(A, ORDER);
    const shown = await show(A, {
      injectedJavaScriptBeforeContentLoaded: before,
      injectedJavaScript: after,
    });
    expect(shown.view.window!.eval('window.order')).toEqual(expected[os]);
  });

  const FRAMED = `<iframe id="f" src="https://f.test/frame"></iframe>
    <script>window.ReactNativeWebView.postMessage('from the page')</script>`;
  const FRAME = `<script>
    window.seen = [typeof window.ReactNativeWebView, typeof window.webkit].join(' ');
    (window.ReactNativeWebView || window.webkit.messageHandlers.ReactNativeWebView).postMessage('from the frame');
  </script>`;

  it('gives frames a pipe and names each message by its sender', async () => {
    fakeWeb.serve('https://a.test/page', FRAMED);
    fakeWeb.serve('https://f.test/frame', FRAME);
    const shown = await show('https://a.test/page');
    expect({
      messages: shown.events.filter((event) => event.startsWith('message')),
      frame: shown.view.frame('#f').eval('window.seen'),
    }).toEqual(
      {
        android: {
          messages: [
            'message from the page from https://a.test',
            'message from the frame from https://f.test',
          ],
          frame: 'object undefined',
        },
        ios: {
          messages: [
            'message from the page from https://a.test/page',
            'message from the frame from https://f.test/frame',
          ],
          frame: 'undefined object',
        },
      }[os],
    );
  });

  it('lets any frame report a finish through the history shim on iOS', async () => {
    fakeWeb.serve('https://a.test/page', '<iframe id="f" src="https://f.test/frame"></iframe>');
    const shown = await show('https://a.test/page');
    shown.since();
    shown.view
      .frame('#f')
      .eval(
        `window.webkit && window.webkit.messageHandlers.ReactNativeHistoryShim.postMessage('other')`,
      );
    await settle();
    expect(shown.since()).toEqual({ android: [], ios: ['finish https://a.test/page'] }[os]);
  });

  it('runs injectJavaScript in the main frame as it is when the script runs', async () => {
    const shown = await show(A);
    await command(({ ref }) =>
      ref.current!.injectJavaScript('document.title = "changed " + location.href'),
    )(shown);
    expect(shown.view.document!.title).toBe(`changed ${A}`);
  });
});

describe('a finger on the view', () => {
  const TOUCH = ['touch start, 1 down', 'touch end, 0 down'];

  it("reaches the view's own touch props before the page's click and its ask, on both phones", async () => {
    const shown = await show(A, { touches: true });
    shown.since();
    await tap('#b')(shown);
    const ask = os === 'ios' ? `ask ${TAPPED} ${B}` : `ask ${B}`;
    expect(shown.since()).toEqual([...TOUCH, ask, `start ${B}`, `finish ${B}`]);
  });

  it('reaches them where nothing in the page answers, and nothing is asked', async () => {
    const shown = await show(A, { touches: true });
    shown.since();
    shown.view.touch();
    await settle();
    expect(shown.since()).toEqual(TOUCH);
  });

  it("leaves them alone for a script's own click", async () => {
    const shown = await show(A, { touches: true });
    shown.since();
    await script(`document.getElementById('b').click()`)(shown);
    const ask = os === 'ios' ? `ask other ${B}` : `ask ${B}`;
    expect(shown.since()).toEqual([ask, `start ${B}`, `finish ${B}`]);
  });
});

/** A handler that runs `then` after its first call. */
function wrapOnce<T extends (...args: never[]) => unknown>(
  handler: T | undefined,
  then: () => void,
): T {
  let done = false;
  return ((...args: Parameters<T>) => {
    const result = handler?.(...args);
    if (!done) {
      done = true;
      then();
    }
    return result;
  }) as T;
}
