import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { homeView, renderApp, settle } from '../../../jest/app';
import { LOGIN, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { appState } from '../../state/appState';

/** What the library's own error view would have said. */
const LIBRARY_ERROR_TEXTS = [/Error loading page/, /Domain/, /Error Code/, /Description/];

/** Reload times of the home view, on the test's clock. */
function recordReloads() {
  const engine = homeView();
  const times: number[] = [];
  const reload = engine.reload.bind(engine);
  engine.reload = () => {
    times.push(Date.now());
    reload();
  };
  return times;
}

/** The app coming back to the foreground, as the phone tells it. */
async function bringToForeground() {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => listeners.forEach((listener) => listener('active')));
}

async function waitOnClock(ms: number) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
  await settle();
}

describe('home after a start without network', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.unreachable(LOGIN);
  });

  it('shows only its colour, never what failed', async () => {
    await renderApp();

    for (const text of LIBRARY_ERROR_TEXTS) expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByTestId('web-view-failed')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
  });

  it('gets its page back by itself once the network is there again', async () => {
    await renderApp();
    const reloads = recordReloads();
    fakeWeb.reachable(LOGIN);

    // The first attempt comes two seconds after the failure.
    await waitOnClock(1_500);
    expect(reloads).toEqual([]);
    await waitOnClock(1_000);

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(homeView().url).toBe(LOGIN);
    expect(appState.get().token).toBe('"tok-123"');
  });

  it('loads its page again at once when the app comes back to the foreground', async () => {
    await renderApp();
    const reloads = recordReloads();
    fakeWeb.reachable(LOGIN);

    await bringToForeground();
    await settle();

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(appState.get().token).toBe('"tok-123"');
  });

  it('does nothing on coming back to the foreground while its page is fine', async () => {
    fakeWeb.reachable(LOGIN);
    await renderApp();
    const reloads = recordReloads();

    await bringToForeground();
    await waitOnClock(50);

    expect(reloads).toEqual([]);
  });
});
