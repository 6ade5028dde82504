/*
 * Pins exact results for chosen colour texts and messages. Colours come first, on their own and
 * against the app's other colour reader, as the decoder relies on the same parser. The message
 * cases then show which part of a post yields a colour, a list, both or nothing, and the last ones
 * cover params order, the encoder's round trip and a url of another kind.
 */
import { _getColorFromHex } from '../../state/color';
import { parseColorText } from '../pageColor';
import { decodeToasterMessage, encodeToasterMessage } from '../toaster';

describe('parseColorText', () => {
  // Each result is "0xFF" plus the digits, cut to 32 bits. So "#fff" becomes 0xFFFFF, whose alpha
  // is 0, and "#" alone leaves 0xFF. Fourteen digits fill 64 bits exactly and are the longest text
  // accepted.
  it.each<[string, number]>([
    ['#ff8800', 0xffff8800],
    ['#FF8800', 0xffff8800],
    ['"#1e90ff"', 0xff1e90ff],
    ['#80ff0000', 0x80ff0000],
    ['#fff', 0x000fffff],
    ['#', 0x000000ff],
    ['##12#34#56', 0xff123456],
    ['#00000000', 0x00000000],
    ['ffffffffffffff', 0xffffffff],
  ])('reads %j as %s', (text, color) => {
    expect(parseColorText(text)).toBe(color);
  });

  // Fifteen digits are one too many, and "0x12" fails on its "x". In the last text the quotes are
  // stripped but the line break stays, and "$" without the m flag does not match before it.
  it.each([
    '#ff88zz',
    'red',
    '#ff 8800',
    '#-12',
    '0x12',
    '#fffffffffffffff',
    'null?',
    ' #ff8800',
    '#ff8800 ',
    '\t#ff8800',
    '"#ff8800\n"',
  ])('cannot read %j', (text) => {
    expect(parseColorText(text)).toBeUndefined();
  });
});

describe('the two colour reads', () => {
  // The page's colours and the app's own fixed ones are read alike: a blank
  // around a colour makes it no colour to either.
  it.each([' #1a1a1a', '#1a1a1a ', '\t1a1a1a', '1a1a1a\n'])(
    'agree that %j is no colour',
    (text) => {
      expect(parseColorText(text)).toBeUndefined();
      // Comparing with the result for an obvious non-colour avoids naming the value that reader
      // falls back to.
      expect(_getColorFromHex(text)).toBe(_getColorFromHex('#not a colour'));
    },
  );

  it('agree on six digits', () => {
    expect(parseColorText('#1a1a1a')).toBe(_getColorFromHex('#1a1a1a'));
  });
});

describe('a Toaster message', () => {
  const list = { url: '/api/app/web_user/index', params: { page: 3 }, id: 17 };

  it('with a colour and no list sets only the colour', () => {
    expect(decodeToasterMessage('{"main_color":"#ff8800"}')).toEqual({ color: 0xffff8800 });
  });

  it('with a list and no colour announces the list as it came', () => {
    expect(decodeToasterMessage(JSON.stringify(list))).toEqual({
      list: { now_list: list, paramOrder: ['page'] },
    });
  });

  it('with both sets the colour and keeps the rewritten colour text in the list', () => {
    const message = { ...list, main_color: '#ff8800', extra: [1, 2] };
    // The list's text is "0xFF" followed by the upper-cased digits, so "#ff8800" turns into
    // "0xFFFF8800"; members such as "extra" pass through untouched.
    expect(decodeToasterMessage(JSON.stringify(message))).toEqual({
      color: 0xffff8800,
      list: {
        now_list: { ...list, main_color: '0xFFFF8800', extra: [1, 2] },
        paramOrder: ['page'],
      },
    });
  });

  it('with an eight-digit colour keeps its alpha', () => {
    expect(decodeToasterMessage('{"main_color":"#80ff0000"}').color).toBe(0x80ff0000);
  });

  it('with a null colour and a null url changes nothing', () => {
    expect(decodeToasterMessage('{"main_color":null,"url":null}')).toEqual({});
  });

  // The colour is read before the url, so in the rows with a bad colour the valid "/x" is never
  // reached.
  it.each([
    ['not JSON', 'hello'],
    ['empty text', ''],
    ['a JSON array', '[{"url":"/x"}]'],
    ['a JSON string', '"{\\"url\\":\\"/x\\"}"'],
    ['JSON null', 'null'],
    ['a number', '12'],
    ['a colour that is a number', '{"main_color":16711680,"url":"/x"}'],
    ['a colour that is an object', '{"main_color":{"hex":"#fff"},"url":"/x"}'],
    ['an unreadable colour before a list', '{"main_color":"#zzzzzz","url":"/x"}'],
    ['a colour with a blank before it, before a list', '{"main_color":" #ff8800","url":"/x"}'],
  ])('that is %s changes nothing', (_, text) => {
    expect(decodeToasterMessage(text)).toEqual({});
  });

  it('keeps the order the page wrote its params in, names like "10" among them', () => {
    // Written as raw text, since an object literal would list these names as "0", "10", "type",
    // "page" before the decoder saw them.
    const text = '{"url":"/x","params":{"type":2,"10":"x","page":3,"0":null},"id":5}';
    expect(decodeToasterMessage(text).list?.paramOrder).toEqual(['type', '10', 'page', '0']);
  });

  it('reads what a page writes with the encoder as the page meant it', () => {
    const post = {
      main_color: null,
      url: '/api/topic/web_user/index',
      params: { topic_id: 5 },
      id: 't1',
    };
    // The null main_color sets no colour and is not rewritten, so the list equals the post member
    // for member.
    expect(decodeToasterMessage(encodeToasterMessage(post))).toEqual({
      list: { now_list: post, paramOrder: ['topic_id'] },
    });
  });

  it('announces a list whose url is not a text as it is (the request checks it later)', () => {
    // Only an absent or null url prevents a list. Without params the order is an empty array, not
    // undefined.
    expect(decodeToasterMessage('{"url":5}')).toEqual({
      list: { now_list: { url: 5 }, paramOrder: [] },
    });
  });
});
