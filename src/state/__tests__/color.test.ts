import { _getColorFromHex, HexToColor, toCssColor } from '../color';

describe('_getColorFromHex', () => {
  it.each<[string, number]>([
    ['#1A1A1A', 0xff1a1a1a],
    ['#1a1a1a', 0xff1a1a1a],
    ['1a1a1a', 0xff1a1a1a],
    ['##12#34#56', 0xff123456],
    ['#12345', 0xff103580],
    ['#1234567', 0xff103580],
    ['#12345G', 0xff103580],
    ['', 0xff103580],
    ['#', 0xff103580],
    [' 123456', 0xff103580],
  ])('reads %j as %s', (text, expected) => {
    expect(_getColorFromHex(text)).toBe(expected);
  });

  it('always gives an opaque 32-bit value', () => {
    expect(HexToColor('#000000')).toBe(0xff000000);
    expect(HexToColor('#FFFFFF')).toBe(0xffffffff);
  });
});

describe('toCssColor', () => {
  it.each<[number, string]>([
    [0xffffffff, 'rgba(255, 255, 255, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x000fffff, 'rgba(15, 255, 255, 0)'],
  ])('draws %s as %s', (color, css) => {
    expect(toCssColor(color)).toBe(css);
  });
});
