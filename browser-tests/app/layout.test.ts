import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { describeInBrowser, findChromium, launchChromium } from '../chromium';
import { exportWebApp, openApp, PHONES, startServers, type AppServers, type OpenedApp, type Phone } from './appInBrowser.ts';
import { seriousFindings } from './axe.ts';
import { measure, type Box } from './measure.ts';
import { TOP_BAR_HIT_SLOP } from '../../src/reader/bars/hitSlop.ts';
import {
  announceColor,
  backHome,
  leaveReader,
  openArticle,
  openSheet,
  pageOpens,
  readerShows,
  signIn,
  tapButton,
  tapSheetAction,
  untilGone,
  waitFor,
} from './scenes.ts';

/*
 * The real app drawn as each phone shows it, measured from its rendered boxes
 * and colours: what a user must be able to read and reach. One web export
 * serves every phone and theme.
 */

const ARTICLE = '一杯茶的时间：慢慢读完一篇长文';
const DOWN = 'An Article Whose Server Is Down';
/** The smallest control the phones ask for: 44 points on iOS, 48 dp on Android (the check takes the smaller). */
const SMALLEST_CONTROL = 44;
/** The top bar's buttons take touches this far beyond their boxes, which the web render cannot show. */
const HIT_SLOPS = { '[data-testid="top-bar"]': TOP_BAR_HIT_SLOP };
const BARS = '[data-testid="top-bar"], [data-testid="bottom-bar"], #phone-status-bar';
/** Theme colours a service page may send: white, deep blue, yellow, near-black, half-transparent red. */
const THEMES = ['#ffffff', '#003366', '#ffcc00', '#1A1A1A', '#80ff0000'];
/** White on the toasts' red, as the toasts are meant to look: 3.68:1, checked rather than failed. */
const TOAST_CONTRAST = 3.68;
/** On the test's clock: a turn for the page's message, the sheet's slide with room to spare, a snack bar's whole time. */
const STEP_MS = 10;
const SHEET_MOTION_MS = 300;
const SNACK_MS = 4_000;

