import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { describeInBrowser, findChromium, launchChromium } from '../chromium';
import { contrastRatio, luminance, parseComputedColor, type Rgba } from '../colors';
import {
  exportWebApp,
  openApp,
  PHONES,
  startServers,
  TABLETS,
  windowOf,
  type AppServers,
  type OpenedApp,
  type Phone,
} from './appInBrowser.ts';
import { seriousFindings } from './axe.ts';
import { measure, type Box } from './measure.ts';
import { TOP_BAR_HIT_SLOP } from '../../src/reader/bars/hitSlop.ts';
import { PANEL_MAX_WIDTH } from '../../src/wideScreen.ts';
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
  tapTab,
  untilGone,
  waitFor,
  webPage,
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
/** On the test's clock: a step while waiting on the page, and a snack bar's whole time. */
const STEP_MS = 10;
const SNACK_MS = 4_000;
/** How much real time may pass, on a busy machine, between reading the page's time and pausing its clock. */
const PAUSE_AHEAD_MS = 5_000;

/** How many toasts and snack bars are on screen. */
const overlaysShown = async (page: Page) => ({
  toast: await page.getByTestId('toast').count(),
  snack: await page.getByTestId('snack-bar').count(),
});

/**
 * Holds the page's clock from now on: its timers and its motion move only as
 * the test runs it on. A snack bar goes after 4 s and a toast after 2 s, so
 * on real time a busy machine could let either go before it is measured.
 * The page's time runs on until the pause reaches it, so the pause is set
 * well ahead of the time the page gave, which it skips to at once: nothing
 * is due by then, as no toast or snack bar is up yet. Only on an app of the
 * test's own (`openHeldApp`), its page loaded before: a page whose clock was
 * put in while it ran was seen to leave a later reader loading for good on a
 * busy machine, so a held clock never meets a load and goes with the test.
 */
async function holdClock(page: Page) {
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_AHEAD_MS);
}

/**
 * Runs the held clock on a step at a time until `ready` holds. The page's
 * events (a message from the article, a tap, a render) arrive in real time
 * and may need a turn of the clock after they arrive, which a single fixed
 * run of the clock can miss on a busy machine; the real time the wait takes
 * passes on the page only as those steps.
 */
async function untilOnClock(page: Page, what: string, ready: () => Promise<boolean>) {
  await waitFor(what, async () => {
    if (await ready()) return true;
    await page.clock.runFor(STEP_MS);
    return false;
  });
}

/** The sheet is up, its backdrop faded fully in. */
const sheetOpen = (page: Page) => async () => {
  const backdrop = page.getByTestId('action-sheet-backdrop');
  return (
    (await backdrop.count()) > 0 &&
    (await backdrop.last().evaluate((node) => getComputedStyle(node).opacity === '1'))
  );
};
/** The sheet has slid away, and exactly these overlays are up. */
const overlaysUp = (page: Page, wanted: { toast: number; snack: number }) => async () =>
  (await page.getByTestId('action-sheet-backdrop').count()) === 0 &&
  JSON.stringify(await overlaysShown(page)) === JSON.stringify(wanted);

/** With the clock held: the page's note raises a snack bar, and the sheet's 复制链接 a toast beside it. */
async function snackAndToastOnClock(
  page: Page,
  article: Frame,
  measureSheet?: () => Promise<void>,
) {
  await article.click('#note');
  await untilOnClock(page, 'the snack bar', async () => (await overlaysShown(page)).snack === 1);
  await pageActions(page).click();
  await untilOnClock(page, 'the sheet to be fully open', sheetOpen(page));
  await measureSheet?.();
  await sheetCell(page, '复制链接').click();
  await untilOnClock(
    page,
    'the toast beside the snack bar',
    overlaysUp(page, { toast: 1, snack: 1 }),
  );
}

const sheetCell = (page: Page, label: string) =>
  page.getByTestId('action-sheet').getByRole('button', { name: label, exact: true });
const pageActions = (page: Page) =>
  page.getByRole('button', { name: '页面操作', exact: true }).last();

/** The places a reader would break each sheet label at, if it must break at all. */
const WHOLE_LABELS: Record<string, readonly string[]> = {
  刷新: ['刷新'],
  在浏览器打开: ['在浏览器打开', '在浏览器 / 打开'],
  复制链接: ['复制链接', '复制 / 链接'],
  分享: ['分享'],
  夜间模式: ['夜间模式', '夜间 / 模式'],
  日间模式: ['日间模式', '日间 / 模式'],
};
/** Phones, and a tablet upright, turned and in a one-third split view. */
const DEVICES = [...PHONES, ...TABLETS].map((device) => [device.name, device] as [string, Phone]);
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

