/*
 * Pins down when an address that is not a web page's is handed to the phone, and the exact log
 * line when it is not. Most cases start from one request, `page`, that meets each condition, and
 * change a field or two, so a refusal can be laid to that change. The tables fix the edges of the
 * two time limits and which reason wins when several apply. The last test plays random timelines
 * of touches and asks, feeding each hand-off's time into the next decision as a caller has to.
 */
import * as fc from 'fast-check';

import appConfig from '../../app.json';
import { holds } from '../../jest/property';
import {
  decideHandOff,
  HAND_OFF_GAP_MS,
  isAppAddress,
  OWN_SCHEMES,
  REFUSED_SCHEMES,
  TOUCH_LEAVE_MS,
  type HandOffRequest,
} from '../appAddresses';

/**
 * In milliseconds, and far enough from zero that the times taken back from it below stay positive.
 */
const T = 80_000;
/** The page itself asks, on the screen on top, a moment after a finger came down on its view. */
const page: HandOffRequest = {
  url: 'tel:+100',
  inFrame: false,
  onTop: true,
  at: T,
  touchedAt: T - 120,
  lastHandOffAt: undefined,
};
/**
 * The whole decision is compared, so a changed word in the log line fails too. A case that changes
 * the address has to pass it here as well, or the line would be expected to end in `tel:+100`.
 */
const refusedWith = (reason: string, url = page.url) => ({
  handOff: false,
  line: `App address not opened, ${reason}: ${url}`,
});

describe('app addresses', () => {
  // Being an app address is no leave to open it: `about:blank` counts as one here and is still
  // refused by `decideHandOff` further down.
  it.each<[string, boolean]>([
    ['https://news.example.org/', false],
    ['http://plain.example.org/', false],
    ['tel:+100', true],
    ['mailto:someone@example.org', true],
    ['intent://scan/#Intent;end', true],
    ['about:blank', true],
    // Written otherwise than a web page's address, which the phones never do: the phone decides what it is.
    ['HTTPS://SHOUTING.EXAMPLE/', true],
  ])('%s is one: %s', (url, expected) => {
    expect(isAppAddress(url)).toBe(expected);
  });
});

describe('handing an app address to the phone', () => {
  // The two limits treat their edge differently. A hand-off exactly HAND_OFF_GAP_MS after the last
  // goes ahead, while a touch has to be younger than TOUCH_LEAVE_MS: one millisecond under passes
  // here, and the full time is refused in the next table.
  it.each<[string, Partial<HandOffRequest>]>([
    ['the first the app hands out, a moment after a touch', {}],
    ['one exactly a second after the last, touched since', { lastHandOffAt: T - HAND_OFF_GAP_MS }],
    ['one touched just under a second ago', { touchedAt: T - TOUCH_LEAVE_MS + 1 }],
    ['one asked in the very moment of its touch', { touchedAt: T }],
  ])('goes ahead for %s', (_, changes) => {
    expect(decideHandOff({ ...page, ...changes })).toEqual({ handOff: true, at: T });
  });

  // The frame under another screen breaks two rules at once and pins their order: the frame is the
  // reason given. In the case of two hand-offs close together the touch, 120 ms old, still counts,
  // so the gap alone refuses it.
  it.each<[string, Partial<HandOffRequest>, string]>([
    ['a frame', { inFrame: true }, 'a frame asked for it'],
    ['a screen under another', { onTop: false }, 'its screen is not the one on top'],
    [
      'a second within a second of the last',
      { lastHandOffAt: T - HAND_OFF_GAP_MS + 1 },
      'another was handed to the phone less than a second ago',
    ],
    ['a frame of a screen under another', { inFrame: true, onTop: false }, 'a frame asked for it'],
    [
      'a page nobody touched',
      { touchedAt: undefined },
      'nobody touched its page in the last second',
    ],
    [
      'a page last touched a second ago',
      { touchedAt: T - TOUCH_LEAVE_MS },
      'nobody touched its page in the last second',
    ],
  ])('is refused for %s, and says why', (_, changes, reason) => {
    expect(decideHandOff({ ...page, ...changes })).toEqual(refusedWith(reason));
  });

  // The cases come from the table itself, so a scheme added to REFUSED_SCHEMES is tested without a
  // change here.
  it.each(Object.entries(REFUSED_SCHEMES))(
    'never hands out %s: addresses, just after a touch or written in capitals',
    (scheme, why) => {
      // Capitals and a leading blank must not get a scheme past the lookup. The reason names the
      // scheme as the table has it, while the line ends with the address as the page wrote it.
      for (const url of [`${scheme}:x`, `${scheme.toUpperCase()}://x/y`, ` ${scheme}:x`]) {
        expect(decideHandOff({ ...page, url })).toEqual(refusedWith(`${scheme}: is ${why}`, url));
      }
    },
  );

  // Written out rather than taken from REFUSED_SCHEMES, so that dropping a scheme from that table
  // fails here. Only the outcome is checked, not which rule refused.
  it.each([
    'file:///data/data/app.readinglists.client/shared_prefs/x.xml',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://news.example.org/0b1c',
    'about:blank',
  ])('refuses %s, whatever else holds', (url) => {
    expect(decideHandOff({ ...page, url }).handOff).toBe(false);
  });

  it.each([
    'readinglists://addnote',
    'READINGLISTS://addnote',
    'readinglists://',
    'app.readinglists.client://addnote',
    // Expo Go's links stand for the app's in development, as in the tests.
    'exp://192.168.1.30:8081/--/addnote',
  ])("never hands the app's own %s back to the phone", (url) => {
    expect(decideHandOff({ ...page, url })).toEqual(refusedWith("it is one of the app's own", url));
  });

  // Ties the list to app.json: a scheme or bundle identifier renamed there alone fails this.
  // `arrayContaining` leaves room for further entries, such as the one `exp:` links need.
  it('counts as its own every scheme the app registers', () => {
    const { scheme, ios } = appConfig.expo;
    expect(OWN_SCHEMES).toEqual(expect.arrayContaining([scheme, ios.bundleIdentifier]));
  });

  it('refuses what does not read as an address', () => {
    expect(decideHandOff({ ...page, url: 'no scheme at all' })).toEqual(
      refusedWith('it does not read as an address', 'no scheme at all'),
    );
  });

  // A direction override and a newline come out as visible escapes, the form `forLog` gives them:
  // the newline, code 10, is `a` in hex, padded to `000a`. The page is left untouched so that
  // there is a refusal line to look at.
  it('writes the address into its line as the log shows it', () => {
    expect(decideHandOff({ ...page, url: 'tel:1\u202e\nx', touchedAt: undefined })).toEqual({
      handOff: false,
      line: 'App address not opened, nobody touched its page in the last second: tel:1\\u202e\\u000ax',
    });
  });
});

