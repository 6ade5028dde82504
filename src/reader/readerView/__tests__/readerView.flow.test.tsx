/*
 * Plays the reader view through the whole app: a served page is opened in a reader, the action
 * sheet asks it whether it gives an article, and a tap on the answered cell builds the view inside
 * the page. What is checked comes from three places: the screen, the page's own document, and the
 * record of scripts sent to each web view. The record shows what a page was not asked, which the
 * screen cannot. Tests that depend on the progress timer take the test clock first and move it by
 * hand, so a count of reads is exact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { bottomBar } from '../../../../jest/bottomBar';
import {
  appNavigation,
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  renderApp,
  settle,
  settleUntil,
  settleUntilPasses,
  useTestClock,
} from '../../../../jest/app';
import { installFakeApi } from '../../../../jest/fakeApi';
import { OUTSIDE, OUTSIDE_2, serveService } from '../../../../jest/fakeService';
import { recordSentScripts, type SentScripts } from '../../../../jest/sentScripts';
import { fakeWeb } from '../../../../jest/webview/fakeWeb';
import { restoreWindow, setFontScale } from '../../../../jest/windowSize';
import { PROGRESS_READ_MS } from '../../update/readingComfort';
import { LEAVE_READER_VIEW, labelOf } from '../../sheet/__tests__/expectedSheet';
import { readerPlaceScript } from '../readerViewScripts';
import {
  chineseArticle,
  LINKS_PAGE,
  REFUSING_ARTICLE,
  scrollPage,
  viewRoot,
} from './readerViewPages';

const READER_VIEW = labelOf('readerView');
const NOT_OPENED = '阅读模式打开失败';
/** Every reader view script carries the page program; only those asking about the article carry the parser. */
const PAGE_PROGRAM = 'readerPageProgram';
const PARSER = 'function Readability(';

let sent: SentScripts;

beforeEach(async () => {
  serveService();
  sent = recordSentScripts();
  // A phone at its standard text setting: the pages get the text size only once someone chooses one.
  await setFontScale(1);
});
afterEach(restoreWindow);

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  return within(await screen.findByTestId('action-sheet'));
}

/** The sheet's reader view cell, once the page has answered whether it gives an article. */
async function answeredCell(label = READER_VIEW) {
  const sheet = await openSheet();
  // Looked up again at each call, because the cell changes from busy to its answer while the sheet
  // stays open. A press before the answer would test the waiting state instead.
  const cell = () => sheet.getByRole('button', { name: label });
  await settleUntilPasses(() => expect(cell()).not.toBeBusy(), 'The page answering the sheet');
  return cell();
}

async function tapReaderView(label = READER_VIEW) {
  await fireEvent.press(await answeredCell(label));
  await settle();
}

const scriptsWith = (view: Parameters<SentScripts['of']>[0], text: string) =>
  sent.of(view).filter((script) => script.includes(text));

/**
 * Gives an empty string while no view is up, so a wait can poll it across a page load without
 * failing on a missing root.
 */
const articleText = (view: Parameters<typeof viewRoot>[0]) => viewRoot(view)?.textContent ?? '';

