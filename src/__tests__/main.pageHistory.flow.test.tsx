import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { homeView, openReaderFromList, renderApp, settle } from '../../jest/app';
import { LIST_CONTEXT, LOGIN, OUTSIDE, serveService } from '../../jest/fakeService';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../config';
import { appState } from '../state/appState';

/**
 * Pages that move within their own document: the sign-in page rewrites its
 * address while it parses and pushes another once it has loaded, the way
 * single-page apps do. Android reports each as a load start, iOS as a finish.
 */
const SIGN_IN_SCRIPTS = `<script>history.replaceState(null, '', '/login?from=app');</script>
<script>window.addEventListener('load', function () {
  history.pushState({ step: 1 }, '', '/login/step-1');
  setTimeout(function () { history.pushState({ step: 2 }, '', '/login/step-2'); location.hash = 'form'; }, 0);
});</script>`;

describe('pages that change their address within the document', () => {
  it('still give the home screen their token and theme, and keep it on the page', async () => {
    serveService({ listExtra: `<script>history.pushState(null, '', '/lists/7/all');</script>` });
    fakeWeb.serve(LOGIN, (url) =>
      `<!doctype html><html><head><title>Sign in</title>
<script>localStorage.setItem('token', 'tok-456'); window.theme = { main_color_value: '#228b22' };</script>
${SIGN_IN_SCRIPTS}</head><body><a id="lists" href="/lists/7">My lists</a><p>${url}</p></body></html>`,
    );
    await renderApp();
    await settle();
    expect(appState.get().token).toBe('"tok-456"');
    expect(appState.get().PrimaryColor).toBe(0xff228b22);
    expect(homeView().url).toBe(`${SERVICE_ORIGIN}/login/step-2#form`);
    expect(homeView().log).not.toContain('stopLoading');
    expect(homeView().log).not.toContain('goBack');

    homeView().click('#lists');
    await settle();
    expect(appState.get().now_list).toEqual(LIST_CONTEXT);
    expect(homeView().url).toBe(`${SERVICE_ORIGIN}/lists/7/all`);
  });

  it('still give their token when the only move is a pushState as they load', async () => {
    serveService();
    fakeWeb.serve(
      LOGIN,
      `<!doctype html><html><head><title>Sign in</title>
<script>localStorage.setItem('token', 'tok-789');
window.addEventListener('load', function () { history.pushState(null, '', '/welcome'); });</script></head><body></body></html>`,
    );
    await renderApp();
    await settle();
    expect(appState.get().token).toBe('"tok-789"');
    expect(homeView().url).toBe(`${SERVICE_ORIGIN}/welcome`);
  });

  it('keep the title the reader shows', async () => {
    serveService();
    fakeWeb.serve(
      OUTSIDE,
      `<!doctype html><html><head><title>Moving story</title>
<script>history.replaceState(null, '', '/story/1?ref=list');
window.addEventListener('load', function () {
  history.pushState(null, '', '/story/1/page-2');
  setTimeout(function () { history.pushState(null, '', '/story/1/page-3'); }, 0);
  setTimeout(function () { location.hash = 'comments'; }, 5);
});</script></head><body></body></html>`,
    );
    const reader = await openReaderFromList();
    await settle();
    expect(reader.url).toBe('https://news.example.org/story/1/page-3#comments');
    expect(screen.getByRole('header')).toHaveTextContent('Moving story');
  });

  // iOS's history shim reports all 500 as finishes (WebKit takes the first 100);
  // Android reports each as a start (Chromium takes them all), and no title is read on a start.
  it('keep the reader on the page, its title and its channel when they push hundreds of entries', async () => {
    serveService();
    fakeWeb.serve((url) => url.startsWith(OUTSIDE), '<!doctype html><html><head><title>Story</title></head><body></body></html>');
    const reader = await openReaderFromList();
    await settle();
    const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
    const finishedBefore = logged().filter((line) => line.startsWith('Page finished loading: ')).length;

    reader.pageScript(`document.title = 'Flooded story';
for (var i = 1; i <= 500; i++) {
  try { history.pushState(null, '', '/story/1/part-' + i); } catch (error) {}
}
setTimeout(function () { window.ThirdToaster.postMessage('still listening'); }, 0);`);
    await settle(200);

    const last = Platform.OS === 'ios' ? 100 : 500;
    expect(reader.url).toBe(`https://news.example.org/story/1/part-${last}`);
    const finished = logged().filter((line) => line.startsWith('Page finished loading: ')).slice(finishedBefore);
    expect(finished.length).toBeLessThanOrEqual(3);
    if (Platform.OS === 'ios') expect(finished.at(-1)).toBe(`Page finished loading: ${reader.url}`);
    expect(screen.getByRole('header')).toHaveTextContent(Platform.OS === 'ios' ? 'Flooded story' : 'Story');
    expect(within(screen.getByRole('alert')).getByText('still listening')).toBeOnTheScreen();
  });
});