describe('hand-offs over time', () => {
  /** What happens to one view on the screen on top, in order: a finger coming down, or the page asking. */
  type Happening = { kind: 'touch' | 'ask'; gap: number };
  // `ask` stands twice to make asks about twice as frequent as touches. Gaps run from 0, two
  // happenings in the same millisecond, to well past a second, so both sides of each limit come
  // up.
  const happenings = fc.array(
    fc.record({
      kind: fc.constantFrom<'touch' | 'ask'>('touch', 'ask', 'ask'),
      gap: fc.nat({ max: 1_500 }),
    }),
    { maxLength: 40 },
  );

  it('let out at most one address a touch, each within a second of its touch, a second apart', () => {
    holds(
      'hand-offs over a timeline of touches and asks',
      fc.property(happenings, (timeline: Happening[]) => {
        let now = 0;
        // Not cleared by a hand-off. One touch still lets out no second address, because the next
        // must wait out the gap and by then the touch is too old: touched and asked at 0, the ask
        // at 1000 finds a touch a full second old.
        let touchedAt: number | undefined;
        let lastHandOffAt: number | undefined;
        const touches: number[] = [];
        const handOffs: number[] = [];
        for (const { kind, gap } of timeline) {
          now += gap;
          if (kind === 'touch') {
            touchedAt = now;
            touches.push(now);
            continue;
          }
          const decision = decideHandOff({ ...page, at: now, touchedAt, lastHandOffAt });
          if (decision.handOff) {
            lastHandOffAt = now;
            handOffs.push(now);
          }
        }
        // Each hand-off has a touch of its own within the second before it, which no other used.
        const used = new Set<number>();
        for (const at of handOffs) {
          // `touches` is in time order, so the last one left is the latest. Taking that one leaves
          // the earlier touches unused, and a hand-off that finds none of its own fails the
          // property.
          const own = touches.filter((t) => t <= at && at - t < TOUCH_LEAVE_MS && !used.has(t));
          if (own.length === 0) return false;
          used.add(own[own.length - 1]!);
        }
        return handOffs.every((at, i) => i === 0 || at - handOffs[i - 1]! >= HAND_OFF_GAP_MS);
      }),
      2000,
    );
  });
});
