import type { HandOffRequest } from '../../appAddresses';
import { SERVICE_ORIGIN } from '../../config';
import type { WebHandle } from '../../web/WebHandle';
import type { HomeEvent } from '../homeState';
import type { StackedScreen } from '../readerPushes';
import { createHomeRunner } from '../useHome';

const LIST = `${SERVICE_ORIGIN}/lists/7`;
const OUTSIDE = 'https://news.example.org/story';
const home: StackedScreen = { name: 'home' };
const readerOn = (url: string): StackedScreen => ({ name: '/widget', params: { url } });
/** A navigation of the page itself, with home on top, nobody touching it and nothing handed out yet. */
const asked = (url: string): HandOffRequest => ({
  url,
  inFrame: false,
  onTop: true,
  at: 0,
  touchedAt: undefined,
  lastHandOffAt: undefined,
});

type NavigationCall = readonly unknown[];

/** A home view that answers only whether it can go back, as `canGoBack` says. */
function homeView(canGoBack: boolean): WebHandle {
  return {
    load: jest.fn(),
    reload: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => Promise.resolve(canGoBack),
    currentUrl: () => Promise.resolve(LIST),
    evaluate: () => Promise.reject(new Error('no page script in this test')),
  };
}

describe("home's navigations", () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it.each<[string, HomeEvent[], NavigationCall[]]>([
    [
      'an outside address from the page opens a reader on it',
      [{ type: 'navigationRequested', request: asked(OUTSIDE), stack: [home] }],
      [['push', '/widget', { url: OUTSIDE }]],
    ],
    [
      'a service page stays at home',
      [{ type: 'navigationRequested', request: asked(LIST), stack: [home] }],
      [],
    ],
    [
      'the reader on top is not opened again on its own address',
      [{ type: 'navigationRequested', request: asked(OUTSIDE), stack: [home, readerOn(OUTSIDE)] }],
      [],
    ],
    [
      'no reader opens past the bound',
      [
        {
          type: 'navigationRequested',
          request: asked(OUTSIDE),
          stack: [home, ...['1', '2', '3', '4', '5'].map((n) => readerOn(`${OUTSIDE}/${n}`))],
        },
      ],
      [],
    ],
    [
      'a service link closes what stands above home',
      [{ type: 'serviceLinkArrived', url: LIST }],
      [['popTo', 'home']],
    ],
    [
      'a link to an app route pushes it, as opened by a link',
      [{ type: 'routeLinkArrived', route: '/addnote', stack: [home] }],
      [['push', '/addnote', { openedBy: 'link' }]],
    ],
    [
      'a link to an app route that stands already pushes nothing',
      [
        {
          type: 'routeLinkArrived',
          route: '/addnote',
          stack: [home, { name: '/addnote' }, readerOn(OUTSIDE)],
        },
      ],
      [],
    ],
    ['Back never leaves home, even when its page cannot go back', [{ type: 'backRequested' }], []],
  ])('%s', async (_, events, expected) => {
    const calls: NavigationCall[] = [];
    const runner = createHomeRunner({
      push: (...args: unknown[]) => calls.push(['push', ...args]),
      popTo: (...args: unknown[]) => calls.push(['popTo', ...args]),
    } as Parameters<typeof createHomeRunner>[0]);
    stop = runner.stop;
    runner.viewCreated(homeView(false));
    for (const event of events) runner.dispatch(event);
    // Answers from the view (whether it can go back) come a turn later.
    await Promise.resolve();
    await Promise.resolve();
    expect(calls).toEqual(expected);
  });
});
