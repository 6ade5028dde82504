import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import {
  openReaderFromList,
  readerViews,
  settle,
  settleUntil,
  useTestClock,
} from '../../../../jest/app';
import { readNightStyleSheet } from '../../../../jest/nightStyleAsset';
import { OUTSIDE, serveService } from '../../../../jest/fakeService';
import { fakeWeb } from '../../../../jest/webview/fakeWeb';
import { restoreWindow, setFontScale } from '../../../../jest/windowSize';
import { createReaderStore } from '../../update/readerStore';
import { createReaderRunner } from '../../useReader';
import { CANCEL, DAY_SWITCH, labelOf, SHEET_BY_DAY } from './expectedSheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const STORY = `<!doctype html><html><head><title>Story</title>
<style>body { background: white; color: black; }</style></head>
<body><a id="deeper" href="https://news.example.org/story/2">Deeper</a></body></html>`;
const UNTITLED = `<!doctype html><html><head><script>
Object.defineProperty(document, 'title', { get: function () { throw new Error('no title'); } });
</script></head><body>untitled</body></html>`;

const DARK = 'rgba(26, 26, 26, 1)';
const THEME = 'rgba(30, 144, 255, 1)';

async function openReader(page = STORY) {
  fakeWeb.serve(OUTSIDE, page);
  return openReaderFromList();
}

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  return within(await screen.findByTestId('action-sheet'));
}

async function tapCell(label: string) {
  const sheet = await openSheet();
  await fireEvent.press(sheet.getByRole('button', { name: label }));
  await settle();
}

const sheetOpen = () => screen.queryByTestId('action-sheet') !== null;
const nightStyle = (reader: ReturnType<typeof readerViews>[number]) =>
  reader.document?.getElementById('inject-dark-mode') ?? null;

describe('the reader action sheet', () => {
  beforeEach(async () => {
    serveService();
    // A phone at its standard text setting: the page's own sheets are the night style's alone.
    await setFontScale(1);
  });
  afterEach(restoreWindow);

  it('opens from the top bar with its actions and closes on Cancel with null', async () => {
    await openReader();
    const sheet = await openSheet();
    for (const { label } of SHEET_BY_DAY) {
      expect(sheet.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    await fireEvent.press(sheet.getByRole('button', { name: CANCEL }));
    await settle();
    expect(sheetOpen()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('null');
  });

  it('is opened by a top bar button named for the page actions, leaving 分享 to the sheet’s own cell', async () => {
    await openReader();
    expect(screen.queryAllByRole('button', { name: labelOf('share') })).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));

    const sheet = await screen.findByTestId('action-sheet');
    expect(screen.getAllByRole('button', { name: labelOf('share') })).toEqual([
      within(sheet).getByRole('button', { name: labelOf('share') }),
    ]);
  });

  it('refreshes the page and closes', async () => {
    const reader = await openReader();
    await tapCell(labelOf('refresh'));
    expect(reader.log).toContain('reload');
    expect(sheetOpen()).toBe(false);
  });

  it('hands the address to the phone to open in its browser', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const reader = await openReader();
    reader.click('#deeper');
    await settleUntil(
      () => reader.url === 'https://news.example.org/story/2',
      "The reader following the story's link",
    );
    await tapCell(labelOf('openInBrowser'));
    expect(openURL).toHaveBeenCalledWith('https://news.example.org/story/2');
  });

  it('copies the address and says so', async () => {
    // The confirmation goes after 2 s of the test's clock, not of a busy machine's.
    useTestClock();
    await openReader();
    await tapCell(labelOf('copyLink'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(OUTSIDE);
    expect(screen.getByText('复制成功')).toBeOnTheScreen();
  });

  it.each([
    ['the page title', STORY, `[Story] \n${OUTSIDE}`],
    ['the initial title before one arrived', UNTITLED, `[加载中...] \n${OUTSIDE}`],
  ])('shares %s with the address', async (_, page, message) => {
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await openReader(page);
    await tapCell(labelOf('share'));
    expect(share).toHaveBeenCalledWith({ message });
  });

  it('switches night style on and off on one page', async () => {
    const reader = await openReader();
    await tapCell(labelOf('nightSwitch'));
    expect(nightStyle(reader)?.textContent).toContain('background');
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: DARK });
    expect(sheetOpen()).toBe(false);

    const sheet = await openSheet();
    expect(sheet.getByRole('button', { name: DAY_SWITCH.label })).toBeOnTheScreen();
    await fireEvent.press(sheet.getByRole('button', { name: DAY_SWITCH.label }));
    await settle();
    expect(nightStyle(reader)).toBeNull();
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: THEME });
  });

  it("darkens a page whose policy leaves the style element without a sheet, and gives back only the page's own sheets", async () => {
    // jsdom has neither policies nor constructed sheets: the page plays both as a browser has them.
    const reader = await openReader(`<!doctype html><html><head><title>Strict</title><script>
