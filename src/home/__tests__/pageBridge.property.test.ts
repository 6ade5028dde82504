/*
 * Generated text goes to `readToasterMessage` and `parseColorText`, and the properties check the
 * form of what comes back rather than fixed answers. The arbitraries build on one another:
 * colour-like text becomes a member of toaster objects, and those are serialised and mixed with
 * free text, so both broken and readable messages are tried. Properties that need a certain kind
 * of object start from the objects themselves and serialise them in the test.
 */
import * as fc from 'fast-check';

import { parseColorText, readToasterMessage } from '../pageBridge';
import { holds } from '../../../jest/property';

/** Runs a property and prints how many cases it tried, so the count shows in the test output. */
const isColor = (value: unknown): boolean =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 2 ** 32;

/**
 * The default unit gives printable ASCII, `binary` nearly any code point including control
 * characters, and `grapheme` visible characters that may take several code points.
 */
const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }));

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
 * The members are spread last, so a generated `main_color` or `url` wins over an extra key of the
 * same name. With no required keys either may be missing, which gives objects with a colour only,
 * a url only, both or neither.
 */
const toasterObject = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 4 }),
    fc.record({ main_color: anyMember, url: anyMember }, { requiredKeys: [] }),
  )
  .map(([extra, members]) => ({ ...extra, ...members }));

/**
 * Weight 4 against three arbitraries of weight 1 makes about four texts in seven a toaster object;
 * the rest is mostly text with nothing to read.
 */
const toasterText = fc.oneof(
  anyText,
  fc.json(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  { arbitrary: toasterObject.map((value) => JSON.stringify(value)), weight: 4 },
);

describe('readToasterMessage over any text a page can post', () => {
  it('never throws and gives only a 32-bit colour and a list with a url', () => {
    holds(
      'toaster message is always well-formed',
      fc.property(toasterText, (text) => {
        const message = readToasterMessage(text);
        // The test is on the key, not the value: a `color` key holding undefined fails here, so an
        // unreadable colour has to leave the key out.
        if ('color' in message && !isColor(message.color)) return false;
        if ('listContext' in message) {
          const list = message.listContext;
          if (typeof list !== 'object' || list === null || Array.isArray(list)) return false;
          // Only a missing or null url is refused; any other JSON value, such as 0 or an empty
          // string, passes.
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
        const message = readToasterMessage(JSON.stringify(value));
        if (message.listContext === undefined) return true;
        // The expected url goes through JSON as well, because serialising can change a value: -0
        // is written as 0, and `toEqual` tells the two apart.
        expect(message.listContext.url).toEqual(JSON.parse(JSON.stringify(value)).url);
        return true;
      }),
      1000,
    );
  });

  it('gives neither colour nor list when main_color is there but unreadable', () => {
    holds(
      'unreadable main_color gives nothing',
      fc.property(toasterObject, (value) => {
        const sent: unknown = JSON.parse(JSON.stringify(value));
        const mainColor = (sent as { main_color?: unknown }).main_color;
        // `fc.pre` discards a case instead of counting it as passed. A null `main_color` is
        // treated like an absent one, so it does not belong to this property.
        fc.pre(mainColor !== undefined && mainColor !== null);
        fc.pre(typeof mainColor !== 'string' || parseColorText(mainColor) === undefined);
        // The whole message is dropped: even a usable url beside the bad colour announces no list.
        expect(readToasterMessage(JSON.stringify(value))).toEqual({});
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

  const hexDigits = (length: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789abcdefABCDEF'), minLength: length, maxLength: length });

  it('reads six digits, in any case and with "#" or quotes, as an opaque colour', () => {
    holds(
      'six digits are opaque',
      fc.property(hexDigits(6), fc.constantFrom('', '#', '"#', '"'), (digits, before) => {
        // A closing quote is added only when there was an opening one, giving `"#1e90ff"` or
        // `"1e90ff"`.
        const after = before.startsWith('"') ? '"' : '';
        // The bitwise OR gives a signed number, so `>>> 0` is needed to compare: for 1e90ff it
        // turns -14774017 into 4280193279, which is 0xff1e90ff.
        return parseColorText(`${before}${digits}${after}`) === (0xff000000 | parseInt(digits, 16)) >>> 0;
      }),
      1000,
    );
  });

  // Here the first two digits are the alpha, so 801e90ff must come back as 0x801e90ff and not be
  // forced opaque.
  it('keeps the alpha of eight digits', () => {
    holds(
      'eight digits keep their alpha',
      fc.property(hexDigits(8), (digits) => parseColorText(`#${digits}`) === parseInt(digits, 16)),
      1000,
    );
  });
});
