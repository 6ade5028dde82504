import { isJsonObject } from '../json';
import type { ListContext } from '../state/listContext';
import type { Color } from '../state/color';

/** A colour text as pages send it, upper-cased and stripped of "#" and double quotes. */
function colorDigits(text: string): string {
  return text.toUpperCase().replace(/#/g, '').replace(/"/g, '');
}

/**
 * Reads a page colour text: "0xFF" is put in front of its digits, so six
 * digits give an opaque colour and eight keep their own alpha. Nothing checks
 * the number of digits. Undefined when the text is not hexadecimal.
 */
export function parseColorText(text: string): Color | undefined {
  // Blanks are not digits: a colour text with one around it is unreadable, as it is to `_getColorFromHex`.
  const digits = colorDigits(text);
  // The integer must fit 64 bits; only its low 32 bits are the colour.
  if (!/^[0-9A-F]{0,14}$/.test(digits)) return undefined;
  return Number(BigInt(`0xFF${digits}`) & 0xffffffffn);
}

export interface ToasterMessage {
  color?: Color;
  listContext?: ListContext;
}

/**
 * Decodes a `Toaster` message. Anything unreadable stops the reading where it
 * is found, so a message with a bad colour announces no list either.
 */
export function readToasterMessage(text: string): ToasterMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isJsonObject(message)) return {};
  const result: ToasterMessage = {};
  const mainColor = message.main_color;
  if (mainColor !== undefined && mainColor !== null) {
    if (typeof mainColor !== 'string') return {};
    const rewritten = `0xFF${colorDigits(mainColor)}`;
    const color = parseColorText(mainColor);
    if (color === undefined) return {};
    message.main_color = rewritten;
    result.color = color;
  }
  if (message.url !== undefined && message.url !== null) {
    result.listContext = message;
  }
  return result;
}

export const THEME_COLOR_SCRIPT = 'window.theme.main_color_value';
export const TOKEN_SCRIPT = "localStorage.getItem('token')";

/** The theme colour a page answered, or undefined when it has none or it is unreadable. */
export function readThemeColorResult(result: string): Color | undefined {
  return result === 'null' ? undefined : parseColorText(result);
}
