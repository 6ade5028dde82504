import { decodeUtf8Strict } from '../utf8';

const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('decodeUtf8Strict', () => {
  it.each<[string, string]>([
    ['plain ASCII', '{"a":1}'],
    ['two- and three-byte characters', '中文 é'],
    ['a four-byte character as a surrogate pair', 'x😀y'],
    ['the highest code point', '\u{10FFFF}'],
    ['nothing', ''],
  ])('decodes %s', (_label, text) => {
    expect(decodeUtf8Strict(bytesOf(text))).toBe(text);
  });

  it('drops a leading byte order mark but keeps a later one', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41, 0xef, 0xbb, 0xbf]);
    expect(decodeUtf8Strict(bytes)).toBe('A\uFEFF');
  });

  it('decodes long input in full', () => {
    const text = '中'.repeat(20000) + 'end';
    expect(decodeUtf8Strict(bytesOf(text))).toBe(text);
  });

  it.each<[string, number[], string]>([
    ['a stray continuation byte', [0x41, 0x80], 'malformed UTF-8 at byte 1'],
    ['an invalid lead byte', [0xff], 'malformed UTF-8 at byte 0'],
    ['a lead byte past U+10FFFF', [0xf5, 0x80, 0x80, 0x80], 'malformed UTF-8 at byte 0'],
    ['an overlong two-byte form', [0xc0, 0xaf], 'malformed UTF-8 at byte 0'],
    ['an overlong two-byte form of a letter', [0xc1, 0x81], 'malformed UTF-8 at byte 0'],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf], 'invalid UTF-8 code point at byte 0'],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf], 'invalid UTF-8 code point at byte 0'],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80], 'invalid UTF-8 code point at byte 0'],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf], 'invalid UTF-8 code point at byte 0'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'invalid UTF-8 code point at byte 0'],
    ['a sequence cut off at the end', [0x7b, 0xe4, 0xb8], 'UTF-8 sequence cut short at byte 1'],
    ['a sequence broken by an ASCII byte', [0xe4, 0x41, 0x42], 'malformed UTF-8 at byte 1'],
    [
      'a four-byte sequence missing its last byte',
      [0xf0, 0x9f, 0x98],
      'UTF-8 sequence cut short at byte 0',
    ],
    [
      'a bad byte after a long clean start',
      [...bytesOf('中'.repeat(20000)), 0xff, 0x41],
      'malformed UTF-8 at byte 60000',
    ],
  ])('rejects %s, saying where', (_label, bytes, message) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(new Error(message));
  });
});
