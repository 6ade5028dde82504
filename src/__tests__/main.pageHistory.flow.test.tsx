import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { homeView, openReaderFromList, renderApp, settle, useTestClock } from '../../jest/app';
import { LIST_CONTEXT, LOGIN, OUTSIDE, serveService } from '../../jest/fakeService';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../config';
import { currentList } from '../state/currentList';
import { session } from '../state/session';
import { themeColors } from '../state/themeColors';
import { restoreWindow, setFontScale } from '../../jest/windowSize';

afterEach(restoreWindow);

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
    fakeWeb.serve(
      LOGIN,
      (url) =>
        `<!doctype html><html><head><title>Sign in</title>
<script>localStorage.setItem('token', 'tok-456'); window.theme = { main_color_value: '#228b22' };</script>
${SIGN_IN_SCRIPTS}</head><body><a id="lists" href="/lists/7">My lists</a><p>${url}</p></body></html>`,
    );
    await renderApp();
    await settle();
    expect(session.get().token).toBe('"tok-456"');
    expect(themeColors.get().PrimaryColor).toBe(0xff228b22);
    expect(homeView().url).toBe(`${SERVICE_ORIGIN}/login/step-2#form`);
    expect(homeView().log).not.toContain('stopLoading');
    expect(homeView().log).not.toContain('goBack');

    homeView().click('#lists');
    await settle();
    expect(currentList.get().now_list).toEqual(LIST_CONTEXT);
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
    expect(session.get().token).toBe('"tok-789"');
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
    // WebKit's limit counts changes within 10 s and the snack bar goes after 4 s: both on the test's clock.
    useTestClock();
    serveService();
    fakeWeb.serve(
      (url) => url.startsWith(OUTSIDE),
      '<!doctype html><html><head><title>Story</title></head><body></body></html>',
    );
    const reader = await openReaderFromList();
    await settle();
    const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
    const finishedBefore = logged().filter((line) =>
      line.startsWith('Page finished loading: '),
    ).length;

    reader.pageScript(`document.title = 'Flooded story';
for (var i = 1; i <= 500; i++) {
  try { history.pushState(null, '', '/story/1/part-' + i); } catch (error) {}
}
setTimeout(function () { window.ThirdToaster.postMessage('still listening'); }, 0);`);
    await settle(200);

    const last = Platform.OS === 'ios' ? 100 : 500;
    expect(reader.url).toBe(`https://news.example.org/story/1/part-${last}`);
    const finished = logged()
      .filter((line) => line.startsWith('Page finished loading: '))
      .slice(finishedBefore);
    expect(finished.length).toBeLessThanOrEqual(3);
    if (Platform.OS === 'ios') expect(finished.at(-1)).toBe(`Page finished loading: ${reader.url}`);
    expect(screen.getByRole('header')).toHaveTextContent(
      Platform.OS === 'ios' ? 'Flooded story' : 'Story',
    );
    expect(within(screen.getByRole('alert')).getByText('still listening')).toBeOnTheScreen();
  });

  /**
   * A page that keeps the app's probes from answering (its own JSON.stringify
   * throws on them) and writes down their ids, then moves within its
   * document 3,000 times: every move brings a probe, none answers.
   */
  it('keep only the latest probes of a page that stops their answers', async () => {
    serveService();
    fakeWeb.serve(
      (url) => url.startsWith(OUTSIDE),
      `<!doctype html><html><head><title>Story</title><script>
var stringify = JSON.stringify;
window.probeIds = [];
JSON.stringify = function (value) {
  if (value && value.__appBridge === 'probe') { window.probeIds.push(value.id); throw new Error('not now'); }
  return stringify.apply(JSON, arguments);
};
window.answerProbes = function (ids) {
  ids.forEach(function (id) { window.ReactNativeWebView.postMessage(stringify({ __appBridge: 'probe', id: id })); });
};
</script></head><body></body></html>`,
    );
    const reader = await openReaderFromList();
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Story');

    reader.pageScript(`document.title = 'Moved on';
for (var i = 1; i <= 3000; i++) {
  try { history.pushState(null, '', '#part-' + i); } catch (error) {}
}`);
    await settle(200);
    const probeIds = () => (reader.window as unknown as { probeIds: string[] }).probeIds;
    expect(probeIds().length).toBeGreaterThan(3_000);
    // The round of the page's last finish waits on probes that never answer: its later finishes wait too.
    expect(screen.getByRole('header')).toHaveTextContent('Story');

    // The first probes are forgotten: their answers, however late, are not heard.
    reader.pageScript(`window.answerProbes(window.probeIds.slice(0, 3));`);
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Story');

    // The latest one still ends the round, and the finish that waited reads the title.
    reader.pageScript(`window.answerProbes(window.probeIds.slice(-1));`);
    await settle();
    expect(screen.getByRole('header')).toHaveTextContent('Moved on');
  });

  it('get a probe only with the scripts of a page that finished, while nothing else waits', async () => {
    serveService();
    // A phone at its standard text setting: one set larger sends its pages their text size too.
    await setFontScale(1);
    const pages = [OUTSIDE, ...Array.from({ length: 5 }, (_, i) => `${OUTSIDE}/chapter-${i + 1}`)];
    fakeWeb.serve(
      (url) => url.startsWith(OUTSIDE),
      (url) => {
        const next = pages[pages.indexOf(url) + 1];
        return `<!doctype html><html><head><title>${url}</title></head><body>${next ? `<a id="next" href="${next}">next</a>` : ''}</body></html>`;
      },
    );
    const reader = await openReaderFromList();
    await settle();
    const probes: string[] = [];
    const inject = reader.injectJavaScript.bind(reader);
    reader.injectJavaScript = (script: string) => {
      if (script.includes(`__appBridge: 'probe'`)) probes.push(script);
      inject(script);
    };
    for (let i = 1; i < pages.length; i++) {
      reader.click('#next');
      await settle();
    }

    expect(reader.url).toBe(pages.at(-1));
    expect(screen.getByRole('header')).toHaveTextContent(pages.at(-1)!);
    // One for each page, sent after its title script; its start and finish, with nothing waiting, send none.
    expect(probes).toHaveLength(pages.length - 1);
  });
});
