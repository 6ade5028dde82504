/**
 * The colours service pages write: "#" and hexadecimal digits, read with
 * "0xFF" put in front of the digits, so that six digits give an opaque
 * colour and eight keep their own alpha. Nothing checks the number of
 * digits, and nothing else is taken: a blank around the digits makes the
 * text no colour, as it is to `_getColorFromHex`.
 */

/** A colour text as pages send it, upper-cased and stripped of "#" and double quotes. */
export function colorDigits(text: string): string {
  return text.toUpperCase().replace(/#/g, '').replace(/"/g, '');
}

/** The colour of a page's colour text, 32-bit ARGB; undefined when the text is not hexadecimal. */
export function parseColorText(text: string): number | undefined {
  const digits = colorDigits(text);
  // The integer must fit 64 bits; only its low 32 bits are the colour.
  if (!/^[0-9A-F]{0,14}$/.test(digits)) return undefined;
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}
