/*
 * Checks the decoders that stand between a page script's answer, which arrives as JSON text, and
 * the app. A well-formed answer comes out as a typed value holding the fields the app uses;
 * anything else comes out as undefined. Each table row names its decoder, so one test body serves
 * them all.
 */
import {
  readLeft,
  readOffer,
  readOpened,
  readPlace,
  readRestored,
  readTextSize,
} from '../readerViewAnswers';

/**
 * A valid anchor, shared by the accepted rows and by the row that spoils only its count, so that
 * row can fail for no other reason.
 */
const anchor = { text: 'Paragraph 30. The harbour was qu', nth: 0, fraction: 0.4 };

describe('the page answers, decoded', () => {
  // Input and expected value differ where a decoder drops or unwraps something: a refusal loses
  // its ms, and a restore comes out as the bare true. A null anchor and a null progress are valid
  // answers and stay null.
  it.each([
    [
      'an offer',
      readOffer,
      { offered: true, title: 'T', ms: 7.5 },
      { offered: true, title: 'T', ms: 7.5 },
    ],
    [
      'a refusal',
      readOffer,
      { offered: false, reason: 'list', ms: 3 },
      { offered: false, reason: 'list' },
    ],
    [
      'a failure with its error',
      readOffer,
      { offered: false, reason: 'failed', error: 'x' },
      { offered: false, reason: 'failed', error: 'x' },
    ],
    [
      'an opened view',
      readOpened,
      { opened: true, title: 'T', byline: 'B', minutes: 4, ms: 9 },
      { opened: true, title: 'T', byline: 'B', minutes: 4, ms: 9 },
    ],
    [
      'a view not opened',
      readOpened,
      { opened: false, reason: 'sign-in' },
      { opened: false, reason: 'sign-in' },
    ],
    ['a view left', readLeft, { left: true, restored: false }, { left: true, restored: false }],
    [
      'a text size',
      readTextSize,
      { where: 'page', scale: 1.3, fitted: 2, sideways: false },
      { where: 'page', scale: 1.3, fitted: 2, sideways: false },
    ],
    [
      'a place in the view',
      readPlace,
      { anchor, inView: true, progress: 0.5, settling: false },
      { anchor, inView: true, progress: 0.5, settling: false },
    ],
    [
      'a page with no text to anchor to',
      readPlace,
      { anchor: null, inView: false, progress: null, settling: false },
      { anchor: null, inView: false, progress: null, settling: false },
    ],
    ['a restore', readRestored, { restored: true }, true],
  ])('takes %s', (_what, read: (text: string) => unknown, answer, expected) => {
    expect(read(JSON.stringify(answer))).toEqual(expected);
  });

  // Most rows spoil a single field of an otherwise good answer. Text that parses is not enough:
  // '"opened"' and 'null' are valid JSON but no objects, '4' is a string where a number is due,
  // and a progress of 1.5 lies outside 0 to 1.
  it.each([
    ['text that is not JSON', readOffer, 'offered'],
    ['a string, as a page script might answer', readOpened, '"opened"'],
    ['an unknown reason', readOffer, JSON.stringify({ offered: false, reason: 'because' })],
    ['an offer without its title', readOffer, JSON.stringify({ offered: true, ms: 1 })],
    [
      'a view opened with a minutes text',
      readOpened,
      JSON.stringify({ opened: true, title: 'T', byline: 'B', minutes: '4', ms: 9 }),
    ],
    [
      'a text size of another place',
      readTextSize,
      JSON.stringify({ where: 'frame', scale: 1, fitted: 0, sideways: false }),
    ],
    [
      'a size that is no number',
      readTextSize,
      JSON.stringify({ where: 'page', scale: null, fitted: 0, sideways: false }),
    ],
    [
      'a progress past the end',
      readPlace,
      JSON.stringify({ anchor: null, inView: true, progress: 1.5, settling: false }),
    ],
    [
      'an anchor with a negative count',
      readPlace,
      JSON.stringify({
        anchor: { ...anchor, nth: -1 },
        inView: false,
        progress: null,
        settling: false,
      }),
    ],
    [
      'an anchor without its text',
      readPlace,
      JSON.stringify({
        anchor: { nth: 0, fraction: 0 },
        inView: false,
        progress: null,
        settling: false,
      }),
    ],
    ['a leave without its restore', readLeft, JSON.stringify({ left: true })],
    ['null', readRestored, 'null'],
  ])('drops %s', (_what, read: (text: string) => unknown, text) => {
    // Undefined is the whole result: a decoder that threw on text that is not JSON would fail here
    // too.
    expect(read(text)).toBeUndefined();
  });
});