describe('the reader view action', () => {
  it('is offered on an article, shows it in the view with how far through it is, and gives the page back', async () => {
    // The progress is read a while after the scrolling stops, on the app's own timer.
    useTestClock();
    fakeWeb.serve(OUTSIDE, chineseArticle('老街的清晨'));
    const reader = await openReaderFromList();

    await tapReaderView();
    expect(articleText(reader)).toContain('第20段');
    expect(articleText(reader)).toContain('作者：林小雨');
    // The played layout: the article's body 2000 high from 400 down, in a window 768 high.
    expect(screen.getByTestId('article-progress')).toHaveTextContent('已读 18%');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
    // The window's lower edge is what counts as read. Unscrolled, (768 - 400) / 2000 is 18.4 %,
    // shown as 18 %; after 1000 px, (1000 + 768 - 400) / 2000 is 68.4 %, shown as 68 %.
    scrollPage(reader, 1000);
    // Scrolling alone changes no figure: the read waits on a timer, and on the test clock that
    // timer fires only when the time is passed here.
    await passTime(PROGRESS_READ_MS);
    await settleUntilPasses(
      () => expect(screen.getByTestId('article-progress')).toHaveTextContent('已读 68%'),
      'The progress read after scrolling',
    );

    await tapReaderView(LEAVE_READER_VIEW.label);
    expect(viewRoot(reader)).toBeNull();
    expect(reader.document?.body.textContent).toContain('第20段');
    expect(screen.queryByTestId('article-progress')).toBeNull();
    // The cell is found by its entering label again, so leaving has switched the action back and
    // the page can still be offered.
    expect(await answeredCell()).toBeOnTheScreen();
    expect(reader.pageErrors).toEqual([]);
  });

  it('is dimmed, said to be unavailable and takes no tap on a page without an article', async () => {
    fakeWeb.serve(OUTSIDE, LINKS_PAGE);
    const reader = await openReaderFromList();

    const cell = await answeredCell();
    expect(cell).toBeDisabled();
    await fireEvent.press(cell);
    await settle();
    expect(viewRoot(reader)).toBeNull();
    // The one script is the question asked when the sheet opened. A second would mean that the tap
    // on the dimmed cell still reached the page.
    expect(scriptsWith(reader, PAGE_PROGRAM)).toHaveLength(1);
  });

  it('leaves the page as it was and says so once where the view cannot be built', async () => {
    useTestClock();
    fakeWeb.serve(OUTSIDE, REFUSING_ARTICLE);
    const reader = await openReaderFromList();
    // Taken before the tap, as the failed build must leave no trace in the markup. The check on
    // the view's root cannot show this alone: a host element left behind without a shadow root
    // also gives null there, but it would change the body's HTML.
    const before = reader.document?.body.innerHTML;

    await tapReaderView();
    expect(screen.getAllByText(NOT_OPENED)).toHaveLength(1);
    expect(viewRoot(reader)).toBeNull();
    expect(reader.document?.body.innerHTML).toBe(before);
    expect(screen.queryByTestId('article-progress')).toBeNull();
    // Not on: the sheet offers it no more on this page.
    expect(await answeredCell()).toBeDisabled();
  });

  it('asks a page nothing until the sheet is opened on it, and asks it once', async () => {
    fakeWeb.serve(OUTSIDE, chineseArticle('老街的清晨'));
    const reader = await openReaderFromList();
    // Leaves time for a script sent unasked to turn up in the record; checked at once, the empty
    // list would prove little.
    await settle(120);
    expect(scriptsWith(reader, PAGE_PROGRAM)).toEqual([]);

    await answeredCell();
    await fireEvent.press(screen.getByRole('button', { name: '取  消' }));
    await answeredCell();
    // Counted by the parser and not by the page program, since only scripts asking about the
    // article carry it. The second opening has to use the answer to the first.
    expect(scriptsWith(reader, PARSER)).toHaveLength(1);
  });
});

/** The app going to the background or back to the foreground, as the phone tells every listener. */
async function appGoes(status: AppStateStatus) {
  // Listeners are taken from the mock's recorded calls, so this relies on
  // AppState.addEventListener being a mock. The filter keeps the other AppState events out, whose
  // listeners expect no status.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls
    .filter(([type]) => type === 'change')
    .map(([, listener]) => listener as (state: AppStateStatus) => void);
  await act(async () => listeners.forEach((listener) => listener(status)));
  await settle();
}

describe('how far through, while nobody sees it', () => {
  beforeEach(() => {
    // The reads are a second apart on the app's clock, and only the test moves it.
    useTestClock();
    fakeWeb.serve(OUTSIDE, chineseArticle('老街的清晨'));
    fakeWeb.serve(OUTSIDE_2, LINKS_PAGE);
  });

  const figure = () => screen.getByTestId('article-progress');
  // Counts the scripts that hold the whole place script, so that offers, openings and leavings,
  // which share the page program with it, are not taken for reads.
  const placeReads = (view: Parameters<SentScripts['of']>[0]) =>
    scriptsWith(view, readerPlaceScript).length;

  /** A reader in the view at 18 %, read once a second. */
  async function readingInView() {
    const reader = await openReaderFromList();
    await tapReaderView();
    expect(figure()).toHaveTextContent('已读 18%');
    // The count is relative, because opening the view has already read the place to show 18 %. One
    // second then has to add exactly one read, which proves the timer runs before a test checks
    // that it stops.
    const before = placeReads(reader);
    await passTime(1_000);
    expect(placeReads(reader)).toBe(before + 1);
    return reader;
  }

  it.each<[string, AppStateStatus]>([
    ['the background', 'background'],
    ["iOS's app switcher", 'inactive'],
  ])('is not read in %s, and is read at once on coming back', async (_, away) => {
    const reader = await readingInView();

    await appGoes(away);
    // Counted after the app has gone away, so a read made on the way out is not held against the
    // pause. The page is then scrolled to 68 %, and the figure staying at 18 % shows that nobody
    // asked it.
    const reads = placeReads(reader);
    scrollPage(reader, 1000);
    await passTime(5_000);
    expect(placeReads(reader)).toBe(reads);
    expect(figure()).toHaveTextContent('已读 18%');

    await appGoes('active');
    // No time is passed between coming back and this check, so the extra read cannot be the
    // timer's. The second passed afterwards shows that the regular reads go on from there.
    expect(placeReads(reader)).toBe(reads + 1);
    expect(figure()).toHaveTextContent('已读 68%');
    await passTime(1_000);
    expect(placeReads(reader)).toBe(reads + 2);
  });

  it.each<[string, () => void]>([
    ['another reader', () => homeView().click('#outside-2')],
    ['the plain page', () => appNavigation.navigate('/addnote')],
  ])('is not read under %s, and is read at once back on top', async (_, cover) => {
    const reader = await readingInView();

    await act(async () => cover());
    await settle();
    const reads = placeReads(reader);
    scrollPage(reader, 1000);
    await passTime(5_000);
    expect(placeReads(reader)).toBe(reads);
    // The phone coming back to the foreground does not uncover the reader.
    await appGoes('background');
    await appGoes('active');
    // Being on top and being in the foreground are separate conditions, and both must hold for a
    // read. Here the app is active again, but the reader is still covered.
    expect(placeReads(reader)).toBe(reads);

    await act(async () => appNavigation.goBack());
    await settle();
    expect(screen.getAllByTestId('reader')).toHaveLength(1);
    // One read for the uncovering itself, before the clock moves. It finds the place scrolled to
    // while covered, hence 68 % at once.
    expect(placeReads(reader)).toBe(reads + 1);
    expect(figure()).toHaveTextContent('已读 68%');
    await passTime(1_000);
    expect(placeReads(reader)).toBe(reads + 2);
  });
});

