/*
 * Collects layout faults from the bars, the sheet, the failed page and the toast, and expects
 * every list to be empty. Two apps take part: the shared signed-in one runs on real time for all
 * but the toast, and a separate one has its clock held so that the toast cannot leave before it is
 * measured.
 */
import { appsOfTheirOwn, describeAppInBrowser, signedInApp } from '../appSuite.ts';
import { measure } from '../measure.ts';
import {
  backHome,
  leaveReader,
  openArticle,
  openSheet,
  readerShows,
  tapButton,
  tapSheetAction,
  untilGone,
} from '../scenes.ts';
import { ARTICLE, BARS, DEVICES, failedPageFaults } from './checks.ts';
import { holdClock, SNACK_MS, untilOnClock } from './heldClock.ts';
import { overlaysShown, overlaysUp, sheetCell } from './overlays.ts';

/* At the standard text size no text is cut by its box, leaves the screen or runs into another. */

describeAppInBrowser('the app at the standard text size', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const device = signedInApp(suite, phone);
    const appOfItsOwn = appsOfTheirOwn(suite, phone);

    it('keeps every text in the bars, the sheet by day and night, the toast and the failed page whole and clear of the others', async () => {
      const { app } = device;
      const faults: Record<string, string[]> = {};
      await backHome(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      faults.bars = await measure(app.page, 'layoutFaults', BARS);
      await openSheet(app.page);
      faults['sheet by day'] = await measure(
        app.page,
        'layoutFaults',
        '[data-testid="action-sheet"]',
      );
      await tapSheetAction(app.page, '夜间模式');
      await openSheet(app.page);
      faults['sheet by night'] = await measure(
        app.page,
        'layoutFaults',
        '[data-testid="action-sheet"]',
      );
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);
      // Opens the failed page and leaves it again by itself, so the reader must already be closed
      // here.
      faults['failed page'] = await failedPageFaults(app);

      // The toast by night, on an app whose clock is held.
      const held = await appOfItsOwn();
      await openArticle(held, ARTICLE);
      await readerShows(held, '#note');
      await openSheet(held.page);
      await tapSheetAction(held.page, '夜间模式');
      await openSheet(held.page);
      // Held only after the sheet is open again, as the steps before it wait in real time; from
      // here on the test must run the clock itself for anything timed to move.
      await holdClock(held.page);
      await sheetCell(held.page, '复制链接').click();
      // Also waits until the sheet's backdrop is gone, so the toast is measured with no sheet left
      // on the page.
      await untilOnClock(held.page, 'the toast', overlaysUp(held.page, { toast: 1, snack: 0 }));
      faults.toast = await measure(held.page, 'layoutFaults', '[data-testid="toast"]');
      // Must follow the measurement: 4 s on the held clock is more than the toast's 2 s, so it is
      // gone afterwards.
      await held.page.clock.runFor(SNACK_MS);
      expect((await overlaysShown(held.page)).toast).toBe(0);

      expect(faults).toEqual({
        bars: [],
        'sheet by day': [],
        'sheet by night': [],
        toast: [],
        'failed page': [],
      });
    }, 90_000);
  });
});
