import { PHONES } from '../appInBrowser.ts';
import { describeAppInBrowser, signedInApp } from '../appSuite.ts';
import { measure } from '../measure.ts';
import { leaveReader, openArticle, readerShows, tapTab, waitFor } from '../scenes.ts';
import { ARTICLE } from './checks.ts';

/* The top bar's strip while a request of Next is out, with and without the phone's reduce-motion setting. */

describeAppInBrowser('the app while Next waits for the service', (suite) => {
  describe.each([
    ['runs along the strip', false],
    ["stands still at its start with the phone's reduce-motion setting on", true],
  ])('the strip %s', (_, reduceMotion) => {
    const device = signedInApp(suite, { ...PHONES[0]!, reduceMotion });

    it('and says it is busy', async () => {
      const { app } = device;
      const { servers } = suite;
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
