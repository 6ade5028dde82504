import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  homeView,
  passTime,
  recordReloads,
  renderApp,
  settle,
  useTestClock,
} from '../../../jest/app';
import { LOGIN, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { homeController } from '../homeController';
import { session } from '../../state/session';

/** What the library's own error view would have said. */
const LIBRARY_ERROR_TEXTS = [/Error loading page/, /Domain/, /Error Code/, /Description/];

/** The app coming back to the foreground, as the phone tells it. */
async function bringToForeground() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => listeners.forEach((listener) => listener('active')));
}

describe('home after a start without network', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.unreachable(LOGIN);
    // Its first retry is due 2 s after the failure, and only the test moves the clock on to it.
    useTestClock();
  });

  it('shows only its colour, never what failed', async () => {
    await renderApp();

    for (const text of LIBRARY_ERROR_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('web-view-failed')).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 1)',
    });
  });

  it('gets its page back by itself once the network is there again', async () => {
    await renderApp();
    const reloads = recordReloads();
    fakeWeb.reachable(LOGIN);

    // The first attempt comes two seconds after the failure.
    await passTime(1_500);
    expect(reloads).toEqual([]);
    await passTime(1_000);
    await settle();

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(homeView().url).toBe(LOGIN);
    expect(session.get().token).toBe('"tok-123"');
  });

  it('loads its page again at once when the app comes back to the foreground', async () => {
    await renderApp();
    const reloads = recordReloads();
    fakeWeb.reachable(LOGIN);

    await bringToForeground();
    await settle();

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(session.get().token).toBe('"tok-123"');
  });

  it('does nothing on coming back to the foreground while its page is fine', async () => {
    fakeWeb.reachable(LOGIN);
    await renderApp();
    const reloads = recordReloads();

    await bringToForeground();
    await passTime(50);

    expect(reloads).toEqual([]);
  });
});

describe('home while its page keeps failing', () => {
  /**
   * Lets each error of the phone reach the app `ms` after the event before
   * it, as when the bridge hands the two over in separate batches (Android
   * sends a failed load's finish first, then its error); answers the times
   * at which the errors arrived.
   */
  function errorsArriveLate(ms: number) {
    const engine = homeView();
    const fire = engine.fire.bind(engine);
    const times: number[] = [];
    engine.fire = (name, extra) => {
      if (name !== 'onLoadingError') return fire(name, extra);
      setTimeout(() => {
        times.push(Date.now());
        fire(name, extra);
      }, ms);
    };
    return times;
  }

  /** Times at which the app reloaded the home page through its handle (iOS loads a failed address anew, Android reloads). */
  function recordHandleReloads() {
    const handle = homeController.get()!;
    const times: number[] = [];
    const reload = handle.reload.bind(handle);
    handle.reload = () => {
      times.push(Date.now());
      reload();
    };
    return times;
  }

  it.each([1, 300])(
    'waits twice as long after each failure, its finish and error %i ms apart, until the page loads',
    async (apart) => {
      serveService();
      useTestClock();
      await renderApp();
      const reloads = recordHandleReloads();
      const errors = errorsArriveLate(apart);
      fakeWeb.unreachable(LOGIN);

      await act(async () => homeController.get()?.reload());
      await act(() => jest.advanceTimersByTimeAsync(65_000));
      // From each failure to the next attempt.
      const waits = errors.slice(0, 5).map((failedAt, i) => reloads[i + 1]! - failedAt);
      expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000]);

      fakeWeb.reachable(LOGIN);
      await act(() => jest.advanceTimersByTimeAsync(64_000));
      expect(reloads).toHaveLength(7);
      expect(screen.queryByTestId('web-view-failed')).toBeNull();
      expect(homeView().url).toBe(LOGIN);
    },
  );
});
