import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { WebHandle } from '../../web/WebHandle';
import { retryDelay } from '../pageRetry';
import { useHome, type HomeNavigation, type HomeRunner } from '../useHome';

describe('retryDelay', () => {
  it.each([
    [1, 2_000],
    [2, 4_000],
    [3, 8_000],
    [5, 32_000],
    [6, 60_000],
    [40, 60_000],
  ])('after %i failed loads in a row waits %i ms', (failures, wait) => {
    expect(retryDelay(failures)).toBe(wait);
  });
});

describe('home getting a failed page back', () => {
  const reload = jest.fn();
  const navigation: HomeNavigation = { push: jest.fn(), popTo: jest.fn() };
  const view: WebHandle = {
    load: jest.fn(),
    reload,
    goBack: jest.fn(),
    canGoBack: async () => false,
    currentUrl: async () => undefined,
    evaluate: async () => 'null',
  };
  let home: HomeRunner;
  function Screen() {
    home = useHome(navigation);
    return null;
  }
  // What the home view tells its screen, as the retries hear it.
  const retry = {
    loadFailed: (afterPage: boolean) => home.dispatch({ type: 'loadFailed', afterPage }),
    loaded: () => home.dispatch({ type: 'pageFinished', url: 'https://service.test/' }),
  };
  /** Times (on the fake clock) at which the page was loaded again. */
  let reloads: number[];

  beforeEach(async () => {
    jest.useFakeTimers({ now: 0 });
    reloads = [];
    reload.mockImplementation(() => reloads.push(Date.now()));
    await render(<Screen />);
    await act(async () => home.viewCreated(view));
  });

  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const appGoes = async (state: AppStateStatus) => {
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as (
      s: AppStateStatus,
    ) => void;
    await act(async () => listener(state));
  };

  it('tries again at growing intervals while every attempt fails, never waiting more than a minute', async () => {
    retry.loadFailed(true);
    // Each attempt fails as soon as it is made.
    reload.mockImplementation(() => {
      reloads.push(Date.now());
      retry.loadFailed(false);
    });
    await advance(400_000);

    const gaps = reloads.map((time, i) => time - (i === 0 ? 0 : reloads[i - 1]!));
    expect(gaps.slice(0, 9)).toEqual([
      2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000, 60_000,
    ]);
  });

  it("keeps the run going through a finish that the view counts as part of the failure (Android's, just before its error)", async () => {
    retry.loadFailed(true);
    reload.mockImplementation(() => {
      reloads.push(Date.now());
      retry.loaded();
      retry.loadFailed(false);
    });
    await advance(15_000);

    expect(reloads).toEqual([2_000, 6_000, 14_000]);
  });

  it('stops once a page has loaded, and starts from two seconds at the next failure', async () => {
    retry.loadFailed(true);
    await advance(2_000);
    retry.loaded();
    await advance(120_000);
    expect(reloads).toEqual([2_000]);

    retry.loadFailed(true);
    await advance(2_000);
    expect(reloads).toEqual([2_000, 124_000]);
  });

  it('does not load the page on coming back to the foreground once a page has loaded after a failure', async () => {
    retry.loadFailed(true);
    await advance(2_000);
    retry.loaded();
    await appGoes('active');
    await advance(120_000);

    expect(reloads).toEqual([2_000]);
  });

  it.each([
    ['comes back to the foreground after a failure', true, 'active', [1_000]],
    ['goes to the background after a failure', true, 'background', [2_000]],
    ['comes back to the foreground with its page fine', false, 'active', []],
  ] as const)('loads the page at once only when the app %s', async (_, failed, state, expected) => {
    if (failed) retry.loadFailed(true);
    await advance(1_000);
    await appGoes(state);
    await advance(1_500);

    expect(reloads).toEqual(expected);
  });
});
