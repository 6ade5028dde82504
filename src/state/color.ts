/** Colours are 32-bit ARGB numbers (alpha in the top byte) throughout the app. */
export type Color = number;

const FALLBACK_HEX = '103580';

/** Reads a "#RRGGBB" text as an opaque colour; anything malformed gives the fallback 103580. */
export function _getColorFromHex(hexColor: string): Color {
  const digits = hexColor.toUpperCase().replace(/#/g, '');
  const kept = /^[0-9A-F]{6}$/.test(digits) ? digits : FALLBACK_HEX;
  return parseInt(`FF${kept}`, 16) >>> 0;
}

/** A colour defined by its hexadecimal text, always fully opaque. */
export function HexToColor(hexColor: string): Color {
  return _getColorFromHex(hexColor);
}

/** The toolkit's colour form, at the drawing edge only. */
export function toCssColor(color: Color): string {
  const argb = color >>> 0;
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}
