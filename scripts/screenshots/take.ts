/**
 * `npm run screenshots`: the app's screens as a user meets them, drawn by the
 * real app in headless Chromium on an iPhone-like and an Android-like phone,
 * and on an iPad upright, turned and in a one-third split view, each a PNG in
 * screenshots/<device>/ (not kept in git).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { exportWebApp, openApp, PHONES, startServers, TABLETS, type AppServers, type OpenedApp, type Phone } from '../../browser-tests/app/appInBrowser.ts';
import {
  leaveReader,
  openArticle,
  openSheet,
  readerShows,
  signIn,
  switchTheme,
  tapButton,
  tapSheetAction,
  tapTab,
  untilGone,
  waitFor,
  webPage,
} from '../../browser-tests/app/scenes.ts';
import { findChromium, launchChromium } from '../../browser-tests/chromium.ts';

const OUT = path.resolve('screenshots');
/** The progress strip while a request to the service is out. */
const BUSY_STRIP = '[role="progressbar"][aria-busy="true"]';

/** The width of the newest reader's load strip: 0 before a load and once it has finished. */
const loadStrip = (page: Page) => page.getByTestId('progress-fill').last().evaluate((fill) => fill.getBoundingClientRect().width);

const ARTICLE = '一杯茶的时间：慢慢读完一篇长文';
/** The list's long read, with pictures: an article the reader view shows. */
const LONG_READ = '长篇：山海之间的铁路与人（附图）';
/** Two lines and a link: too short for the reader view. */
const SHORT_PAGE = '在应用中打开：一个自定义链接';

/** The sheet's text size figure. */
const textSize = (page: Page) => page.getByTestId('text-size').textContent();

/** Steps the text size in the open sheet until its figure reads `figure`. */
async function stepTextSizeTo(page: Page, figure: string) {
  const order = ['85%', '100%', '115%', '130%', '150%', '175%', '200%'];
  for (;;) {
    const now = (await textSize(page)) ?? '';
    if (now === figure) return;
    await tapButton(page, order.indexOf(now) < order.indexOf(figure) ? '放大文字' : '缩小文字');
    await waitFor(`the text size to step from ${now}`, async () => (await textSize(page)) !== now);
  }
}

/** The sheet's reader view cell, once the page has answered whether it gives an article. */
async function answeredReaderViewCell(page: Page) {
  const cell = page.getByTestId('action-sheet').getByRole('button', { name: '阅读模式', exact: true });
  await waitFor('the page to answer for the reader view', async () => (await cell.getAttribute('aria-busy')) !== 'true');
  return cell;
}

/**
 * The reader view by day and night at 85 %, 100 % and 200 %, the sheet with
 * the view on, and the sheet on a page too short for it (`first` numbers the
 * pictures after the device's others).
 */
async function readerViewScenes(app: OpenedApp, shoot: (name: string) => Promise<void>, first: number) {
  const { page } = app;
  const name = (at: number, what: string) => `${String(first + at).padStart(2, '0')}-${what}`;
  const closeSheet = async () => {
    await tapButton(page, '取  消');
    await untilGone(page, 'action-sheet');
  };
  const inView = async (figure: string) => {
    await openSheet(page);
    await stepTextSizeTo(page, figure);
    await closeSheet();
  };
  await signIn(app);
  await openArticle(app, LONG_READ);
  await readerShows(app, 'img');
  await openSheet(page);
  await (await answeredReaderViewCell(page)).click();
  await untilGone(page, 'action-sheet');
  await webPage(app, -1, 'app-reader-view');
  await waitFor('the share of the article read', () => page.getByTestId('article-progress').count());
  await shoot(name(0, 'reader-view-100-day'));
  await openSheet(page);
  await stepTextSizeTo(page, '85%');
  await shoot(name(1, 'sheet-reader-view-on'));
  await closeSheet();
  await shoot(name(2, 'reader-view-85-day'));
  await inView('200%');
  await shoot(name(3, 'reader-view-200-day'));
  await openSheet(page);
  await tapSheetAction(page, '夜间模式');
  await shoot(name(4, 'reader-view-200-night'));
  await inView('100%');
  await shoot(name(5, 'reader-view-100-night'));
  await inView('85%');
  await shoot(name(6, 'reader-view-85-night'));
  await leaveReader(page);
  await openArticle(app, SHORT_PAGE);
  await readerShows(app, '#app-link');
  await openSheet(page);
  await answeredReaderViewCell(page);
  await shoot(name(7, 'sheet-no-article'));
  await closeSheet();
  await leaveReader(page);
}

