import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  settle,
  settleUntil,
  useTestClock,
} from '../../jest/app';
import { OUTSIDE, serveService } from '../../jest/fakeService';
import { createRenderCounter, recordFigure, type RenderTally } from '../../jest/renderCount';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { themeColors } from '../state/themeColors';
import { DAY_SWITCH, labelOf } from '../reader/sheet/__tests__/expectedSheet';

const STORY = '<!doctype html><html><head><title>Story</title></head><body>story</body></html>';

/** Component renders a journey may cost: a tick redraws the strip, a home colour home's own screen. */
const PER_PROGRESS_TICK = 5;
const PER_HOME_COLOUR = 10;

/** How long the sheet takes to slide in or out, on the test's clock. */
const SHEET_MOTION_MS = 220;

const TICKS = 20;
const COLOURS = 20;

/** The App in a render counter, home on the list page and a reader above it on the story. */
async function openCountedReader() {
  const counter = createRenderCounter();
  await openReaderFromList({ wrapper: counter.wrapper });
  counter.attach(screen.root);
  return { counter, reader: readerViews()[0]! };
}

const sheetShown = () => screen.queryByTestId('action-sheet') !== null;
/** Still in the tree while it slides away, though no longer announced. */
const sheetMounted = () =>
  screen.queryByTestId('action-sheet-modal', { includeHiddenElements: true }) !== null;

const sheetOffset = () =>
  StyleSheet.flatten(screen.getByTestId('action-sheet').props.style).transform?.[0]?.translateY;

/** Opens the sheet and waits until it has slid all the way in. */
async function openSheet() {
  await fireEvent.press(screen.getByTestId('share-icon'));
  await settleUntil(sheetShown, 'The sheet coming up');
  await passTime(SHEET_MOTION_MS);
  await settleUntil(() => sheetOffset() === 0, 'The sheet sliding all the way in');
}

async function sheetSlidAway() {
  await passTime(SHEET_MOTION_MS);
  await settleUntil(() => !sheetMounted(), 'The sheet sliding away');
}

async function closeSheet() {
  await fireEvent.press(
    within(screen.getByTestId('action-sheet-modal')).getByRole('button', { name: '关闭' }),
  );
  await sheetSlidAway();
}

/** Night style on, through the sheet, which then slides away. */
async function turnNightOn() {
  await openSheet();
  await fireEvent.press(
    within(screen.getByTestId('action-sheet')).getByRole('button', {
      name: labelOf('nightSwitch'),
    }),
  );
  await settle();
  await sheetSlidAway();
}

/** The home page posts a theme colour on its channel, as a service page that animates its theme does. */
async function postHomeColour(digits: string) {
  homeView().pageScript(
    `window.Toaster.postMessage(${JSON.stringify(JSON.stringify({ main_color: `#${digits}` }))})`,
  );
  const colour = Number(`0xFF${digits}`);
  await settleUntil(() => themeColors.get().PrimaryColor === colour, `Home's colour #${digits}`);
}

const perStep = (renders: RenderTally, steps: number) => renders.total / steps;

describe('renders through the app', () => {
  beforeEach(() => {
    // The sheet slides and the snack bar stays up on the app's own timers:
    // on the test's clock a busy machine can neither hurry nor outlast them.
    useTestClock();
    serveService();
    fakeWeb.serve(OUTSIDE, STORY);
  });

  it('redraws the strip alone on a load-progress tick', async () => {
    const { counter, reader } = await openCountedReader();

    const renders = await counter.during(async () => {
      for (let tick = 1; tick <= TICKS; tick += 1) {
        await act(async () => reader.fire('onLoadingProgress', { progress: tick / 25 }));
      }
    });
    recordFigure('a load-progress tick in a reader', perStep(renders, TICKS), PER_PROGRESS_TICK);

    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 80 });
    expect(renders).toRenderAtMost(PER_PROGRESS_TICK * TICKS);
    // Nothing of the reader around the strip: neither the bar's title and buttons nor the rest of the screen.
    expect(renders.within('ProgressStrip') + renders.of('ReaderProgress')).toBe(renders.total);
  });

  it("redraws home's screen alone on a home colour, with a reader open", async () => {
    const { counter } = await openCountedReader();
    const digits = Array.from({ length: COLOURS }, (_, index) =>
      `20${(index + 16).toString(16)}F0`.toUpperCase(),
    );

    const renders = await counter.during(async () => {
      for (const colour of digits) await postHomeColour(colour);
    });
    recordFigure('a home colour, with a reader open', perStep(renders, COLOURS), PER_HOME_COLOUR);

    expect(renders).toRenderAtMost(PER_HOME_COLOUR * COLOURS);
    expect(renders.within('OpenUrlPage')).toBe(0);
    expect(renders.within('WebViewExample')).toBe(renders.total);
  });

  it.each([
    ['opening', async () => undefined, openSheet],
    ['closing', openSheet, closeSheet],
  ])('redraws the sheet alone on %s it, night style on', async (what, before, step) => {
    const { counter } = await openCountedReader();
    await turnNightOn();
    await before();

    const renders = await counter.during(step);
    recordFigure(
      `the bars, ${what} the sheet (night style)`,
      renders.within('ReaderTopBar') + renders.within('ReaderBottomBar'),
      0,
    );

    expect(renders.within('ReaderSheet')).toBe(renders.total);
    // The bars kept the night colour they had.
    expect(StyleSheet.flatten(screen.getByTestId('reader').props.style)).toMatchObject({
      backgroundColor: 'rgba(26, 26, 26, 1)',
    });
  });

  it('keeps both bars and the sheet as they are when a snack bar comes up', async () => {
    const { counter, reader } = await openCountedReader();

    const renders = await counter.during(async () => {
      reader.pageScript(`window.ThirdToaster.postMessage('Saved for later')`);
      await settleUntil(
        () => screen.queryByText('Saved for later') !== null,
        "The page's snack bar",
      );
    });
    const kept =
      renders.within('ReaderTopBar') +
      renders.within('ReaderBottomBar') +
      renders.within('ActionSheet');
    recordFigure('the bars and the sheet, a snack bar from the page', kept, 0);

    expect(renders.of('OpenUrlPage')).toBeGreaterThan(0);
    expect(kept).toBe(0);
  });

  it('keeps the cells of a closing sheet as they are: their labels have not changed', async () => {
    const { counter } = await openCountedReader();
    await turnNightOn();
    await openSheet();
    expect(
      within(screen.getByTestId('action-sheet')).getByRole('button', { name: DAY_SWITCH.label }),
    ).toBeOnTheScreen();

    const renders = await counter.during(closeSheet);
    recordFigure('the cells, closing the sheet', renders.of('ActionCell'), 0);

    expect(renders.of('ActionCell')).toBe(0);
  });
});
