/**
 * A strict UTF-8 decoder. Hermes' TextDecoder support is uncertain, and a
 * lenient decoder would quietly turn a broken reply into U+FFFD text that
 * still parses; a reply that is not clean UTF-8 is treated as no reply.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let text = '';
  let i = hasBom(bytes) ? 3 : 0;

  while (i < bytes.length) {
    const lead = byteAt(bytes, i);
    const { length, min, max } = sequenceShape(lead, i);
    if (i + length > bytes.length) {
      throw new Error(`UTF-8 sequence cut short at byte ${i}`);
    }

    let codePoint = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k += 1) {
      const next = byteAt(bytes, i + k);
      if ((next & 0xc0) !== 0x80) {
        throw new Error(`malformed UTF-8 at byte ${i + k}`);
      }
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    // Overlong forms, surrogates and values past U+10FFFF all decode to
    // something, so they are rejected by range rather than by bit pattern.
    if (codePoint < min || codePoint > max || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new Error(`invalid UTF-8 code point at byte ${i}`);
    }

    pushCodePoint(units, codePoint);
    if (units.length >= 8192) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
    i += length;
  }
  return text + String.fromCharCode(...units);
}

function hasBom(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
}

function byteAt(bytes: Uint8Array, index: number): number {
  const value = bytes[index];
  if (value === undefined) {
    throw new Error(`UTF-8 sequence cut short at byte ${index}`);
  }
  return value;
}

function sequenceShape(lead: number, index: number): { length: number; min: number; max: number } {
  if (lead < 0x80) return { length: 1, min: 0, max: 0x7f };
  if (lead >= 0xc2 && lead <= 0xdf) return { length: 2, min: 0x80, max: 0x7ff };
  if (lead >= 0xe0 && lead <= 0xef) return { length: 3, min: 0x800, max: 0xffff };
  if (lead >= 0xf0 && lead <= 0xf4) return { length: 4, min: 0x10000, max: 0x10ffff };
  throw new Error(`malformed UTF-8 at byte ${index}`);
}

function pushCodePoint(units: number[], codePoint: number): void {
  if (codePoint <= 0xffff) {
    units.push(codePoint);
    return;
  }
  const offset = codePoint - 0x10000;
  units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
}
