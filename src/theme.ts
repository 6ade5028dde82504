import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The standard blue primary palette. */
export const PRIMARY_SWATCH = 0xff2196f3;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: '#2196F3' },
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
