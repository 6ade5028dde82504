/*
 * Measures the sheet, the bottom bar's entries, the toast and the snack bar in one pass, and
 * compares their edges with a column worked out from the window's width. The clock is held once
 * the article is loaded, so both overlays stay up while they are measured. The sheet is gone by
 * then, so its box is taken earlier, through a callback.
 */
import { PANEL_MAX_WIDTH } from '../../../src/wideScreen.ts';
import { windowOf } from '../appInBrowser.ts';
import { appsOfTheirOwn, describeAppInBrowser } from '../appSuite.ts';
import { measure, type Box } from '../measure.ts';
import { openArticle, readerShows, webPage } from '../scenes.ts';
import { ARTICLE, DEVICES } from './checks.ts';
import { holdClock, SNACK_MS } from './heldClock.ts';
import { overlaysShown, snackAndToastOnClock } from './overlays.ts';

/* On a wide window what the reader lays over the page keeps to a column in its middle. */

describeAppInBrowser('the app in a window of its width', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const screen = windowOf(phone);
    const appOfItsOwn = appsOfTheirOwn(suite, phone);

    it("keeps the sheet, the bottom bar's entries, the toast and the snack bar to one centred column of at most 560", async () => {
      const held = await appOfItsOwn();
      await openArticle(held, ARTICLE);
      await readerShows(held, '#note');
      const article = await webPage(held, -1, '#note');
      await holdClock(held.page);
      let sheet: Box | undefined;
      // The callback runs while the sheet is fully open, before 复制链接 is tapped; when this call
      // returns, the sheet has left the page and could no longer be measured.
      await snackAndToastOnClock(held.page, article, async () => {
        sheet = (await measure(held.page, 'boxesOf', ['action-sheet']))['action-sheet']!;
      });
      const boxes = await measure(held.page, 'boxesOf', [
        'bottom-bar',
        'bottom-bar-entries',
        'toast',
        'snack-bar',
      ]);

      // The whole window where it is no wider than the column; the column, in its middle, where it is.
      const column = Math.min(screen.width, PANEL_MAX_WIDTH);
      // With a column of 560, a window 1000 wide has its middle at 500 and the column from 220 to
      // 780; a window 390 wide gives a column of 390, from 0 to 390.
      const middle = screen.width / 2;
      expect({
        width: sheet!.right - sheet!.left,
        middle: (sheet!.left + sheet!.right) / 2,
      }).toEqual({
        width: column,
        middle,
      });
      const entries = boxes['bottom-bar-entries']!;
      expect({
        width: entries.right - entries.left,
        middle: (entries.left + entries.right) / 2,
      }).toEqual({ width: column, middle });
      // The bar's colour still spans the window beneath them.
      expect(boxes['bottom-bar']).toEqual(
        expect.objectContaining({ left: 0, right: screen.width }),
      );
      // These two may be narrower than the column, so they are held within its edges and to its
      // middle, give or take less than 1, instead of to its exact width.
      for (const overlay of ['toast', 'snack-bar']) {
        const box = boxes[overlay]!;
        expect({
          overlay,
          left: box.left >= middle - column / 2,
          right: box.right <= middle + column / 2,
        }).toEqual({ overlay, left: true, right: true });
        expect({ overlay, middle: Math.abs((box.left + box.right) / 2 - middle) < 1 }).toEqual({
          overlay,
          middle: true,
        });
      }
      // Running the clock on by the snack bar's whole time outlasts the toast's shorter one as
      // well, so both must be gone.
      await held.page.clock.runFor(SNACK_MS);
      expect(await overlaysShown(held.page)).toEqual({ toast: 0, snack: 0 });
    }, 60_000);
  });
});
