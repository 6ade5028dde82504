/*
 * Follows the text size and the reading place through the app, from the phone's font scale and the
 * sheet's buttons to the scripts sent and the page's own layout. The font scale is set before the
 * reader opens, since the starting size is taken from it. Places are compared by the paragraph
 * across the top of the window and not by pixels, as that is what the person comes back to.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bottomBar } from '../../../../jest/bottomBar';
import { homeView, openReaderFromList, readerViews, settle } from '../../../../jest/app';
import { installFakeApi } from '../../../../jest/fakeApi';
import { OUTSIDE, serveService } from '../../../../jest/fakeService';
import { READER_BACK_CONTROLS } from '../../../../jest/readerBack';
import { recordSentScripts, type SentScripts } from '../../../../jest/sentScripts';
import { fakeWeb, type FakeWebEngine } from '../../../../jest/webview/fakeWeb';
import { restoreWindow, setFontScale } from '../../../../jest/windowSize';
import { labelOf } from '../../sheet/__tests__/expectedSheet';
import { readerPlaceScript, textSizeScript } from '../readerViewScripts';
import { chineseArticle, paragraphAtTop, scrollPage, viewRoot } from './readerViewPages';

const A = 'https://after.example.org/a';
const DEEPER = 'https://news.example.org/story/1/more';

let sent: SentScripts;
let api: ReturnType<typeof installFakeApi>;

beforeEach(() => {
  serveService();
  sent = recordSentScripts();
  api = installFakeApi([
    { id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 },
    { id: 18, appWebId: 118, url: A, isRead: 1 },
  ]);
  // The link is added to the article for the Back tests, which need a page reached from within the
  // page and not by the bottom bar.
  fakeWeb.serve(
    OUTSIDE,
    chineseArticle('第一篇').replace('</body>', `<a id="deeper" href="${DEEPER}">更多</a></body>`),
  );
  fakeWeb.serve(A, chineseArticle('第二篇'));
  fakeWeb.serve(DEEPER, chineseArticle('更多'));
});
afterEach(async () => {
  // Both are undone after each test, or a font scale set by one would decide the starting size in
  // the next.
  api.restore();
  await restoreWindow();
});

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  return within(await screen.findByTestId('action-sheet'));
}

async function closeSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '取  消' }));
  await settle();
}

/** The figure the sheet's text size row shows. */
async function sheetTextSize() {
  const sheet = await openSheet();
  const figure = sheet.getByTestId('text-size').props.children as string;
  await closeSheet();
  return figure;
}

async function stepTextSize(name: '放大文字' | '缩小文字', times = 1) {
  // The sheet stays open over all the presses, so each one steps on from the figure the last one
  // left.
  const sheet = await openSheet();
  for (let step = 0; step < times; step += 1) {
    await fireEvent.press(sheet.getByRole('button', { name }));
    await settle();
  }
  await closeSheet();
}

async function tapReaderView() {
  const sheet = await openSheet();
  const cell = () => sheet.getByRole('button', { name: labelOf('readerView') });
  // The cell cannot be used until the page has answered that it gives an article; a press before
  // that would be lost.
  await waitFor(() => expect(cell()).toBeEnabled());
  await fireEvent.press(cell());
  await settle();
}

const stepTo = async (name: RegExp) => {
  await fireEvent.press(bottomBar().getByRole('button', { name }));
  await settle();
};

const sizesSent = (view: FakeWebEngine, size: number) =>
  sent.of(view).filter((script) => script.includes(textSizeScript(size))).length;

/** The text size of the reader view's own sheet, as the page script wrote it. */
const viewFontSize = (view: FakeWebEngine) => {
  // The played browser keeps the text given to replaceSync in a text property, which a real style
  // sheet does not have; hence the cast.
  const sheets = (viewRoot(view) as unknown as { adoptedStyleSheets: { text: string }[] } | null)
    ?.adoptedStyleSheets;
  // Reads the rule for .paper in the first adopted sheet, and gives undefined while the view is
  // not up.
  return /\.paper \{[^}]*font-size: ([\d.]+)px/.exec(sheets?.[0]?.text ?? '')?.[1];
};

