import type { Page } from 'playwright-core';

import { PHONES, TABLETS, type Phone } from './appInBrowser.ts';
import { describeAppInBrowser, signedInApp } from './appSuite.ts';
import { seriousFindings } from './axe.ts';
// expect.toBeAtLeast, the layout checks' matcher.
import './layout/checks.ts';
import { measure } from './measure.ts';
import {
  leaveReader,
  openArticle,
  openSheet,
  readerShows,
  tapButton,
  tapSheetAction,
  untilGone,
  waitFor,
  webPage,
} from './scenes.ts';

/*
 * The reader view's parts of the app drawn as each phone shows them: the
 * line of how far through the article, the sheet's dimmed action, measured
 * from the rendered boxes and colours as the layout checks measure the rest.
 */

/** The list's long read, with pictures: an article the reader view shows. */
const LONG_READ = '长篇：山海之间的铁路与人（附图）';
/** Two lines and a link: too short for the reader view. */
const SHORT_PAGE = '在应用中打开：一个自定义链接';
const PROGRESS = '[data-testid="article-progress"]';
const DEVICES = [...PHONES, ...TABLETS].map((device) => [device.name, device] as [string, Phone]);

const readerViewCell = (page: Page) =>
  page.getByTestId('action-sheet').getByRole('button', { name: '阅读模式', exact: true });

/** The sheet's reader view cell once the page has said whether it gives an article. */
async function answeredCell(page: Page) {
  const cell = readerViewCell(page);
  await waitFor(
    'the page to answer for the reader view',
    async () => (await cell.getAttribute('aria-busy')) !== 'true',
  );
  return cell;
}

async function closeSheet(page: Page) {
  await tapButton(page, '取  消');
  await untilGone(page, 'action-sheet');
}

describeAppInBrowser('the reader view as each phone draws it', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const opened = signedInApp(suite, phone);

    it('shows how far through the article on a line of its own, readable by day and night, clear of the bar and the page', async () => {
      const { page } = opened.app;
      await openArticle(opened.app, LONG_READ);
      await readerShows(opened.app, 'img');
      await openSheet(page);
      await (await answeredCell(page)).click();
      await untilGone(page, 'action-sheet');
      await webPage(opened.app, -1, 'app-reader-view');
      await waitFor('the share of the article read', async () =>
        /^已读 \d+%$/.test((await page.locator(PROGRESS).textContent()) ?? ''),
      );

      const placed = async () => {
        const boxes = await measure(page, 'boxesOf', ['article-progress', 'bottom-bar']);
        const line = boxes['article-progress']!;
        const bar = boxes['bottom-bar']!;
        const frame = await page.locator('iframe').last().boundingBox();
        return { line, bar, frame: frame! };
      };
      const { line, bar, frame } = await placed();
      // Between the page and the bar, over neither.
      expect(line.bottom).toBeLessThanOrEqual(bar.top + 0.5);
      expect(frame.y + frame.height).toBeLessThanOrEqual(line.top + 0.5);

      const day = await measure(page, 'readTexts', PROGRESS);
      await openSheet(page);
      await tapSheetAction(page, '夜间模式');
      const night = await measure(page, 'readTexts', PROGRESS);
      for (const reading of [...day, ...night])
        expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });
      expect(await seriousFindings(page)).toEqual([]);
      await leaveReader(page);
    }, 60_000);

    it('dims the action on a page too short for the view, its label still read at 4.5:1 by day and night', async () => {
      const { page } = opened.app;
      const readings = [];
      for (const night of [false, true]) {
        await openArticle(opened.app, SHORT_PAGE);
        await readerShows(opened.app, '#app-link');
        if (night) {
          await openSheet(page);
          await tapSheetAction(page, '夜间模式');
        }
        await openSheet(page);
        const cell = await answeredCell(page);
        expect(await cell.getAttribute('aria-disabled')).toBe('true');
        // The sixth cell, the reader view's.
        readings.push(...(await measure(page, 'readTexts', '[data-testid="action-cell-5"]')));
        expect(await seriousFindings(page)).toEqual([]);
        await closeSheet(page);
        await leaveReader(page);
      }
      expect(readings.map((reading) => reading.text)).toEqual(['阅读', '模式', '阅读', '模式']);
      for (const reading of readings)
        expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });
    }, 60_000);
  });
});
