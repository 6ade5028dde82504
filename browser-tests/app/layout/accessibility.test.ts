/*
 * Drives the signed-in app through its screens on each device and gathers two kinds of readings:
 * accessibility findings and the sizes of controls. Both tests walk the same path, from home to
 * the article, its sheet and the page whose server is down, leaving the reader between pages.
 * Readings pile up in a local collection and are judged only at the end. Importing the checks
 * module also registers the `toBeAtLeast` matcher used here.
 */
import { TOP_BAR_HIT_SLOP } from '../../../src/reader/bars/hitSlop.ts';
import { describeAppInBrowser, signedInApp } from '../appSuite.ts';
import { seriousFindings } from '../axe.ts';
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
  waitFor,
} from '../scenes.ts';
import { ARTICLE, DEVICES, DOWN } from './checks.ts';

/* What a screen reader and a finger meet on each screen. */

/** The smallest control the phones ask for: 44 points on iOS, 48 dp on Android (the check takes the smaller). */
const SMALLEST_CONTROL = 44;
/** The top bar's buttons take touches this far beyond their boxes, which the web render cannot show. */
const HIT_SLOPS = { '[data-testid="top-bar"]': TOP_BAR_HIT_SLOP };

describeAppInBrowser('the app to a screen reader and a finger', (suite) => {
  describe.each(DEVICES)('on %s', (_, phone) => {
    const device = signedInApp(suite, phone);

    it('gives a screen reader nothing serious or critical to stumble on, at home, in the reader, in the sheet by day and night, on a failed page', async () => {
      const { app } = device;
      // Keyed by screen and compared in one go at the end, so a failure shows the findings of
      // every screen rather than stopping at the first.
      const findings: Record<string, unknown> = {};
      await backHome(app.page);
      findings.home = await seriousFindings(app.page);
      await openArticle(app, ARTICLE);
      await readerShows(app, '#note');
      findings.reader = await seriousFindings(app.page);
      await openSheet(app.page);
      findings['sheet by day'] = await seriousFindings(app.page);
      await tapSheetAction(app.page, '夜间模式');
      // Choosing an action takes the sheet away, so it has to be opened again before its night
      // colours can be read.
      await openSheet(app.page);
      findings['sheet by night'] = await seriousFindings(app.page);
      await tapButton(app.page, '取  消');
      await untilGone(app.page, 'action-sheet');
      await leaveReader(app.page);
      await openArticle(app, DOWN);
      // The count is 0, and so falsy, until the notice is drawn; reading earlier would check a
      // page still loading.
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
      const { app } = device;
      const targets: { scene: string; name: string; width: number; height: number }[] = [];
      const take = async (scene: string) => {
        // Each reading is tagged with its scene, so a control that turns up on several screens can
        // be told apart when it fails.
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

      // Guards the loop below, which would pass on an empty list: these controls must have been
      // found, while others may be present too.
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
        // Spreading the target into its own expectation leaves only width and height to be tested,
        // yet a failure prints the scene and name. A control of 44 by 48 passes; one of 43.5 by 48
        // fails on its width.
        expect(target).toEqual({
          ...target,
          width: expect.toBeAtLeast(SMALLEST_CONTROL),
          height: expect.toBeAtLeast(SMALLEST_CONTROL),
        });
      }
    }, 90_000);
  });
});
