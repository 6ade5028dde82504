import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { contrastOnBar, drawnColor, ICON_CONTRAST } from '../../../../jest/barColors';
import { resizeWindow, restoreWindow } from '../../../../jest/windowSize';
import { TEXT_CONTRAST } from '../../../contrast';
import {
  ActionSheet,
  type ActionSheetProps,
  claimsDrag,
  dragDismisses,
  gridRows,
} from '../ActionSheet';
import { CANCEL, SHEET_BY_DAY } from './expectedSheet';

/** How long the sheet takes to slide in or out. */
const SHEET_MOTION_MS = 220;

const CELLS = SHEET_BY_DAY;
const BLUE = 0xff2196f3;

type Element = ReturnType<typeof screen.getByTestId>;

async function renderSheet(overrides: Partial<ActionSheetProps> = {}) {
  const onAction = jest.fn();
  const onClose = jest.fn();
  const props = {
    visible: true,
    cells: CELLS,
    cancelColor: BLUE,
    onAction,
    onClose,
    ...overrides,
  };
  const rendered = await render(<ActionSheet {...props} />);
  // Let the sheet finish sliding in.
  await act(() => jest.runAllTimers());
  return { onAction, onClose, props, rendered };
}

/*
 * The responder system hands PanResponder a touch history, not bare
 * coordinates; one finger's track is enough for the sheet.
 */
type Sample = { y: number; t: number };
const START: Sample = { y: 300, t: 1000 };

function touchEvent(previous: Sample, current: Sample) {
  const touch = { pageX: 120, pageY: current.y, timestamp: current.t };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: true,
          startPageX: 120,
          startPageY: START.y,
          startTimeStamp: START.t,
          currentPageX: 120,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: 120,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** Drags the finger by each [dy, milliseconds] step in turn; lifts it unless told not to. */
async function drag(sheet: Element, steps: readonly (readonly [number, number])[], lift = true) {
  let at = START;
  await fireEvent(sheet, 'responderGrant', touchEvent(at, at));
  for (const [dy, ms] of steps) {
    const next = { y: at.y + dy, t: at.t + ms };
    await fireEvent(sheet, 'responderMove', touchEvent(at, next));
    at = next;
  }
  if (lift) await fireEvent(sheet, 'responderRelease', touchEvent(at, at));
}

function pressButton(name: string) {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return user.press(screen.getByRole('button', { name }));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ActionSheet', () => {
  it('offers one button per label and a Cancel row', async () => {
    await renderSheet();

    for (const { label } of CELLS) {
      expect(screen.getByRole('button', { name: label })).toHaveTextContent(label);
    }
    expect(screen.getByRole('button', { name: CANCEL })).toHaveTextContent(CANCEL);
    expect(screen.getAllByRole('button')).toHaveLength(CELLS.length + 2);
  });

  it('draws Cancel in the colour it is given', async () => {
    await renderSheet({ cancelColor: 0xff103580 });

    expect(screen.getByText(CANCEL)).toHaveStyle({ color: 'rgba(16, 53, 128, 1)', fontSize: 16 });
  });

  it.each(CELLS.map(({ action, label }, index) => [index, label, action] as const))(
    'tapping the icon, the label or the blank around them in cell %i (%s) asks for that action only',
    async (index, _, action) => {
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const { onAction, onClose } = await renderSheet();

      await user.press(screen.getByTestId(`action-icon-${index}`));
      // The label may be drawn word by word: its last word is as much the label as its first.
      await user.press(
        within(screen.getByTestId(`action-cell-${index}`))
          .getAllByText(/./)
          .at(-1)!,
      );
      await user.press(screen.getByTestId(`action-cell-${index}`));

      expect(onAction.mock.calls).toEqual([[action], [action], [action]]);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('makes each whole cell one control named by its label alone, at least 44 high', async () => {
    await renderSheet();

    CELLS.forEach(({ label }, index) => {
      const cell = screen.getByTestId(`action-cell-${index}`);
      expect(screen.getByRole('button', { name: label })).toBe(cell);
      expect(StyleSheet.flatten(cell.props.style)).toEqual(
        expect.objectContaining({ width: '25%', minHeight: 44 }),
      );
    });
    // The icons say what the labels say: a screen reader meets none of them on its own.
    expect(screen.queryAllByRole('image')).toEqual([]);
  });

  it.each([
    ['Cancel', () => pressButton(CANCEL)],
    ['the dimmed backdrop', () => pressButton('关闭')],
    [
      'the hardware back button',
      () => fireEvent(screen.getByTestId('action-sheet-modal'), 'requestClose'),
    ],
  ])('%s closes the sheet', async (_, close) => {
    const { onAction, onClose } = await renderSheet();

    await close();

    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
  });

  it('renders nothing to tap while hidden', async () => {
    await renderSheet({ visible: false });

    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText(CANCEL)).not.toBeOnTheScreen();
  });

  it.each([
    [
      'a long slow pull down',
      [
        [30, 200],
        [40, 200],
      ],
    ],
    [
      'a short fast flick down',
      [
        [5, 100],
        [40, 20],
      ],
    ],
  ] as const)('%s closes the sheet', async (_, steps) => {
    const { onClose } = await renderSheet();

    await drag(screen.getByTestId('action-sheet'), steps);

    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a short slow pull down',
      [
        [10, 200],
        [10, 200],
      ],
    ],
    [
      'a fast push up',
      [
        [-5, 100],
        [-80, 20],
      ],
    ],
    [
      'a pull down taken back up',
      [
        [80, 200],
        [-70, 200],
      ],
    ],
  ] as const)('%s leaves the sheet open and docks it again', async (_, steps) => {
    const { onClose } = await renderSheet();
    const sheet = screen.getByTestId('action-sheet');

    await drag(sheet, steps);
    await act(() => jest.runAllTimers());

    expect(onClose).not.toHaveBeenCalled();
    expect(sheet).toHaveStyle({ transform: [{ translateY: 0 }] });
  });

  it.each([
    [
      'down',
      [
        [20, 100],
        [25, 100],
      ],
      45,
    ],
    [
      'up',
      [
        [-20, 100],
        [-25, 100],
      ],
      0,
    ],
  ] as const)(
    'follows a finger moving %s only as far as it goes down',
    async (_, steps, offset) => {
      await renderSheet();
      const sheet = screen.getByTestId('action-sheet');

      await drag(sheet, steps, false);

      expect(sheet).toHaveStyle({ transform: [{ translateY: offset }] });
    },
  );

  it('opens docked again after being dragged away', async () => {
    const { onClose, props, rendered } = await renderSheet();
    await drag(screen.getByTestId('action-sheet'), [[120, 200]]);
    expect(onClose).toHaveBeenCalled();

    await rendered.rerender(<ActionSheet {...props} visible={false} />);
    await rendered.rerender(<ActionSheet {...props} visible />);

    expect(screen.getByTestId('action-sheet')).toHaveStyle({ transform: [{ translateY: 0 }] });
  });
});