/**
 * A tablet's scenes, fewer than a phone's: the screens whose layout follows
 * the window's width. Home, the reader with a snack bar, the sheet by day and
 * night, a toast, a failed page.
 */
async function tabletScenes(app: OpenedApp, shoot: (name: string) => Promise<void>) {
  const { page } = app;
  await signIn(app);
  await shoot('01-home');
  await openArticle(app, ARTICLE);
  await readerShows(app, '#note');
  const article = await webPage(app, -1, '#note');
  await article.evaluate(() =>
    (window as unknown as { ThirdToaster: { postMessage(text: string): void } }).ThirdToaster.postMessage('已加入稍后阅读'),
  );
  await waitFor('the snack bar', () => page.getByTestId('snack-bar').count());
  await shoot('02-reader');
  await untilGone(page, 'snack-bar');
  await openSheet(page);
  await shoot('03-sheet-day');
  await tapSheetAction(page, '夜间模式');
  await openSheet(page);
  await shoot('04-sheet-night');
  await tapSheetAction(page, '复制链接');
  await shoot('05-toast-copied');
  await untilGone(page, 'toast');
  await leaveReader(page);
  await openArticle(app, 'An Article Whose Server Is Down');
  await waitFor('the failed page', () => page.getByTestId('web-view-failed').count());
  await waitFor('the failed load to have ended', async () => (await loadStrip(page)) === 0);
  await shoot('06-reader-failed-page');
  await leaveReader(page);
}

