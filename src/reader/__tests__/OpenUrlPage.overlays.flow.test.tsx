import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import {
  openReaderFromList,
  passTime,
  settle,
  tapSheetAction,
  useTestClock,
} from '../../../jest/app';
import { installFakeApi } from '../../../jest/fakeApi';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { currentList } from '../../state/currentList';
import { themeColors } from '../../state/themeColors';
import { HexToColor, toCssColor } from '../../state/color';
import { bottomBar } from '../../../jest/bottomBar';
import { CANCEL, labelOf } from '../sheet/__tests__/expectedSheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
/** The gap the reader keeps below its bottom bar on each phone. */
const GAP_BELOW_BAR = Platform.OS === 'ios' ? 0 : 20;

/** The phone lays the bottom bar out at this height: its entries and the bottom inset it pads. */
async function layOutBottomBar(height: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });
  });
}

async function tapTab(name: RegExp) {
  await fireEvent.press(bottomBar().getByRole('button', { name }));
  await settle();
}

/** The sheet's action, with the clock faked: the sheet slides on it. */
async function tapSheetActionOnClock(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  await passTime(300);
  await fireEvent.press(
    within(screen.getByTestId('action-sheet')).getByRole('button', { name: label }),
  );
  await passTime(300);
}

describe('toasts in the reader', () => {
  let api: ReturnType<typeof installFakeApi>;
  beforeEach(() => {
    serveService();
    // The list holds only the announced item, so Previous finds nothing before it.
    api = installFakeApi([{ id: 17, appWebId: 117, url: OUTSIDE, isRead: 1 }]);
    // A toast goes after 2 s and a snack bar after 4 s, on the test's clock alone.
    useTestClock();
  });
  afterEach(() => api.restore());

  it.each([
    ['the copy confirmation', '复制成功', () => tapSheetAction(labelOf('copyLink'))],
    ['the end-of-list notice', '没有更多内容了', () => tapTab(/^上一条$/)],
  ])('%s sits above the bottom bar however tall the phone makes it', async (_, text, raise) => {
    await openReaderFromList();
    for (const height of [56, 104]) {
      await layOutBottomBar(height);
      await raise();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(styleOf('toast-layer').bottom).toBeGreaterThanOrEqual(height + GAP_BELOW_BAR + 8);
    }
  });

  it('sits above a snack bar on screen, and comes down to the bar again once it has gone', async () => {
    const reader = await openReaderFromList();
    await layOutBottomBar(56);
    reader.pageScript("window.ThirdToaster.postMessage('已加入稍后阅读')");
    await passTime(10);
    // The phone lays the snack bar out two lines high, as a larger text setting would.
    await act(async () => {
      fireEvent(screen.getByTestId('snack-bar'), 'layout', {
        nativeEvent: { layout: { x: 8, y: 500, width: 374, height: 70 } },
      });
    });
    await tapSheetActionOnClock(labelOf('copyLink'));

    // Above the bar, the snack bar's 8 below it and its 70, with a gap.
    const snackTop = 56 + GAP_BELOW_BAR + 8 + 70;
    expect(styleOf('toast-layer').bottom).toBeGreaterThan(snackTop);

    await passTime(4_000);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    await tapSheetActionOnClock(labelOf('copyLink'));
    expect(styleOf('toast-layer').bottom).toBeLessThan(snackTop);
    expect(styleOf('toast-layer').bottom).toBeGreaterThanOrEqual(56 + GAP_BELOW_BAR + 8);
  });

  it('goes back to the bottom of the screen once the reader has gone', async () => {
    await openReaderFromList();
    await layOutBottomBar(104);
    await tapTab(/^上一条$/);
    await tapTab(/^返回$/);

    expect(screen.getByText('没有更多内容了')).toBeOnTheScreen();
    expect(styleOf('toast-layer').bottom).toBe(60);
  });

  it('keeps the colours and size of a toast', async () => {
    await openReaderFromList();
    await tapSheetAction(labelOf('copyLink'));

    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 1)' });
    expect(screen.getByText('复制成功')).toHaveStyle({
      color: 'rgba(255, 255, 255, 1)',
      fontSize: 16,
    });
  });
});