describe('ActionSheet on the window it is given', () => {
  afterEach(restoreWindow);

  const cellWidths = () =>
    CELLS.map(
      (_, index) =>
        StyleSheet.flatten(screen.getByTestId(`action-cell-${index}`).props.style).width,
    );
  const pieces = (index: number) =>
    within(screen.getByTestId(`action-cell-${index}`))
      .getAllByText(/./)
      .map((text) => text.props.children);

  it('keeps four cells to a row on a phone at the standard text size, each label whole', async () => {
    await resizeWindow({ width: 390, fontScale: 1 });
    await renderSheet();

    expect(cellWidths()).toEqual(CELLS.map(() => '25%'));
    CELLS.forEach(({ words }, index) => expect(pieces(index)).toEqual(words));
  });

  it('takes fewer columns at doubled text, and four again when the window turns wide', async () => {
    await resizeWindow({ width: 390, fontScale: 2 });
    await renderSheet();
    expect(new Set(cellWidths())).toEqual(new Set([`${100 / 3}%`]));
    expect(screen.getByTestId('action-cell-3').parent).not.toBe(
      screen.getByTestId('action-cell-2').parent,
    );

    await resizeWindow({ width: 1180, height: 820, fontScale: 2 });
    expect(new Set(cellWidths())).toEqual(new Set(['25%']));
    expect(screen.getByTestId('action-cell-3').parent).toBe(
      screen.getByTestId('action-cell-2').parent,
    );
  });

  it('is a panel of at most 560 in the middle of the window, with its top corners rounded', async () => {
    await resizeWindow({ width: 1180, height: 820 });
    await renderSheet();

    expect(screen.getByTestId('action-sheet')).toHaveStyle({
      alignSelf: 'center',
      width: '100%',
      maxWidth: 560,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    });
  });
});