describe('the walk in the reader view', () => {
  const A = 'https://after.example.org/a';
  const B = 'https://after.example.org/b';
  let api: ReturnType<typeof installFakeApi>;
  beforeEach(() => {
    api = installFakeApi([
      { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
      { id: 18, appWebId: 118, url: A, isRead: 1 },
      { id: 19, appWebId: 119, url: B, isRead: 1 },
    ]);
    fakeWeb.serve(OUTSIDE, chineseArticle('第一篇'));
    fakeWeb.serve(A, chineseArticle('第二篇'));
    fakeWeb.serve(B, LINKS_PAGE);
  });
  afterEach(() => api.restore());

  const step = async (name: RegExp) => {
    // Searched within the bottom bar only, so a button of the same name elsewhere on the screen
    // cannot be pressed by mistake.
    await fireEvent.press(bottomBar().getByRole('button', { name }));
    await settle();
  };

  it('opens each item in the view where it gives an article, and as the page where not, without a word', async () => {
    await renderApp();
    homeView().click('#lists');
    await settle();
    homeView().click('#outside');
    await settle();
    const reader = readerViews()[0]!;
    await tapReaderView();
    expect(articleText(reader)).toContain('第一篇');

    await step(/^下一条/);
    expect(reader.url).toBe(A);
    // The address changes before the view is up: the new page has to load, be asked for its
    // article and then be built, so the text is waited for.
    await settleUntil(() => articleText(reader).includes('第二篇'), 'The view on the next article');
    expect(articleText(reader)).toContain('第二篇');
    expect(screen.getByTestId('article-progress')).toBeOnTheScreen();

    await step(/^下一条/);
    expect(reader.url).toBe(B);
    // The links page refuses, and the walk falls back to the page itself. Unlike a failed tap on
    // the cell, this shows no message, since the person did not ask for the view on this item.
    expect(viewRoot(reader)).toBeNull();
    expect(reader.document?.body.textContent).toContain('Story 11');
    expect(screen.queryByTestId('article-progress')).toBeNull();
    expect(screen.queryByText(NOT_OPENED)).toBeNull();
    // Still on: the sheet offers leaving it, here too.
    expect(await answeredCell(LEAVE_READER_VIEW.label)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '取  消' }));

    await step(/^上一条$/);
    expect(reader.url).toBe(A);
    await settleUntil(() => articleText(reader).includes('第二篇'), 'The view on the next article');
    expect(articleText(reader)).toContain('第二篇');
    expect(api.items()).toHaveLength(2);
    expect(reader.pageErrors).toEqual([]);
  });

  it('shows every later item as its page once the view is left', async () => {
    const reader = await openReaderFromList();
    await tapReaderView();
    await tapReaderView(LEAVE_READER_VIEW.label);
    // Taken after leaving, because the offer, the opening and the leaving each carry the page
    // program. The next item must add nothing to it: with the view off, its page is not even asked
    // for an article.
    const asked = scriptsWith(reader, PAGE_PROGRAM).length;

    await step(/^下一条/);
    expect(reader.url).toBe(A);
    await settle();
    expect(viewRoot(reader)).toBeNull();
    expect(scriptsWith(reader, PAGE_PROGRAM)).toHaveLength(asked);
  });
});
