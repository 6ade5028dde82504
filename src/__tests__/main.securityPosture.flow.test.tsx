import { act, fireEvent, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { homeView, openReaderFromList, readerViews, renderApp, settle } from '../../jest/app';
import { installFakeApi } from '../../jest/fakeApi';
import { serveService } from '../../jest/fakeService';
import { SERVICE_HOST } from '../../jest/serviceHost';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { START_LINK_WAIT_MS } from '../links/useIncomingLinks';
import App from '../main';
import { resetSharedState } from '../state/resetSharedState';
import { currentList } from '../state/currentList';
import { homeController } from '../home/homeController';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import { bottomBar } from '../../jest/bottomBar';

const SENTINEL = 'sentinel-Token-7f3a9c41';

const ITEMS = [
  { id: 17, appWebId: 117, url: 'https://news.example.org/story/1', isRead: 1 as const },
  { id: 18, appWebId: 118, url: 'https://after.example.org/a', isRead: 0 as const },
];

function everythingLogged(): string {
  const consoles = [console.log, console.warn, console.error, console.info, console.debug];
  return consoles
    .filter((method): method is jest.Mock => jest.isMockFunction(method))
    .flatMap((method) => method.mock.calls.flat())
    .map((value) => (value instanceof Error ? `${value.message} ${value.stack}` : String(value)))
    .join('\n');
}

describe('the access token', () => {
  let api: ReturnType<typeof installFakeApi>;

  beforeEach(() => {
    for (const method of ['warn', 'error', 'info', 'debug'] as const) {
      jest.spyOn(console, method).mockImplementation(() => undefined);
    }
    serveService({ token: SENTINEL });
    api = installFakeApi(ITEMS);
  });
  afterEach(() => api.restore());

  it('goes only to the service, over https, and never into a log line, an error or an address', async () => {
    // A service that answers in kind: a mark-read reply repeating the token, and a broken item reply.
    let itemCalls = 0;
    api.answer((request) => {
      if (request.method === 'POST') return { body: JSON.stringify({ echoed: request.headers }) };
      itemCalls += 1;
      return itemCalls === 2 ? { body: `not json ${SENTINEL}` } : undefined;
    });

    await openReaderFromList();
    expect(session.get().token).toBe(`"${SENTINEL}"`);
    await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
    await settle();
    await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
    await settle();
    await fireEvent.press(bottomBar().getByRole('button', { name: '返回' }));
    await settle();

    expect(api.items()).toHaveLength(2);
    expect(api.markReads()).toHaveLength(1);
    for (const request of api.requests) {
      expect(request.url.protocol).toBe('https:');
      expect(request.url.hostname).toBe(SERVICE_HOST);
      expect(request.url.href).not.toContain(SENTINEL);
      expect(request.headers).toContainEqual(['authorization', `Bearer ${SENTINEL}`]);
    }
    const addresses = fakeWeb.views().flatMap((view) => view.history);
    expect(addresses.join('\n')).not.toContain(SENTINEL);
    expect(everythingLogged()).not.toContain(SENTINEL);
  });

  it('is not offered to the reader page, whose only channel is ThirdToaster', async () => {
    await openReaderFromList();
    const reader = readerViews()[0]!.window as unknown as Record<string, unknown>;
    expect(reader.ThirdToaster).toBeDefined();
    expect(reader.Toaster).toBeUndefined();
    expect(readerViews()[0]!.document?.documentElement.outerHTML).not.toContain(SENTINEL);
    expect(readerViews()[0]!.window?.localStorage.length).toBe(0);
  });

  it('takes Toaster messages only from the service pages, and only with the view key of its page script', async () => {
    await renderApp();
    const key = /var key = "([0-9a-f]+)"/.exec(String(homeView().props.injectedJavaScript))?.[1];
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    const message = (mainColor: string, withKey: string | null | undefined = key) =>
      JSON.stringify({
        __appBridge: 'channel',
        ...(withKey === null ? {} : { key: withKey }),
        name: 'Toaster',
        data: JSON.stringify({ main_color: mainColor, url: '/x' }),
      });
    homeView().deliverMessage(message('#ff0000'), 'https://evil.example/frame');
    homeView().deliverMessage(message('#00ff00'), `http://${SERVICE_HOST}/login`);
    // What an old Android WebView hands over from any frame: the page's own address as sender.
    homeView().deliverMessage(message('#ffff00', null), `https://${SERVICE_HOST}/lists/7`);
    homeView().deliverMessage(
      message('#ff00ff', '0'.repeat(32)),
      `https://${SERVICE_HOST}/lists/7`,
    );
    await settle();
    expect(themeColors.get().PrimaryColor).toBe(0xff1e90ff);
    expect(currentList.get().now_list).toEqual({});
    homeView().deliverMessage(message('#0000ff'), `https://${SERVICE_HOST}/lists/7`);
    await settle();
    expect(themeColors.get().PrimaryColor).toBe(0xff0000ff);
  });

  it('the home page offers only Toaster', async () => {
    await renderApp();
    const home = homeView().window as unknown as Record<string, unknown>;
    expect(home.Toaster).toBeDefined();
    expect(home.ThirdToaster).toBeUndefined();
  });
});

describe('start-up', () => {
  afterEach(() => jest.useRealTimers());

  it('waits for the phone to say which link started the app, and draws home as soon as it does', async () => {
    // The app's own wait is a timer, so time here moves only when the test moves it.
    jest.useFakeTimers();
    let answer: (url: string | null) => void = () => undefined;
    jest
      .mocked(Linking.getInitialURL)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    serveService();
    resetSharedState();
    await render(<App />);
    await act(async () => jest.advanceTimersByTime(START_LINK_WAIT_MS - 1));
    expect(fakeWeb.views()).toHaveLength(0);

    await act(async () => answer(null));
    expect(fakeWeb.views()).toHaveLength(1);
    expect(homeController.get()).toBeDefined();
    expect(console.log).not.toHaveBeenCalledWith(
      expect.stringContaining('Link at start not known'),
    );
  });
});