describe('the text size', () => {
  it("keeps the reader's pages at their site's size for the app to size them, where Android's view would follow the phone's setting; home's pages as they were", async () => {
    const reader = await openReaderFromList();
    expect(reader.props.textZoom).toBe(100);
    expect(homeView().props.textZoom).toBeUndefined();
  });

  // The phone's scale is matched to the nearest step, not passed on: 3.1 ends at 200 %, and 0.8
  // becomes 85 %.
  it.each([
    ['its standard text setting', 1, '100%'],
    ['larger text', 1.3, '130%'],
    ['text past the largest step', 3.1, '200%'],
    ['smaller text', 0.8, '85%'],
  ])('starts at the step nearest a phone set to %s', async (_, fontScale, figure) => {
    await setFontScale(fontScale);
    const reader = await openReaderFromList();
    expect(await sheetTextSize()).toBe(figure);
    // The site's own size sends the page nothing; any other goes to it as it loads.
    const size = Number.parseInt(figure, 10) / 100;
    expect(sizesSent(reader, size)).toBe(size === 1 ? 0 : 1);
  });

  it('is applied at once to the page, to each later page, and to the next reader of the run', async () => {
    await setFontScale(1.3);
    const reader = await openReaderFromList();
    await stepTextSize('放大文字');
    // One step up from 130 % is 150 %. The count goes from 1 to 2 on the next item because a new
    // page starts at its site's size and has to be sent the size again.
    expect(sizesSent(reader, 1.5)).toBe(1);

    await stepTo(/^下一条/);
    expect(reader.url).toBe(A);
    expect(sizesSent(reader, 1.5)).toBe(2);

    await stepTo(/^返回$/);
    // The first reader has to be gone, so that the figure read below comes from a new one and not
    // from the one that was stepped.
    await waitFor(() => expect(readerViews()).toEqual([]));
    homeView().click('#outside');
    await settle();
    expect(await sheetTextSize()).toBe('150%');
  });

  it('is applied at once to the reader view, exactly, and stops at either end', async () => {
    await setFontScale(1);
    const reader = await openReaderFromList();
    await tapReaderView();
    expect(viewFontSize(reader)).toBe('18');

    await stepTextSize('放大文字', 2);
    // Two steps up from 100 % is 130 %, and 18 px times 1.3 is 23.4 px. At the 200 % end it is 36
    // px.
    expect(viewFontSize(reader)).toBe('23.4');

    const sheet = await openSheet();
    // Presses on past the last step on purpose: the surplus ones must leave the size at 200 %.
    for (let step = 0; step < 6; step += 1)
      await fireEvent.press(sheet.getByRole('button', { name: '放大文字' }));
    await settle();
    expect(sheet.getByTestId('text-size')).toHaveTextContent('200%');
    expect(sheet.getByRole('button', { name: '放大文字' })).toBeDisabled();
    expect(viewFontSize(reader)).toBe('36');
    expect(reader.pageErrors).toEqual([]);
  });
});

describe('the place kept', () => {
  // A larger text size or the view is each enough by itself for the place to be kept, so each row
  // uses just one of them.
  it.each([
    ['on the page at a larger text size', 1.15, false],
    ['in the reader view', 1, true],
  ])('Previous comes back to the paragraph Next left, %s', async (_, fontScale, inView) => {
    await setFontScale(fontScale);
    const reader = await openReaderFromList();
    if (inView) await tapReaderView();
    // Not a round number, so that a paragraph is cut by the window's top. On the page, the
    // eleventh starts at 200 + 10 × 100 = 1200 and ends at 1300, so it lies across 1230.
    scrollPage(reader, 1230);
    const left = paragraphAtTop(reader);
    expect(left).toMatch(/^第\d+段$/);

    await stepTo(/^下一条/);
    expect(reader.url).toBe(A);
    await stepTo(/^上一条$/);
    expect(reader.url).toBe(OUTSIDE);
    await waitFor(() => expect(paragraphAtTop(reader)).toBe(left));
  });

  it.each(READER_BACK_CONTROLS)(
    'Back (%s) comes back to the paragraph the page was left at',
    async (_, goBack) => {
      await setFontScale(1.15);
      const reader = await openReaderFromList();
      // The eighth paragraph spans 900 to 1000 and lies across the top at 925.
      scrollPage(reader, 925);
      const left = paragraphAtTop(reader);
      reader.click('#deeper');
      await settle();
      expect(reader.url).toBe(DEEPER);

      await goBack();
      await settle();
      expect(reader.url).toBe(OUTSIDE);
      // Waited for, because the place can be restored only once the page is loaded again.
      await waitFor(() => expect(paragraphAtTop(reader)).toBe(left));
    },
  );

  it('keeps nothing, and sends the page nothing, where neither the view nor a text size is in use', async () => {
    await setFontScale(1);
    const reader = await openReaderFromList();
    scrollPage(reader, 925);
    await stepTo(/^下一条/);
    await stepTo(/^上一条$/);
    expect(reader.url).toBe(OUTSIDE);
    expect(sent.of(reader).filter((script) => script.includes(readerPlaceScript))).toEqual([]);
    // Back at offset 0 the first paragraph starts at 200, below the window's top, so none lies
    // across it: the page was not scrolled back.
    expect(paragraphAtTop(reader)).toBeUndefined();
  });
});