/** Opens the app as `device` shows it (with its text as given) and shoots into its folder; a failed step leaves its picture. */
async function shootDevice(
  browser: Browser,
  servers: AppServers,
  device: Phone,
  folder: string,
  scenes: (app: OpenedApp, shoot: (name: string) => Promise<void>) => Promise<void>,
) {
  const app = await openApp(browser, servers, device);
  const shoot = async (name: string) => {
    const file = path.join(folder, `${name}.png`);
    await app.page.screenshot({ path: file });
    console.log(path.relative(process.cwd(), file));
  };
  try {
    await scenes(app, shoot);
  } catch (error) {
    await app.page.screenshot({ path: path.join(folder, 'step-failed.png') });
    throw error;
  } finally {
    await app.context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  const webDir = mkdtempSync(path.join(tmpdir(), 'reading-lists-web-'));
  console.log('exporting the app for the browser...');
  exportWebApp(webDir);
  const browser = await launchChromium(executablePath);
  try {
    for (const phone of PHONES) {
      const servers = await startServers(webDir);
      const app = await openApp(browser, servers, phone);
      const folder = path.join(OUT, phone.name);
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      const shoot = async (name: string) => {
        const file = path.join(folder, `${name}.png`);
        await app.page.screenshot({ path: file });
        console.log(path.relative(process.cwd(), file));
      };
      const { page } = app;
      const { standin } = servers;
      try {

      standin.state.theme = 'none';
      await page.reload();
      const login = await webPage(app, 0, '#sign-in');
      await waitFor('the sign-in page to have loaded', () => login.evaluate(() => document.readyState === 'complete'));
      await shoot('01-home-no-theme');
      standin.state.theme = 'mid';
      await signIn(app);
      await shoot('03-home-mid-theme');

      const held = servers.holdArticles();
      await openArticle(app, '一杯茶的时间：慢慢读完一篇长文');
      await waitFor('the reader', () => page.getByTestId('reader').count());
      await waitFor('the held article to show as loading', async () => (await loadStrip(page)) > 0);
      await shoot('04-reader-loading');
      held.release();
      await readerShows(app, '#note');
      await shoot('05-reader-loaded');

      // The item after the first is read already; the one after it is not, so the count shows.
      await tapTab(page, /^下一条/);
      await readerShows(app, 'h1');
      await tapTab(page, /^下一条/);
      await waitFor('the unread count', async () => (await page.getByRole('button', { name: /^下一条\(\d+\)$/ }).count()) > 0);
      await readerShows(app, 'img');
      const article = await webPage(app, -1, 'h1');
      await article.evaluate(() =>
        (window as unknown as { ThirdToaster: { postMessage(text: string): void } }).ThirdToaster.postMessage('已加入稍后阅读'),
      );
      await waitFor('the snack bar', () => page.getByTestId('snack-bar').count());
      await shoot('06-reader-after-next');

      await openSheet(page);
      await shoot('07-sheet-day');
      await tapSheetAction(page, '夜间模式');
      await openSheet(page);
      await shoot('08-sheet-night');
      await tapButton(page, '取  消');
      await untilGone(page, 'snack-bar');

      await openSheet(page);
      await tapSheetAction(page, '复制链接');
      await shoot('09-toast-copied');
      await leaveReader(page);

      // A fresh reader on the list's first item: Previous steps back through the
      // items fetched before, then finds nothing before the first.
      await openArticle(app, '一杯茶的时间：慢慢读完一篇长文');
      await readerShows(app, '#note');
      await waitFor('the end-of-list toast', async () => {
        await tapTab(page, /^上一条$/);
        // A tap the reader was not ready for goes unanswered: tap again then.
        return waitFor('the toast after a tap', () => page.getByText('没有更多内容了').count(), 2_000).catch(() => 0);
      });
      await shoot('10-toast-no-more');
      await untilGone(page, 'toast');
      await leaveReader(page);

      await openArticle(app, 'An Article Whose Server Is Down');
      await waitFor('the failed page', () => page.getByTestId('web-view-failed').count());
      await waitFor('the failed load to have ended', async () => (await loadStrip(page)) === 0);
      await shoot('11-reader-failed-page');
      await leaveReader(page);

      // Next while the service has not answered yet: the strip shows the request out.
      await openArticle(app, '一杯茶的时间：慢慢读完一篇长文');
      await readerShows(app, '#note');
      const waiting = servers.holds.hold('/api/app/web_user/index');
      await tapTab(page, /^下一条/);
      await waitFor('the strip to show the request out', async () => servers.holds.waiting > 0 && (await page.locator(BUSY_STRIP).count()) > 0);
      // The waiting bar runs along the strip: shoot it while the whole of it is in sight.
      await waitFor('the waiting bar to be along the strip', () =>
        page.getByTestId('progress-fill').last().evaluate((fill) => {
          const bar = fill.getBoundingClientRect();
          const track = fill.parentElement!.getBoundingClientRect();
          return bar.left > track.left + track.width * 0.3 && bar.right < track.right;
        }),
      );
      await shoot('12-reader-next-waiting');
      waiting.release();
      await waitFor('the request to be applied', async () => (await page.locator(BUSY_STRIP).count()) === 0);
      await readerShows(app, 'h1');

      // Previous after Next: the first article again, from the addresses already shown.
      await tapTab(page, /^上一条$/);
      await readerShows(app, '#note');
      await shoot('13-reader-previous-after-next');
      await leaveReader(page);

      await switchTheme(app, standin, 'dark', '专题');
      await shoot('02-home-dark-theme');

      // Home when the service's pages do not load: its notice, until the page loads again.
      servers.serviceDown = true;
      await page.reload();
      await waitFor('the failed page notice at home', () => page.getByTestId('failed-page-notice').count());
      await shoot('14-home-failed-page');
      servers.serviceDown = false;
      await tapButton(page, '重试');
      await waitFor('the notice to go', async () => (await page.getByTestId('failed-page-notice').count()) === 0);

      // The phone's text at twice its size.
      const large = await openApp(browser, servers, { ...phone, fontScale: 2 });
      try {
        const shootLarge = async (name: string) => {
          const file = path.join(folder, `${name}.png`);
          await large.page.screenshot({ path: file });
          console.log(path.relative(process.cwd(), file));
        };
        await signIn(large);
        await openArticle(large, '一杯茶的时间：慢慢读完一篇长文');
        await readerShows(large, '#note');
        await shootLarge('15-reader-text-doubled');
        await openSheet(large.page);
        await shootLarge('16-sheet-text-doubled');
      } finally {
        await large.context.close();
      }
      await shootDevice(browser, servers, phone, folder, (view, shootView) => readerViewScenes(view, shootView, 17));
      } catch (error) {
        // What the phone showed when a step did not come about, to see why.
        await page.screenshot({ path: path.join(folder, 'step-failed.png') });
        throw error;
      }

      await app.context.close();
      await servers.close();
    }
    for (const tablet of TABLETS) {
      const servers = await startServers(webDir);
      const folder = path.join(OUT, tablet.name);
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      try {
        await shootDevice(browser, servers, tablet, folder, tabletScenes);
        // The text at twice its size: the top bar's title and host, and the sheet's grid making room for its labels.
        await shootDevice(browser, servers, { ...tablet, fontScale: 2 }, folder, async (app, shoot) => {
          await signIn(app);
          await openArticle(app, ARTICLE);
          await readerShows(app, '#note');
          await shoot('07-reader-text-doubled');
          await openSheet(app.page);
          await shoot('08-sheet-text-doubled');
        });
        await shootDevice(browser, servers, tablet, folder, (app, shoot) => readerViewScenes(app, shoot, 9));
      } finally {
        await servers.close();
      }
    }
  } finally {
    await browser.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exit(1);
});