describe('Cancel in the action sheet', () => {
  beforeEach(() => serveService());

  // On the white sheet: #003366 reaches 12.6:1 and #1A1A1A 17.4:1; white, #ffcc00 (1.6:1)
  // and half-transparent red (shown as #ff7f7f, 2.4:1) do not, and take black ink instead.
  it.each([
    ['white', 0xffffffff, 'rgba(0, 0, 0, 1)'],
    ['#003366', HexToColor('#003366'), 'rgba(0, 51, 102, 1)'],
    ['#ffcc00', HexToColor('#ffcc00'), 'rgba(0, 0, 0, 1)'],
    ['#1A1A1A', HexToColor('#1A1A1A'), 'rgba(26, 26, 26, 1)'],
    ['half-transparent red', 0x80ff0000, 'rgba(0, 0, 0, 1)'],
  ])('on a %s theme is drawn in a colour that reads on the sheet', async (_, theme, drawn) => {
    await openReaderFromList();
    await act(async () => themeColors.set({ PrimaryColor: theme }));
    await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
    await screen.findByTestId('action-sheet');

    expect(screen.getByText(CANCEL)).toHaveStyle({ color: drawn });
    expect(toCssColor(theme) === drawn).toBe(drawn !== 'rgba(0, 0, 0, 1)');
  });

  it('follows the theme colour while open, and takes the latest on opening again', async () => {
    await openReaderFromList();
    await fireEvent.press(screen.getByTestId('share-icon'));
    await screen.findByTestId('action-sheet');

    await act(async () => themeColors.set({ PrimaryColor: HexToColor('#003366') }));
    expect(screen.getByText(CANCEL)).toHaveStyle({ color: 'rgba(0, 51, 102, 1)' });

    await fireEvent.press(screen.getByText(CANCEL));
    await waitFor(
      () =>
        expect(
          screen.queryByTestId('action-sheet-modal', { includeHiddenElements: true }),
        ).toBeNull(),
      { timeout: 10_000 },
    );
    await act(async () => themeColors.set({ PrimaryColor: HexToColor('#1A1A1A') }));
    await fireEvent.press(screen.getByTestId('share-icon'));
    await screen.findByTestId('action-sheet');
    expect(screen.getByText(CANCEL)).toHaveStyle({ color: 'rgba(26, 26, 26, 1)' });
  });
});

describe('the bottom bar', () => {
  beforeEach(() => serveService());

  it('marks the tapped entry by colour and weight, never by size', async () => {
    await openReaderFromList();
    const sizes = () =>
      bottomBar()
        .getAllByRole('button')
        .map((tab) => {
          const label = StyleSheet.flatten(within(tab).getByText(/./).props.style);
          const icon = StyleSheet.flatten(within(tab).getByTestId(/^bar-icon-/).props.style);
          return [label.fontSize, label.lineHeight, icon.width, icon.height];
        });
    const before = sizes();
    const weightOf = (name: RegExp) =>
      StyleSheet.flatten(
        within(bottomBar().getByRole('button', { name })).getByText(/./).props.style,
      ).fontWeight;
    expect(weightOf(/^下一条/)).toBe('700');
    expect(weightOf(/^上一条$/)).toBeUndefined();

    currentList.reset();
    await tapTab(/^上一条$/);

    expect(sizes()).toEqual(before);
    expect(new Set(before.map((entry) => entry.join()))).toHaveProperty('size', 1);
    expect(weightOf(/^上一条$/)).toBe('700');
    expect(weightOf(/^下一条/)).toBeUndefined();
    for (const [, , width, height] of before)
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(24);
  });
});
