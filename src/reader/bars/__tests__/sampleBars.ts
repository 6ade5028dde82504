import { HexToColor, type Color } from '../../../state/color';

export const WHITE = 0xffffffff;

/** Bar colours a reader can get: the start, the night colour, page themes, and half-transparent ones. */
export const BARS: [string, Color][] = [
  ['white, before any page sent a colour', WHITE],
  ['the night colour #1A1A1A', HexToColor('#1A1A1A')],
  ['black', 0xff000000],
  ['a bright blue theme', 0xff1e90ff],
  ['a deep blue theme', 0xff0d47a1],
  ['yellow', 0xffffeb3b],
  ['red', 0xfff44336],
  ['green', 0xff4caf50],
  ['mid grey #757575', 0xff757575],
  ['mid grey #767676', 0xff767676],
  ['the fallback colour 103580', HexToColor('#12345')],
  ['fully transparent (a three-digit #fff)', 0x000fffff],
  ['half-transparent red', 0x80ff0000],
  ['half-transparent night colour', 0x801a1a1a],
  ['mostly opaque night colour', 0xcc1a1a1a],
];
