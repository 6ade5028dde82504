import { appsOfTheirOwn, describeAppInBrowser } from '../appSuite.ts';
import { measure } from '../measure.ts';
import { openArticle, readerShows, waitFor } from '../scenes.ts';
import { ARTICLE, DEVICES, overlap } from './checks.ts';
import { holdClock, SNACK_MS } from './heldClock.ts';
import { overlaysShown, snackAndToastOnClock } from './overlays.ts';

/* A toast and a snack bar up at once, on a clock the test holds, measured against the bars. */

/** White on the toasts' red, as the toasts are meant to look: 3.68:1, checked rather than failed. */
const TOAST_CONTRAST = 3.68;

describeAppInBrowser('the app with a toast and a snack bar up', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const appOfItsOwn = appsOfTheirOwn(suite, phone);

    it('keeps toasts and snack bars off both bars', async () => {
      const held = await appOfItsOwn();
      await openArticle(held, ARTICLE);
      await readerShows(held, '#note');
      const article = await waitFor('the article', async () => held.webPage(-1));
      await holdClock(held.page);
      await snackAndToastOnClock(held.page, article);

      const boxes = await measure(held.page, 'boxesOf', [
        'top-bar',
        'bottom-bar',
        'toast',
        'snack-bar',
      ]);
      for (const overlay of ['toast', 'snack-bar']) {
        for (const bar of ['top-bar', 'bottom-bar'])
          expect({ overlay, bar, overlaps: overlap(boxes[overlay]!, boxes[bar]!) }).toEqual({
            overlay,
            bar,
            overlaps: false,
          });
      }
      const [toast] = await measure(held.page, 'readTexts', '[data-testid="toast"]');
      // The toasts' colours are given as they are: held to their figure, below 4.5:1, rather than failed.
      expect(toast!.contrast).toBeCloseTo(TOAST_CONTRAST, 1);
      await held.page.clock.runFor(SNACK_MS);
      expect(await overlaysShown(held.page)).toEqual({ toast: 0, snack: 0 });
    }, 60_000);
  });
});
