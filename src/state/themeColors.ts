import { HexToColor, type Color } from './color';
import { createStore } from './store';

export interface ThemeColors {
  /** The service page's theme colour: bars and backgrounds take it. */
  PrimaryColor: Color;
  /** The bars' colour under night style. */
  DarkColor: Color;
}

export const themeColors = createStore<ThemeColors>(() => ({
  PrimaryColor: 0xffffffff,
  DarkColor: HexToColor('#1A1A1A'),
}));

export const useThemeColor = themeColors.useValue;
