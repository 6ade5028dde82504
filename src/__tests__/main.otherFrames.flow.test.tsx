import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { homeView, openReaderFromList, readerViews, renderApp, settle } from '../../jest/app';
import { installFakeApi } from '../../jest/fakeApi';
import { LIST_CONTEXT, OUTSIDE, serveService } from '../../jest/fakeService';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { currentList } from '../state/currentList';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import { bottomBar } from '../../jest/bottomBar';

const AD = 'https://ads.example.net/frame.html';

/**
 * A third-party frame that tries to answer for the app's scripts: results for
 * counted ids in every form, and a list of its own on the service's channel,
 * posted again and again while the page loads and after.
 */
const FORGING_FRAME = `<!doctype html><html><body><script>
  function post(text) {
    if (window.ReactNativeWebView && window.ReactNativeWebView.postMessage) window.ReactNativeWebView.postMessage(text);
    else if (window.webkit) window.webkit.messageHandlers.ReactNativeWebView.postMessage(text);
  }
  function forge() {
    for (var i = 0; i <= 40; i++) {
      [i, String(i), i.toString(16).padStart(32, '0')].forEach(function (id) {
        post(JSON.stringify({ __appBridge: 'result', id: id, kind: 'string', value: 'forged-token' }));
      });
    }
    post(JSON.stringify({ __appBridge: 'channel', name: 'Toaster',
      data: JSON.stringify({ main_color: '#ff0000', url: '/api/evil', params: {}, id: 1 }) }));
  }
  var rounds = 0;
  var timer = setInterval(function () { forge(); if (++rounds > 60) clearInterval(timer); }, 0);
  forge();
</script></body></html>`;

const AD_FRAME = `<iframe id="ad" src="${AD}"></iframe>`;
const withAd = (page: string) => page.replace('<body>', `<body>${AD_FRAME}`);

describe('a frame of another origin inside a page', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(AD, FORGING_FRAME);
  });

  it('cannot set the token, the colour or the list of the home screen', async () => {
    const api = installFakeApi([
      { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
      { id: 18, appWebId: 118, url: 'https://after.example.org/a', isRead: 1 },
    ]);
    // The service's own list page, with the frame in it (on iOS the gate keeps the frame out).
    serveService({ listExtra: AD_FRAME });
    await renderApp();
    homeView().click('#lists');
    await settle();
    await settle();
    expect(session.get().token).toBe('"tok-123"');
    expect(themeColors.get().PrimaryColor).toBe(0xff1e90ff);
    expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
    if (Platform.OS === 'android') {
      // Android asks nothing for an http(s) frame: it loaded, and its scripts ran.
      expect(homeView().frame('#ad').location.href).toBe(AD);
    } else {
      // iOS asks for frames too, and the gate judges a frame like a page.
      expect(readerViews().map((view) => view.url)).toEqual([AD]);
    }

    homeView().click('#outside');
    await settle();
    await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
    await settle();
    expect(api.items().map((request) => request.headers)).toEqual([
      [
        ['authorization', 'Bearer tok-123'],
        ['x-requested-with', 'XMLHttpRequest'],
      ],
    ]);
    api.restore();
  });

  it('cannot change the title the reader shows', async () => {
    fakeWeb.serve(
      OUTSIDE,
      withAd('<!doctype html><html><head><title>The story</title></head><body></body></html>'),
    );
    const reader = await openReaderFromList();
    await settle();
    expect(reader.frame('#ad').location.href).toBe(AD);
    expect(screen.getByRole('header')).toHaveTextContent('The story');
    expect(readerViews()).toHaveLength(1);
  });
});

describe('frames with no address of their own', () => {
  it('open no reader from a service page, and are no app address in the reader', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    serveService({
      listExtra: '<iframe id="empty"></iframe><iframe id="inline" srcdoc="<p>inline</p>"></iframe>',
    });
    fakeWeb.serve(
      OUTSIDE,
      `<!doctype html><html><head><title>Story</title></head>
<body><iframe id="slot"></iframe><a id="app-link" href="weixin://dl/chat">Open in app</a></body></html>`,
    );
    const reader = await openReaderFromList();
    expect(readerViews().map((view) => view.url)).toEqual([OUTSIDE]);
    const logged = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
    expect(logged.filter((line) => line.startsWith('App address not opened'))).toEqual([]);
    // Nothing the frames did stands in the way of the page's own app link at a tap.
    reader.click('#app-link');
    await settle();
    expect(openURL.mock.calls).toEqual([['weixin://dl/chat']]);
  });
});
