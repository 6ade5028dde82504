import { fireEvent, screen, within } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle, useTestClock } from '../../../jest/app';
import { bottomBar } from '../../../jest/bottomBar';
import { installFakeApi, type FakeItem } from '../../../jest/fakeApi';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';

// The page announced item 17, shown first as OUTSIDE; Next brings an http page of another host.
const NEXT_PAGE = 'http://after.example.org/a';
const ITEMS: FakeItem[] = [
  { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
  { id: 18, appWebId: 118, url: NEXT_PAGE, isRead: 1 },
];

/** An outside page that takes the service's name for its title, over a password form. */
const LOOK_ALIKE = `<!doctype html><html><head><title>阅读清单 - 登录</title></head>
<body><form><input type="password"></form></body></html>`;

let api: ReturnType<typeof installFakeApi>;

beforeEach(() => {
  serveService();
  fakeWeb.serve(OUTSIDE, LOOK_ALIKE);
  fakeWeb.serve(NEXT_PAGE, '<!doctype html><title>After</title><p>after</p>');
  api = installFakeApi(ITEMS);
  // A request held past 15 s would be given up: on the test's clock it never is before the test looks.
  useTestClock();
});
afterEach(() => api.restore());

async function openReader() {
  await renderApp();
  homeView().click('#lists');
  await settle();
  homeView().click('#outside');
  await settle();
  return readerViews()[0]!;
}

/** The top bar's heading (a failed page's notice has one of its own). */
const heading = () => within(screen.getByTestId('top-bar')).getByRole('header');
const step = async (name: RegExp) => {
  await fireEvent.press(bottomBar().getByRole('button', { name }));
  await settle();
};

describe('the reader’s top bar names whose page it shows', () => {
  it('beside a title the page chose itself, read with it', async () => {
    await openReader();
    expect(heading()).toHaveTextContent('阅读清单 - 登录');
    expect(
      screen.getByRole('header', { name: '阅读清单 - 登录, news.example.org' }),
    ).toBeOnTheScreen();
  });

  it('follows the page on screen through a walk: not the one on its way, until it arrives', async () => {
    const reader = await openReader();
    const answer = fakeWeb.holdAnswer(NEXT_PAGE);
    await step(/^下一条/);
    // iOS has reported the next page's start; nothing of it is on screen yet.
    expect(reader.url).toBe(OUTSIDE);
    expect(heading()).toHaveAccessibleName('阅读清单 - 登录, news.example.org');

    answer.release();
    await settle();
    expect(reader.url).toBe(NEXT_PAGE);
    expect(heading()).toHaveAccessibleName('After, http://after.example.org');

    await step(/^上一条$/);
    expect(reader.url).toBe(OUTSIDE);
    expect(heading()).toHaveAccessibleName('阅读清单 - 登录, news.example.org');
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'answers with no page (a 204)',
      () => fakeWeb.answerWithNoContent(`${SERVICE_ORIGIN}/favicon.ico`),
      undefined,
    ],
    [
      'is slow to answer',
      () => void fakeWeb.holdAnswer(`${SERVICE_ORIGIN}/favicon.ico`),
      undefined,
    ],
    [
      'the page stops',
      () => void fakeWeb.holdAnswer(`${SERVICE_ORIGIN}/favicon.ico`),
      'window.stop()',
    ],
  ])('keeps the page’s host through a service load that %s', async (_, answer, thenOnPage) => {
    answer();
    const reader = await openReader();
    reader.pageScript(`location.href = '${SERVICE_ORIGIN}/favicon.ico'`);
    await settle();
    if (thenOnPage) reader.pageScript(thenOnPage);
    await settle();
    expect(reader.url).toBe(OUTSIDE);
    expect(heading()).toHaveAccessibleName('阅读清单 - 登录, news.example.org');
  });

  it('names a page that failed to load in the title’s place, with its scheme, and no host under it', async () => {
    fakeWeb.unreachable(NEXT_PAGE);
    await openReader();
    await step(/^下一条/);
    expect(screen.getByTestId('failed-page-notice')).toBeOnTheScreen();
    expect(heading()).toHaveAccessibleName('http://after.example.org');
    expect(screen.queryByTestId('top-bar-host', { includeHiddenElements: true })).toBeNull();
  });
});
