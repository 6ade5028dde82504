import { describeAppInBrowser, signedInApp } from '../appSuite.ts';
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

/* With the phone's text size doubled every text still fits, and a label breaks only between its words. */

/** The places a reader would break each sheet label at, if it must break at all. */
const WHOLE_LABELS: Record<string, readonly string[]> = {
  刷新: ['刷新'],
  在浏览器打开: ['在浏览器打开', '在浏览器 / 打开'],
  复制链接: ['复制链接', '复制 / 链接'],
  分享: ['分享'],
  夜间模式: ['夜间模式', '夜间 / 模式'],
  日间模式: ['日间模式', '日间 / 模式'],
};

describeAppInBrowser('the app with its text doubled', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const device = signedInApp(suite, { ...phone, fontScale: 2 });

    it('keeps every text in the bars and the sheet, by day and night, whole and clear of the others, each label broken only between words', async () => {
      const { app } = device;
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
});
