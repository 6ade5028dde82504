import { describeInEngines, type EngineName } from './engines';

/*
 * What a page that pushes history entries in a loop does in each phone's
 * engine. The app's answer to it (a bounded number of finish rounds) is
 * tested against the web view stand-in, which follows what is seen here.
 */

const flood = (count: number, path: string) => `(function () {
  var refused = 0;
  var error = null;
  for (var i = 1; i <= ${count}; i++) {
    try {
      history.pushState({ n: i }, '', '${path}' + i);
    } catch (e) {
      refused++;
      error = e.name;
    }
  }
  return JSON.stringify({ refused: refused, error: error });
})()`;

interface Outcome {
  readonly refused: number;
  readonly error: string | null;
  /** Where the address ends up. */
  readonly last: number;
  /** What the iOS history shim reported to the app. */
  readonly notices: number;
}

// WebKit refuses the 101st state change of a document within 10 s, while the
// shim, which posts its notice before calling through, reports every call;
// Chromium takes them all (and keeps the last 50 entries).
const OUTCOMES: Readonly<Record<EngineName, Outcome>> = {
  chromium: { refused: 0, error: null, last: 500, notices: 0 },
  webkit: { refused: 400, error: 'SecurityError', last: 100, notices: 500 },
};

describeInEngines('a page that floods its history', (session) => {
  it.each([
    ['paths', '?n='],
    ['fragments', '#n'],
  ])(
    'pushes 500 %s: refusals, address and notices as the engine gives them',
    async (_what, path) => {
      const page = await session.openPage('<!doctype html><title>Flood</title>');
      const expected = OUTCOMES[session.engine];

      const result = JSON.parse(await page.evaluate<string>(flood(500, path))) as {
        refused: number;
        error: string | null;
      };
      expect(result).toEqual({ refused: expected.refused, error: expected.error });
      const url = new URL(await page.url());
      expect(url.search + url.hash).toBe(`${path}${expected.last}`);

      // The shim posts each notice from a 0 ms timer; a 0 ms timer set after them runs after them all.
      await page.evaluate('new Promise(function (done) { setTimeout(done, 0); })');
      const notices = await page.historyNotices();
      expect(notices).toHaveLength(expected.notices);
      expect(new Set(notices)).toEqual(new Set(expected.notices > 0 ? ['other'] : []));
    },
  );
});