/** Opens the article whose server is down, and answers what is wrong with its notice and the top bar. */
async function failedPageFaults(app: OpenedApp) {
  await openArticle(app, DOWN);
  await waitFor('the failed page notice', () => app.page.getByTestId('failed-page-notice').count());
  const faults = await measure(
    app.page,
    'layoutFaults',
    '[data-testid="failed-page-notice"], [data-testid="top-bar"]',
  );
  await leaveReader(app.page);
  return faults;
}

const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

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

  describe.each(DEVICES)('on %s', (_, phone) => {
    const screen = windowOf(phone);
    // A tablet's bars and sheet take their colours as a phone's do: one theme tells how it lays them out.
    const themes = PHONES.includes(phone) ? THEMES : ['#003366'];
    let app: OpenedApp;
    beforeAll(async () => {
      app = await openApp(browser, servers, phone);
      await signIn(app);
    }, 60_000);
    afterAll(() => app?.context.close());

    /** A fresh app of its own for a test that holds the page's clock, closed with the test. */
    let heldApp: OpenedApp | undefined;
    async function openHeldApp() {
      heldApp = await openApp(browser, servers, phone);
      await signIn(heldApp);
      return heldApp;
    }
    afterEach(async () => {
      await heldApp?.context.close();
      heldApp = undefined;
    });

    it.each(themes)(
      'on a %s theme keeps every text in the bars and the sheet, by day and night, readable, its icons images, its backdrop whole',
      async (color) => {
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

    it('keeps toasts and snack bars off both bars', async () => {
      const held = await openHeldApp();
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

    it("keeps the sheet, the bottom bar's entries, the toast and the snack bar to one centred column of at most 560", async () => {
      const held = await openHeldApp();
      await openArticle(held, ARTICLE);
      await readerShows(held, '#note');
      const article = await webPage(held, -1, '#note');
      await holdClock(held.page);
      let sheet: Box | undefined;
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
      await held.page.clock.runFor(SNACK_MS);
      expect(await overlaysShown(held.page)).toEqual({ toast: 0, snack: 0 });
    }, 60_000);

    it('keeps every text in the bars, the sheet by day and night, the toast and the failed page whole and clear of the others', async () => {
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
      faults['failed page'] = await failedPageFaults(app);

      // The toast by night, on an app whose clock is held.
      const held = await openHeldApp();
      await openArticle(held, ARTICLE);
      await readerShows(held, '#note');
      await openSheet(held.page);
      await tapSheetAction(held.page, '夜间模式');
      await openSheet(held.page);
      await holdClock(held.page);
      await sheetCell(held.page, '复制链接').click();
      await untilOnClock(held.page, 'the toast', overlaysUp(held.page, { toast: 1, snack: 0 }));
      faults.toast = await measure(held.page, 'layoutFaults', '[data-testid="toast"]');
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
      await waitFor('the failed page notice', () =>
        app.page.getByTestId('failed-page-notice').count(),
      );
      findings['failed page'] = await seriousFindings(app.page);
      await leaveReader(app.page);

      expect(findings).toEqual({
        home: [],
        reader: [],
        'sheet by day': [],
        'sheet by night': [],
        'failed page': [],
      });
    }, 90_000);

    it('makes every control at least 44 by 44 where a touch finds it: the bars, the sheet, the failed page notice', async () => {
      const targets: { scene: string; name: string; width: number; height: number }[] = [];
      const take = async (scene: string) => {
        for (const target of await measure(app.page, 'controlTargets', HIT_SLOPS))
          targets.push({ scene, ...target });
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
      await waitFor('the failed page notice', () =>
        app.page.getByTestId('failed-page-notice').count(),
      );
      await take('failed page');
      await leaveReader(app.page);

      expect(targets.map((target) => target.name)).toEqual(
        expect.arrayContaining([
          '返回',
          '页面操作',
          '分享',
          '下一条',
          '刷新',
          '夜间模式',
          '取  消',
          '重试',
        ]),
      );
      for (const target of targets) {
        expect(target).toEqual({
          ...target,
          width: expect.toBeAtLeast(SMALLEST_CONTROL),
          height: expect.toBeAtLeast(SMALLEST_CONTROL),
        });
      }
    }, 90_000);
  });

  describe.each(DEVICES)('on %s with its text doubled', (_, phone) => {
    let app: OpenedApp;
    beforeAll(async () => {
      app = await openApp(browser, servers, { ...phone, fontScale: 2 });
      await signIn(app);
    }, 60_000);
    afterAll(() => app?.context.close());

    it('keeps every text in the bars and the sheet, by day and night, whole and clear of the others, each label broken only between words', async () => {
      await backHome(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      const faults: Record<string, string[]> = {};
      faults.bars = await measure(app.page, 'layoutFaults', BARS);
      // The title keeps one line and ends in an ellipsis; the bottom bar's labels keep theirs at 1.5 times.
      const [title] = await measure(
        app.page,
        'lineCounts',
        '[data-testid="top-bar"] [role="heading"]',
      );
      expect(title).toEqual({ text: ARTICLE, lines: 1, ellipsis: true, fontSize: 34 });
      for (const label of await measure(
        app.page,
        'lineCounts',
        '[data-testid="bottom-bar"] [dir="auto"]',
      )) {
        expect(label).toEqual({ ...label, lines: 1, fontSize: 18 });
      }

      await openSheet(app.page);
      faults['sheet by day'] = await measure(
        app.page,
        'layoutFaults',
        '[data-testid="action-sheet"]',
      );
      const labels = await measure(app.page, 'labelLines', '[data-testid="action-sheet"]');
      await tapSheetAction(app.page, '夜间模式');
      await openSheet(app.page);
      faults['sheet by night'] = await measure(
        app.page,
        'layoutFaults',
        '[data-testid="action-sheet"]',
      );
      labels.push(...(await measure(app.page, 'labelLines', '[data-testid="action-sheet"]')));
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);

      // Each label on one line, or broken only where a reader would break it: never inside a word.
      const cells = labels.filter((reading) => reading.label in WHOLE_LABELS);
      expect(cells.map((reading) => reading.label)).toEqual(
        expect.arrayContaining(Object.keys(WHOLE_LABELS)),
      );
      for (const reading of cells) expect(WHOLE_LABELS[reading.label]).toContain(reading.lines);

      faults['failed page'] = await failedPageFaults(app);

      expect(faults).toEqual({
        bars: [],
        'sheet by day': [],
        'sheet by night': [],
        'failed page': [],
      });
    }, 90_000);
  });

  describe.each([
    ['runs along the strip', false],
    ["stands still at its start with the phone's reduce-motion setting on", true],
  ])('while Next waits for the service, the strip %s', (_, reduceMotion) => {
    let app: OpenedApp;
    beforeAll(async () => {
      app = await openApp(browser, servers, { ...PHONES[0]!, reduceMotion });
      await signIn(app);
    }, 60_000);
    afterAll(() => app?.context.close());

    it('and says it is busy', async () => {
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      const waiting = servers.holds.hold('/api/app/web_user/index');
      try {
        await tapTab(app.page, /^下一条/);
        const busy = app.page.locator(
          '[data-testid="top-bar"] [role="progressbar"][aria-busy="true"]',
        );
        await waitFor(
          'the strip to show the request out',
          async () => servers.holds.waiting > 0 && (await busy.count()) > 0,
        );
        // Where the bar is drawn, frame by frame, over 40 frames: the moving bar cannot stand still that long.
        const frames = await measure(app.page, 'stripFrames', 40);
        const places = new Set(frames.map((frame) => Math.round(frame.left)));
        if (reduceMotion) expect([...places]).toEqual([0]);
        else expect(places.size).toBeGreaterThan(2);
        // Within its 2 points, and as wide as the stub it was.
        for (const frame of frames)
          expect(frame).toEqual({
            left: frame.left,
            width: expect.closeTo(0.1, 2),
            top: 0,
            bottom: 0,
          });
        expect(await busy.count()).toBe(1);
      } finally {
        waiting.release();
      }
      await waitFor(
        'the request to be applied',
        async () => (await app.page.locator('[aria-busy="true"]').count()) === 0,
      );
      await leaveReader(app.page);
    }, 60_000);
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
    return {
      pass: received >= floor,
      message: () => `expected ${received} to be at least ${floor}`,
    };
  },
});
