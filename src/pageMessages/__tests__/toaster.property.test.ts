/*
 * Feeds random texts to the message decoder and the colour parser and checks what must hold for
 * each of them. The generators build on one another: colour-like texts become members, members
 * become message objects, and those are serialised among plain texts and other JSON. The decoder's
 * properties cover the shape of its result, the url it passes on and the refusal of a bad colour.
 * The parser's cover its range and its exact value for six and eight digits.
 */
import * as fc from 'fast-check';

import { parseColorText } from '../pageColor';
import { decodeToasterMessage } from '../toaster';
import { holds } from '../../../jest/property';

/**
 * The upper bound is exclusive, and a negative number fails, which is what a colour put together
 * with signed bitwise operators could become.
 */
const isColor = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 2 ** 32;

const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
);

/** Colour texts as pages write them, and near misses: case, "#", quotes, blanks, stray letters. */
const colorLikeText = fc
  .tuple(
    fc.constantFrom('', '#', '##', '"', '"#', ' ', '\t#', '0x'),
    fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF#" '), maxLength: 16 }),
    fc.constantFrom('', '"', ' ', '\n', 'z', 'ﬀ', 'ß', '\u00a0'),
  )
  .map((parts) => parts.join(''));

/** Whatever a page may put in a member: readable colours, other text, other JSON. */
const anyMember = fc.oneof({ arbitrary: colorLikeText, weight: 3 }, anyText, fc.jsonValue());

/**
 * The chosen members are spread last, so they win over a random extra member of the same name.
 * With no required keys, either one may also be missing.
 */
const toasterObject = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }),
    fc.record({ main_color: anyMember, url: anyMember }, { requiredKeys: [] }),
  )
  .map(([extra, members]) => ({ ...extra, ...members }));

/**
 * Plain random text is seldom a message object, so serialised ones carry weight 4 against three
 * alternatives of weight 1, about four draws in seven.
 */
const toasterText = fc.oneof(
  anyText,
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  { arbitrary: toasterObject.map((value) => JSON.stringify(value)), weight: 4 },
);

/**
 * With one argument the length is exact: hexDigits(6) gives six digits, hexDigits(1, 6) one to
 * six.
 */
const hexDigits = (minLength: number, maxLength = minLength) =>
  fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), minLength, maxLength });

/**
 * main_color values that hold no colour by how they are made: another JSON
 * kind than text, or hexadecimal digits with a character that is none
 * (in any case) among them.
 */
const unreadableColor = fc.oneof(
  fc.oneof(
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.boolean(),
    fc.array(fc.jsonValue(), { maxLength: 3 }),
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
  ),
  fc
    .tuple(
      fc.constantFrom('', '#', '"'),
      hexDigits(1, 6),
      fc.constantFrom(...'gGxXzZ-.,!ßı\u00a0\u0660'),
      hexDigits(1, 6),
    )
    .map((parts) => parts.join('')),
);

describe('decodeToasterMessage over any text a page can post', () => {
  it('never throws and gives only a 32-bit colour and a list with a url', () => {
    holds(
      'toaster message is always well-formed',
      fc.property(toasterText, (text) => {
        const message = decodeToasterMessage(text);
        // Testing with "in" means a colour member that is present but undefined fails too.
        if ('color' in message && !isColor(message.color)) return false;
        if ('list' in message) {
          const list = message.list?.now_list;
          if (typeof list !== 'object' || list === null || Array.isArray(list)) return false;
          if (list.url === undefined || list.url === null) return false;
        }
        return true;
      }),
      2000,
    );
  });

  it('announces the list with the url the page sent', () => {
    holds(
      'toaster list keeps its url',
      fc.property(toasterObject, (value) => {
        const message = decodeToasterMessage(JSON.stringify(value));
        // No list is a valid outcome here: the url may be absent or null, or the colour
        // unreadable.
        if (message.list === undefined) return true;
        // The expected url takes the same trip through JSON, because serialising can change a
        // value: -0 is written as 0, and toEqual tells the two apart.
        expect(message.list.now_list.url).toEqual(JSON.parse(JSON.stringify(value)).url);
        return true;
      }),
      1000,
    );
  });

  // Null is not among the unreadable values, since it counts as no colour given. Nor is the
  // ligature "ﬀ" among the stray characters, as upper-casing turns it into the digits "FF".
  it('gives neither colour nor list when main_color is there but unreadable', () => {
    holds(
      'unreadable main_color gives nothing',
      fc.property(toasterObject, unreadableColor, (value, mainColor) => {
        expect(decodeToasterMessage(JSON.stringify({ ...value, main_color: mainColor }))).toEqual(
          {},
        );
        return true;
      }),
      1000,
    );
  });
});

describe('parseColorText over any text', () => {
  it('never throws and gives undefined or a 32-bit colour', () => {
    holds(
      'colour text gives nothing or a 32-bit colour',
      fc.property(fc.oneof(anyText, colorLikeText), (text) => {
        const color = parseColorText(text);
        return color === undefined || isColor(color);
      }),
      2000,
    );
  });

  it('reads six digits, in any case and with "#" or quotes, as an opaque colour', () => {
    holds(
      'six digits are opaque',
      fc.property(hexDigits(6), fc.constantFrom('', '#', '"#', '"'), (digits, before) => {
        const after = before.startsWith('"') ? '"' : '';
        // The bitwise "or" gives a signed number, and >>> 0 makes it unsigned again: for ff8800 it
        // turns -30720 into 4294936576, which is 0xffff8800.
        return (
          parseColorText(`${before}${digits}${after}`) === (0xff000000 | parseInt(digits, 16)) >>> 0
        );
      }),
      1000,
    );
  });

  it('keeps the alpha of eight digits', () => {
    // The "FF" put in front lands above the low 32 bits and is masked away: 80ff0000 is read as
    // 0xFF80FF0000 and leaves 0x80ff0000.
    holds(
      'eight digits keep their alpha',
      fc.property(hexDigits(8), (digits) => parseColorText(`#${digits}`) === parseInt(digits, 16)),
      1000,
    );
  });
});
