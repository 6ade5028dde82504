import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  appNavigation,
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  recordReloads,
  renderApp,
  settle,
  useTestClock,
} from '../../jest/app';
import { LOGIN, OUTSIDE, serveService } from '../../jest/fakeService';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { retryDelay } from '../home/pageRetry';

const STORY = '<!doctype html><html><head><title>Story</title></head><body>story</body></html>';

const notice = () => within(screen.getByTestId('failed-page-notice'));
/** The reader's title, in its top bar (the notice has a heading of its own). */
const title = () => within(screen.getByTestId('top-bar')).getByRole('header');

describe('a page the reader cannot open', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(OUTSIDE, STORY);
    fakeWeb.unreachable(OUTSIDE);
  });

  it('is named by its host in the title and in a quiet notice, never shown as loading', async () => {
    await openReaderFromList();

    expect(title()).toHaveTextContent('news.example.org');
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(notice().getByText('无法打开此页面')).toBeOnTheScreen();
    expect(notice().getByText('news.example.org')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
    // The notice is the page area's content: no toast, no dialog.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tries again as Refresh does, and the notice goes once the page loads', async () => {
    const reader = await openReaderFromList();
    const reloads = recordReloads(reader);
    fakeWeb.reachable(OUTSIDE);

    await fireEvent.press(notice().getByRole('button', { name: '重试' }));
    await settle();

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('failed-page-notice')).toBeNull();
    expect(readerViews()[0]!.url).toBe(OUTSIDE);
    expect(title()).toHaveTextContent('Story');
  });

  it('keeps naming the host while a try again fails too', async () => {
    await openReaderFromList();

    await fireEvent.press(notice().getByRole('button', { name: '重试' }));
    await settle();

    expect(title()).toHaveTextContent('news.example.org');
    expect(notice().getByText('news.example.org')).toBeOnTheScreen();
  });
});

describe('a reader on an address no web view can show', () => {
  it.each([
    ['an app address', 'mailto:someone@example.org'],
    ['an address that does not read as one', 'https://lists.example.com:99999/'],
  ])('shows the notice for %s at once, never a load that does not end', async (_, url) => {
    serveService();
    await renderApp();
    await act(() => appNavigation.navigate('/widget', { url }));
    await settle();

    expect(screen.queryByText('加载中...')).toBeNull();
    expect(title()).toHaveTextContent(url);
    expect(notice().getByText('无法打开此页面')).toBeOnTheScreen();
    expect(notice().getByText(url)).toBeOnTheScreen();
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
  });
});

describe('a service page home cannot open', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.unreachable(LOGIN);
    // Home tries again by itself 2 s after a failure: only the test moves the clock on to it.
    useTestClock();
  });

  it('shows the notice with the service host in place of the page', async () => {
    await renderApp();

    expect(notice().getByText('无法打开此页面')).toBeOnTheScreen();
    expect(notice().getByText('lists.example.com')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('loads its page at once on 重试, and the notice goes with the failure', async () => {
    await renderApp();
    const reloads = recordReloads(homeView());
    fakeWeb.reachable(LOGIN);

    await fireEvent.press(notice().getByRole('button', { name: '重试' }));
    await settle();

    expect(reloads).toHaveLength(1);
    expect(screen.queryByTestId('failed-page-notice')).toBeNull();
    expect(homeView().url).toBe(LOGIN);
  });

  it('goes on retrying by itself after a try again that failed', async () => {
    await renderApp();
    const reloads = recordReloads(homeView());

    await fireEvent.press(notice().getByRole('button', { name: '重试' }));
    await passTime(10);
    expect(reloads).toHaveLength(1);

    // Two failures in a row now: the next attempt of its own comes after the second wait.
    await passTime(retryDelay(2));
    expect(reloads).toHaveLength(2);
    expect(notice().getByText('无法打开此页面')).toBeOnTheScreen();
  });
});
