import { SERVICE_ORIGIN } from '../../config';
import type { WebHandle } from '../../web/WebHandle';
import type { HomeEvent } from '../homeState';
import type { StackedScreen } from '../readerPushes';
import { createHomeRunner } from '../useHome';

const LIST = `${SERVICE_ORIGIN}/lists/7`;
const OUTSIDE = 'https://news.example.org/story';
const home: StackedScreen = { name: 'home' };
const readerOn = (url: string): StackedScreen => ({ name: '/widget', params: { url } });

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
    ['an outside address from the page opens a reader on it', [{ type: 'navigationRequested', url: OUTSIDE, stack: [home] }], [
      ['push', '/widget', { url: OUTSIDE }],
    ]],
    ['a service page stays at home', [{ type: 'navigationRequested', url: LIST, stack: [home] }], []],
    ['the reader on top is not opened again on its own address', [
      { type: 'navigationRequested', url: OUTSIDE, stack: [home, readerOn(OUTSIDE)] },
    ], []],
    ['no reader opens past the bound', [
      { type: 'navigationRequested', url: OUTSIDE, stack: [home, ...['1', '2', '3', '4', '5'].map((n) => readerOn(`${OUTSIDE}/${n}`))] },
    ], []],
    ['a service link closes what stands above home', [{ type: 'serviceLinkArrived', url: LIST }], [['popTo', 'home']]],
    ['a link to an app route pushes it', [{ type: 'routeLinkArrived', route: '/addnote' }], [['push', '/addnote']]],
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