describe('ActionSheet at night', () => {
  const NIGHT = 0xff1a1a1a;
  const ground = () => drawnColor(screen.getByTestId('action-sheet'), 'backgroundColor');

  it('stands on the night colour with light labels and icons, the separator still seen', async () => {
    await renderSheet({ nightColor: NIGHT });

    expect(ground()).toBe(NIGHT);
    for (const text of screen.getAllByText(/./))
      expect(contrastOnBar(drawnColor(text, 'color'), NIGHT)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    CELLS.forEach((_, index) => {
      expect(
        contrastOnBar(drawnColor(screen.getByTestId(`action-icon-${index}`), 'tintColor'), NIGHT),
      ).toBeGreaterThanOrEqual(ICON_CONTRAST);
    });
    expect(
      contrastOnBar(drawnColor(screen.getByTestId('sheet-separator'), 'backgroundColor'), NIGHT),
    ).toBeGreaterThanOrEqual(ICON_CONTRAST);
  });

  it.each([
    ['a deep blue that does not read on it', 0xff003366],
    ['a black', 0xff000000],
    ['a half-transparent red', 0x80ff0000],
    ['a light blue that reads on it', 0xff2196f3],
  ])('keeps Cancel readable in %s', async (_, cancelColor) => {
    await renderSheet({ nightColor: NIGHT, cancelColor });

    expect(
      contrastOnBar(drawnColor(screen.getByText(CANCEL), 'color'), NIGHT),
    ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('is drawn by day as ever: white, its icons and labels in their own colours', async () => {
    await renderSheet();

    expect(ground()).toBe(0xffffffff);
    expect(
      StyleSheet.flatten(screen.getByTestId('action-icon-0').props.style).tintColor,
    ).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText(CELLS[0]!.label).props.style).color).toBeUndefined();
  });
});

describe('ActionSheet motion', () => {
  const drawn = () => ({
    dim: StyleSheet.flatten(
      screen.getByTestId('action-sheet-backdrop', { includeHiddenElements: true }).props.style,
    ).opacity,
    offset: StyleSheet.flatten(
      screen.getByTestId('action-sheet', { includeHiddenElements: true }).props.style,
    ).transform[0].translateY,
  });
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('dims the whole screen behind the sheet, so its rounded corners show the dimmed page', async () => {
    await renderSheet();
    const backdrop = screen.getByTestId('action-sheet-backdrop');
    const sheet = screen.getByTestId('action-sheet');

    expect(backdrop).toHaveStyle({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    // Drawn first, so beneath the sheet; the sheet alone is rounded at the top.
    expect(backdrop.parent?.children.indexOf(backdrop)).toBeLessThan(
      sheet.parent?.children.indexOf(sheet) ?? -1,
    );
    expect(sheet).toHaveStyle({
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      borderBottomLeftRadius: 0,
    });
  });

  it('fades the backdrop in while the sheet slides up, and reverses both on closing', async () => {
    const { props, rendered } = await renderSheet({ visible: false });
    await rendered.rerender(<ActionSheet {...props} visible />);
    expect(drawn()).toEqual({ dim: 0, offset: 250 });

    await advance(SHEET_MOTION_MS / 2);
    const halfway = drawn();
    expect(halfway.dim).toBeGreaterThan(0);
    expect(halfway.dim).toBeLessThan(1);
    expect(halfway.offset).toBeGreaterThan(0);
    expect(halfway.offset).toBeLessThan(250);

    await advance(SHEET_MOTION_MS);
    expect(drawn()).toEqual({ dim: 1, offset: 0 });

    await rendered.rerender(<ActionSheet {...props} visible={false} />);
    await advance(SHEET_MOTION_MS / 2);
    // On its way out: still drawn, no longer offered to touch or to the screen reader.
    expect(drawn().dim).toBeLessThan(1);
    expect(drawn().offset).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    await advance(SHEET_MOTION_MS);
    expect(screen.queryByTestId('action-sheet', { includeHiddenElements: true })).toBeNull();
  });

  it('says it has gone once it is out of sight, not when it opens again on its way out', async () => {
    const onGone = jest.fn();
    const { props, rendered } = await renderSheet({ onGone });

    await rendered.rerender(<ActionSheet {...props} visible={false} />);
    await advance(SHEET_MOTION_MS / 2);
    await rendered.rerender(<ActionSheet {...props} visible />);
    await advance(SHEET_MOTION_MS);
    expect(onGone).not.toHaveBeenCalled();

    await rendered.rerender(<ActionSheet {...props} visible={false} />);
    await advance(SHEET_MOTION_MS / 2);
    expect(onGone).not.toHaveBeenCalled();
    await advance(SHEET_MOTION_MS);
    expect(onGone).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('action-sheet', { includeHiddenElements: true })).toBeNull();
  });
});

describe('gridRows', () => {
  it.each([
    [0, []],
    [3, [[0, 1, 2]]],
    [5, [[0, 1, 2, 3], [4]]],
    [
      8,
      [
        [0, 1, 2, 3],
        [4, 5, 6, 7],
      ],
    ],
  ])('lays %i cells out four to a row', (count, rows) => {
    expect(gridRows(count)).toEqual(rows);
  });
});

describe('drag decisions', () => {
  it.each([
    [60, 0, false],
    [61, 0, true],
    [20, 0.6, true],
    [20, 0.4, false],
    [0, 2, false],
    [-40, 2, false],
  ])('a release %d points down at %d pt/ms dismisses: %s', (dy, vy, dismisses) => {
    expect(dragDismisses(dy, vy)).toBe(dismisses);
  });

  it.each([
    [0, 3, false],
    [0, 12, true],
    [20, 12, false],
    [0, -12, false],
  ])('a move of (%d, %d) takes the touch from the cells: %s', (dx, dy, claims) => {
    expect(claimsDrag(dx, dy)).toBe(claims);
  });
});
