import type { Page } from 'playwright-core';

import { PHONES, TABLETS, type Phone } from './appInBrowser.ts';
import { describeAppInBrowser, signedInApp } from './appSuite.ts';
import { measure, type Box } from './measure.ts';
import { announceColor, backHome, openArticle, pageOpens, readerShows, webPage } from './scenes.ts';

/*
 * The reader's top bar as each phone and iPad draws it, at the standard text
 * size and doubled: the host of the page shown under the page's own title,
 * inside the bar and clear of everything else on it, readable, and read with
 * the title.
 */

const ARTICLE = '一杯茶的时间：慢慢读完一篇长文';
/** Theme colours where white and black ink each only just read: the host stays readable on both. */
const THEMES = ['#ffffff', '#757575', '#1A1A1A'];
const DEVICES = [...PHONES, ...TABLETS].flatMap((device) =>
  [1, 2].map((fontScale) => [device.name, fontScale, device] as [string, number, Phone]),
);

/** The drawn box of the last element matching `selector` in the app's own document. */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const found = await page.locator(selector).last().boundingBox();
  if (!found) throw new Error(`nothing drawn for ${selector}`);
  return {
    left: found.x,
    top: found.y,
    right: found.x + found.width,
    bottom: found.y + found.height,
  };
}

describeAppInBrowser('the reader top bar names the host of its page', (suite) => {
  describe.each(DEVICES)('on %s with the text at %d times', (_, fontScale, device) => {
    const opened = signedInApp(suite, { ...device, fontScale });

    it('draws it under the title, inside the bar, on one line, and reads it with the title', async () => {
      await backHome(opened.app.page);
      await openArticle(opened.app, ARTICLE);
      await readerShows(opened.app, '#note');
      const article = await webPage(opened.app, -1, '#note');
      const host = `http://${new URL(article.url()).host}`;

      const bar = '[data-testid="top-bar"]';
      const line = await boxOf(opened.app.page, `${bar} [data-testid="top-bar-host"]`);
      const title = await boxOf(opened.app.page, `${bar} [role="heading"]`);
      const strip = await boxOf(opened.app.page, `${bar} [role="progressbar"]`);
      const whole = await boxOf(opened.app.page, bar);
      const [back, share] = await Promise.all(
        ['返回', '页面操作'].map(async (name) =>
          opened.app.page.getByRole('button', { name, exact: true }).first().boundingBox(),
        ),
      );

      expect(
        await opened.app.page.locator(`${bar} [data-testid="top-bar-host"]`).last().textContent(),
      ).toBe(host);
      expect(
        await opened.app.page
          .locator(bar)
          .last()
          .getByRole('heading', { name: `${ARTICLE}, ${host}`, exact: true })
          .count(),
      ).toBe(1);
      // Under the title, above the strip, between the bar's two buttons, and centred as the title is.
      expect(line.top).toBeGreaterThanOrEqual(title.bottom - 1);
      expect(line.bottom).toBeLessThanOrEqual(strip.top + 1);
      expect(line.top).toBeGreaterThanOrEqual(whole.top);
      expect(line.left).toBeGreaterThanOrEqual(back!.x + back!.width - 1);
      expect(line.right).toBeLessThanOrEqual(share!.x + 1);
      expect(Math.abs((line.left + line.right) / 2 - (title.left + title.right) / 2)).toBeLessThan(
        2,
      );

      const [counted] = await measure(
        opened.app.page,
        'lineCounts',
        `${bar} [data-testid="top-bar-host"]`,
      );
      expect(counted).toEqual({ ...counted, lines: 1, fontSize: 12 * fontScale });
      expect(await measure(opened.app.page, 'layoutFaults', bar)).toEqual([]);
    }, 60_000);

    if (fontScale === 1 && PHONES.includes(device)) {
      it.each(THEMES)(
        'keeps it readable on a %s theme',
        async (color) => {
          await backHome(opened.app.page);
          await announceColor(opened.app, color);
          // Sent there by the page, not tapped: a tap's list context would bring the service's colour back.
          await pageOpens(opened.app, ARTICLE);
          await readerShows(opened.app, '#note');
          const readings = await measure(
            opened.app.page,
            'readTexts',
            '[data-testid="top-bar"] [data-testid="top-bar-host"]',
          );
          expect(readings.map((reading) => reading.text)).toEqual([
            expect.stringMatching(/^http:\/\//),
          ]);
          expect(readings[0]!.contrast).toBeGreaterThanOrEqual(4.5);
        },
        60_000,
      );
    }
  });
});
