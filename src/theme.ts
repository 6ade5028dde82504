import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { toCssColor, type Color } from './state/color';

/**
 * What every screen stands on. A half-transparent theme colour shows it
 * through, so the bars choose their ink against the two together.
 */
export const SCREEN_BACKGROUND: Color = 0xfff2f2f2;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3', background: toCssColor(SCREEN_BACKGROUND) },
};

/**
 * Every screen draws its own bars; page transitions follow iOS on both
 * platforms (Android gets the iOS-like slide).
 */
export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  title: '',
  animation: 'ios_from_right',
};