Object.defineProperty(HTMLStyleElement.prototype, 'sheet', { get: function () { return null; } });
window.CSSStyleSheet = function () { this.text = ''; };
CSSStyleSheet.prototype.replaceSync = function (text) { this.text = text; };
window.own = new CSSStyleSheet();
document.adoptedStyleSheets = [window.own];
</script></head><body>strict</body></html>`);
    const adopted = () =>
      (reader.window as unknown as { document: { adoptedStyleSheets: { text: string }[] } })
        .document.adoptedStyleSheets;
    const own = (reader.window as unknown as { own: object }).own;

    await tapCell(labelOf('nightSwitch'));
    expect(adopted()).toHaveLength(2);
    expect(adopted()[0]).toBe(own);
    expect(adopted()[1]?.text).toBe(await readNightStyleSheet());

    await tapCell(DAY_SWITCH.label);
    expect(adopted()).toEqual([own]);
    expect(nightStyle(reader)).toBeNull();
    expect(reader.pageErrors).toEqual([]);
  });

  it('returns to day after a new page came without the style', async () => {
    const reader = await openReader();
    await tapCell(labelOf('nightSwitch'));
    reader.click('#deeper');
    await settle();
    expect(nightStyle(reader)).toBeNull();
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: DARK });
    await tapCell(DAY_SWITCH.label);
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: THEME });
    expect(sheetOpen()).toBe(false);
    expect(reader.pageErrors).toEqual([]);
  });

  it('keeps the sheet open when the style sheet cannot be read, after switching the label and colour', async () => {
    readNightStyleSheet.mockRejectedValueOnce(new Error('asset missing'));
    const reader = await openReader();
    await tapCell(labelOf('nightSwitch'));
    expect(sheetOpen()).toBe(true);
    expect(nightStyle(reader)).toBeNull();
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: DARK });
  });

  it('lets a late action close nothing but its own sheet', async () => {
    let release: (css: string) => void = () => undefined;
    readNightStyleSheet.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const reader = await openReader();
    await tapCell(labelOf('nightSwitch'));
    await fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await settle();
    await openSheet();
    release('body { background: black; }');
    await settle();
    expect(sheetOpen()).toBe(true);
    expect(nightStyle(reader)).not.toBeNull();
  });

  it('runs every action tapped on one sheet and closes it once', async () => {
    let release: (css: string) => void = () => undefined;
    readNightStyleSheet.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const reader = await openReader();
    const sheet = await openSheet();
    await fireEvent.press(sheet.getByRole('button', { name: labelOf('nightSwitch') }));
    await settle();
    expect(sheetOpen()).toBe(true);
    await fireEvent.press(sheet.getByRole('button', { name: labelOf('copyLink') }));
    await settle();
    expect(sheetOpen()).toBe(false);
    release('body { background: black; }');
    await settle();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(OUTSIDE);
    expect(nightStyle(reader)).not.toBeNull();
    expect((console.log as jest.Mock).mock.calls.filter(([line]) => line === 'null')).toHaveLength(
      1,
    );
  });
});

describe('a sheet action without a page', () => {
  it('runs nothing and keeps the sheet open', async () => {
    const reader = createReaderStore(0xff1e90ff);
    const runner = createReaderRunner(reader, {
      navigation: { dispatch: jest.fn(), goBack: jest.fn() },
      showSnack: jest.fn(),
    });
    runner.dispatch({ type: 'sheetOpened' });
    runner.dispatch({ type: 'sheetActionTapped', action: 'nightSwitch' });
    await settle();
    expect(reader.get().night).toBe(false);
    expect(reader.get().chromeColor).toBe(0xff1e90ff);
    expect(reader.get().sheet.open).toBe(true);
  });
});