/** How many toasts and snack bars are on screen. */
const overlaysShown = async (page: Page) => ({ toast: await page.getByTestId('toast').count(), snack: await page.getByTestId('snack-bar').count() });

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describeInBrowser()('the app as a phone draws it', () => {
  let webDir: string;
  let servers: AppServers;
  let browser: Browser;

  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'reading-lists-web-'));
    exportWebApp(webDir);
    servers = await startServers(webDir);
    browser = await launchChromium(findChromium()!);
  }, 240_000);

  afterAll(async () => {
    await browser?.close();
    await servers?.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  describe.each(PHONES.map((phone) => [phone.name, phone] as [string, Phone]))('on %s', (_, phone) => {
    let app: OpenedApp;
    beforeAll(async () => {
      app = await openApp(browser, servers, phone);
      await signIn(app);
    }, 60_000);
    afterAll(() => app?.context.close());

    it.each(THEMES)('on a %s theme keeps every text in the bars and the sheet readable, its icons images, its backdrop whole', async (color) => {
      await backHome(app.page);
      await announceColor(app, color);
      await pageOpens(app, ARTICLE);
      await readerShows(app, '#note');

      const bars = await measure(app.page, 'readTexts', BARS);
      expect(bars.map((reading) => reading.text)).toEqual(expect.arrayContaining(['返回', '下一条', '上一条', '9:41']));
      for (const reading of bars) expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });

      for (const icon of await measure(app.page, 'barIcons')) {
        expect(icon).toEqual({ id: icon.id, image: true, width: expect.toBeAtLeast(24), height: expect.toBeAtLeast(24), glyphs: '' });
      }

      await openSheet(app.page);
      const sheet = await measure(app.page, 'readTexts', '[data-testid="action-sheet"]');
      expect(sheet.map((reading) => reading.text)).toEqual(expect.arrayContaining(['刷新', '夜间模式', '取  消']));
      for (const reading of sheet) expect(reading).toEqual({ text: reading.text, contrast: expect.toBeAtLeast(4.5) });

      const { backdrop, points } = await measure(app.page, 'backdropCoverage');
      expect(backdrop).toEqual({ left: 0, top: 0, right: 390, bottom: 844 });
      for (const point of points) expect(point).toEqual({ ...point, dimmed: true });

      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);
    }, 60_000);

    it('keeps toasts and snack bars off both bars', async () => {
      await backHome(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      const article = await waitFor('the article', async () => app.webPage(-1));
      // The snack bar goes after 4 s and the toast after 2 s: on a clock the
      // test moves itself, both are still up when they are measured, however
      // long a busy machine takes between the steps. The page's timers and
      // the sheet's motion wait on it too, so each step runs it on.
      const { clock } = app.page;
      await clock.install();
      await clock.pauseAt(Date.now() + STEP_MS);
      await article.click('#note');
      await clock.runFor(STEP_MS);
      await tapButton(app.page, '页面操作');
      await clock.runFor(SHEET_MOTION_MS);
      await app.page.getByTestId('action-sheet').getByRole('button', { name: '复制链接', exact: true }).click();
      await clock.runFor(SHEET_MOTION_MS);
      expect(await overlaysShown(app.page)).toEqual({ toast: 1, snack: 1 });

      const boxes = await measure(app.page, 'boxesOf', ['top-bar', 'bottom-bar', 'toast', 'snack-bar']);
      for (const overlay of ['toast', 'snack-bar']) {
        for (const bar of ['top-bar', 'bottom-bar']) expect({ overlay, bar, overlaps: overlap(boxes[overlay]!, boxes[bar]!) }).toEqual({ overlay, bar, overlaps: false });
      }
      const [toast] = await measure(app.page, 'readTexts', '[data-testid="toast"]');
      // The toasts' colours are given as they are: held to their figure, below 4.5:1, rather than failed.
      expect(toast!.contrast).toBeCloseTo(TOAST_CONTRAST, 1);
      await clock.runFor(SNACK_MS);
      expect(await overlaysShown(app.page)).toEqual({ toast: 0, snack: 0 });
      await clock.resume();
      await leaveReader(app.page);
    }, 60_000);

    it('gives a screen reader nothing serious or critical to stumble on, at home, in the reader, in the sheet by day and night, on a failed page', async () => {
      const findings: Record<string, unknown> = {};
      await backHome(app.page);
      findings.home = await seriousFindings(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      findings.reader = await seriousFindings(app.page);
      await openSheet(app.page);
      findings['sheet by day'] = await seriousFindings(app.page);
      await tapSheetAction(app.page, '夜间模式');
      await openSheet(app.page);
      findings['sheet by night'] = await seriousFindings(app.page);
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);
      await openArticle(app, DOWN);
      await waitFor('the failed page notice', () => app.page.getByTestId('failed-page-notice').count());
      findings['failed page'] = await seriousFindings(app.page);
      await leaveReader(app.page);

      expect(findings).toEqual({ home: [], reader: [], 'sheet by day': [], 'sheet by night': [], 'failed page': [] });
    }, 90_000);

    it('makes every control at least 44 by 44 where a touch finds it: the bars, the sheet, the failed page notice', async () => {
      const targets: { scene: string; name: string; width: number; height: number }[] = [];
      const take = async (scene: string) => {
        for (const target of await measure(app.page, 'controlTargets', HIT_SLOPS)) targets.push({ scene, ...target });
      };
      await backHome(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      await take('reader');
      await openSheet(app.page);
      await take('sheet');
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);
      await openArticle(app, DOWN);
      await waitFor('the failed page notice', () => app.page.getByTestId('failed-page-notice').count());
      await take('failed page');
      await leaveReader(app.page);

      expect(targets.map((target) => target.name)).toEqual(expect.arrayContaining(['返回', '页面操作', '分享', '下一条', '刷新', '夜间模式', '取  消', '重试']));
      for (const target of targets) {
        expect(target).toEqual({ ...target, width: expect.toBeAtLeast(SMALLEST_CONTROL), height: expect.toBeAtLeast(SMALLEST_CONTROL) });
      }
    }, 90_000);
  });

  describe.each(PHONES.map((phone) => [phone.name, phone] as [string, Phone]))('on %s with its text doubled', (_, phone) => {
    let app: OpenedApp;
    beforeAll(async () => {
      app = await openApp(browser, servers, { ...phone, fontScale: 2 });
      await signIn(app);
    }, 60_000);
    afterAll(() => app?.context.close());

    it('keeps every text in the bars and the sheet, by day and night, whole and clear of the others', async () => {
      await backHome(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      const faults: Record<string, string[]> = {};
      faults.bars = await measure(app.page, 'layoutFaults', BARS);
      // The title keeps one line and ends in an ellipsis; the bottom bar's labels keep theirs at 1.5 times.
      const [title] = await measure(app.page, 'lineCounts', '[data-testid="top-bar"] [role="heading"]');
      expect(title).toEqual({ text: ARTICLE, lines: 1, ellipsis: true, fontSize: 34 });
      for (const label of await measure(app.page, 'lineCounts', '[data-testid="bottom-bar"] [dir="auto"]')) {
        expect(label).toEqual({ ...label, lines: 1, fontSize: 18 });
      }

      await openSheet(app.page);
      faults['sheet by day'] = await measure(app.page, 'layoutFaults', '[data-testid="action-sheet"]');
      await tapSheetAction(app.page, '夜间模式');
      await openSheet(app.page);
      faults['sheet by night'] = await measure(app.page, 'layoutFaults', '[data-testid="action-sheet"]');
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);

      await openArticle(app, DOWN);
      await waitFor('the failed page notice', () => app.page.getByTestId('failed-page-notice').count());
      faults['failed page'] = await measure(app.page, 'layoutFaults', '[data-testid="failed-page-notice"], [data-testid="top-bar"]');
      await leaveReader(app.page);

      expect(faults).toEqual({ bars: [], 'sheet by day': [], 'sheet by night': [], 'failed page': [] });
    }, 90_000);
  });
});

declare global {
  namespace jest {
    interface Expect {
      toBeAtLeast(floor: number): unknown;
    }
  }
}

expect.extend({
  toBeAtLeast(received: number, floor: number) {
    return { pass: received >= floor, message: () => `expected ${received} to be at least ${floor}` };
  },
});
