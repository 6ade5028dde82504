/*
 * Scripts that switch a page's dark style on and off. The style sheet travels
 * as Base64 inside the script so that no quote or line break in the CSS can
 * end the string literal early; the page decodes it with window.atob.
 */

const STYLE_ID = 'inject-dark-mode';

/** A script that adds the Base64-encoded style sheet to the page's head. */
export function buildNightStyleScript(base64: string): string {
  return [
    'javascript:(function() {',
    "var parent = document.getElementsByTagName('head').item(0);",
    "var style = document.createElement('style');",
    "style.type = 'text/css';",
    `style.id = '${STYLE_ID}';`,
    "style.innerHTML = window.atob('",
    base64,
    "');",
    'parent.appendChild(style)',
    '})()',
  ].join('');
}

/** Removes the style the script above added; throws in the page when there is none. */
export const nightStyleRemovalScript: string =
  'javascript:(function() {' + `document.getElementById('${STYLE_ID}').remove();` + '})()';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const REPLACEMENT_CHARACTER = 0xfffd;

/**
 * Standard Base64, "=" padded, of the text's UTF-8 bytes. Hand-written since
 * neither Buffer nor btoa can be counted on in the phone's JS engine. A lone
 * surrogate is encoded as U+FFFD, as Node and the browsers do.
 */
export function encodeBase64Utf8(text: string): string {
  return encodeBase64(utf8Bytes(text));
}

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    let codePoint = text.charCodeAt(i);
    if (codePoint >= 0xd800 && codePoint <= 0xdbff) {
      const low = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = 0x10000 + ((codePoint - 0xd800) << 10) + (low - 0xdc00);
        i += 1;
      } else {
        codePoint = REPLACEMENT_CHARACTER;
      }
    } else if (codePoint >= 0xdc00 && codePoint <= 0xdfff) {
      codePoint = REPLACEMENT_CHARACTER;
    }
    pushUtf8(bytes, codePoint);
  }
  return bytes;
}

function pushUtf8(bytes: number[], codePoint: number): void {
  if (codePoint < 0x80) {
    bytes.push(codePoint);
  } else if (codePoint < 0x800) {
    bytes.push(0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f));
  } else if (codePoint < 0x10000) {
    bytes.push(0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f));
  } else {
    bytes.push(
      0xf0 | (codePoint >> 18),
      0x80 | ((codePoint >> 12) & 0x3f),
      0x80 | ((codePoint >> 6) & 0x3f),
      0x80 | (codePoint & 0x3f),
    );
  }
}

function encodeBase64(bytes: readonly number[]): string {
  // Collected in parts: one long chain of string appends is slow on some engines.
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const remaining = bytes.length - i;
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const triple = (b0 << 16) | (b1 << 8) | b2;
    parts.push(
      sextet(triple >> 18) +
        sextet(triple >> 12) +
        (remaining > 1 ? sextet(triple >> 6) : '=') +
        (remaining > 2 ? sextet(triple) : '='),
    );
  }
  return parts.join('');
}

function sextet(value: number): string {
  return ALPHABET.charAt(value & 0x3f);
}
