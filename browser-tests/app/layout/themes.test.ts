import type { Page } from 'playwright-core';

import { contrastRatio, luminance, parseComputedColor, type Rgba } from '../../colors';
import { PHONES, windowOf } from '../appInBrowser.ts';
import { describeAppInBrowser, signedInApp } from '../appSuite.ts';
import { measure } from '../measure.ts';
import {
  announceColor,
  backHome,
  leaveReader,
  openSheet,
  pageOpens,
  readerShows,
  tapButton,
  tapSheetAction,
  untilGone,
} from '../scenes.ts';
import { ARTICLE, BARS, DEVICES } from './checks.ts';

/*
 * The real app drawn as each phone and tablet shows it, on the theme colours
 * a service page may send: every text of the bars and the sheet read against
 * what is drawn beneath it.
 */

/** Theme colours a service page may send: white, deep blue, yellow, near-black, half-transparent red. */
const THEMES = ['#ffffff', '#003366', '#ffcc00', '#1A1A1A', '#80ff0000'];
/** The grey the sheet's separator is drawn in. */
const SEPARATOR_GREY: Rgba = { red: 0x9e, green: 0x9e, blue: 0x9e, alpha: 1 };

/** The colour an element of the app's own document is filled with. */
const backgroundOf = async (page: Page, testId: string) =>
  parseComputedColor(
    await page
      .getByTestId(testId)
      .last()
      .evaluate((element) => getComputedStyle(element).backgroundColor),
  );

describeAppInBrowser('the app on a theme of the service', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const screen = windowOf(phone);
    // A tablet's bars and sheet take their colours as a phone's do: one theme tells how it lays them out.
    const themes = PHONES.includes(phone) ? THEMES : ['#003366'];
    const device = signedInApp(suite, phone);

    it.each(themes)(
      'on a %s theme keeps every text in the bars and the sheet, by day and night, readable, its icons images, its backdrop whole',
      async (color) => {
        const { app } = device;
        await backHome(app.page);
        await announceColor(app, color);
        await pageOpens(app, ARTICLE);
        await readerShows(app, '#note');

        const bars = await measure(app.page, 'readTexts', BARS);
        expect(bars.map((reading) => reading.text)).toEqual(
          expect.arrayContaining(['返回', '下一条', '上一条', '9:41']),
        );
        for (const reading of bars)
          expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });

        for (const icon of await measure(app.page, 'barIcons')) {
          expect(icon).toEqual({
            id: icon.id,
            image: true,
            width: expect.toBeAtLeast(24),
            height: expect.toBeAtLeast(24),
            glyphs: '',
          });
        }

        await openSheet(app.page);
        const sheet = await measure(app.page, 'readTexts', '[data-testid="action-sheet"]');
        // Two-word labels are drawn a word to a text.
        expect(sheet.map((reading) => reading.text)).toEqual(
          expect.arrayContaining(['刷新', '夜间', '模式', '取  消']),
        );
        for (const reading of sheet)
          expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });

        const { backdrop, points } = await measure(app.page, 'backdropCoverage');
        expect(backdrop).toEqual({ left: 0, top: 0, right: screen.width, bottom: screen.height });
        for (const point of points) expect(point).toEqual({ ...point, dimmed: true });

        expect(await backgroundOf(app.page, 'action-sheet')).toEqual({
          red: 255,
          green: 255,
          blue: 255,
          alpha: 1,
        });

        // At night the sheet stands on the bars' dark colour: light labels, a Cancel that reads on it, a separator still seen.
        await tapSheetAction(app.page, '夜间模式');
        await openSheet(app.page);
        const night = await measure(app.page, 'readTexts', '[data-testid="action-sheet"]');
        expect(night.map((reading) => reading.text)).toEqual(
          expect.arrayContaining(['日间', '模式', '取  消']),
        );
        for (const reading of night)
          expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });
        const ground = await backgroundOf(app.page, 'action-sheet');
        const separator = await backgroundOf(app.page, 'sheet-separator');
        expect(luminance(ground)).toBeLessThan(0.05);
        expect(separator).toEqual(SEPARATOR_GREY);
        // As plainly seen as the bars' own parts must be (3:1 for what is not text).
        expect(contrastRatio(separator, ground)).toBeGreaterThanOrEqual(3);

        await tapButton(app.page, '取  消');
        await untilGone(app.page, 'action-sheet');
        await leaveReader(app.page);
      },
      60_000,
    );
  });
});
