import { parseColorText } from '../pageMessages/pageColor';
import type { Color } from '../state/color';

export const THEME_COLOR_SCRIPT = 'window.theme.main_color_value';
export const TOKEN_SCRIPT = "localStorage.getItem('token')";

/** The theme colour a page answered, or undefined when it has none or it is unreadable. */
export function readThemeColorResult(result: string): Color | undefined {
  return result === 'null' ? undefined : parseColorText(result);
}
