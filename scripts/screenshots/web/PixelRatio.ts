/**
 * React Native's PixelRatio for the app's own modules when drawn in a
 * browser: react-native-web's, with the phone's text size setting as its
 * font scale (a browser's is always 1), which the reader's first text size
 * follows.
 */
// @ts-expect-error react-native-web ships no types; its PixelRatio has React Native's shape.
import WebPixelRatio from 'react-native-web/dist/exports/PixelRatio';
import type { PixelRatio as NativePixelRatio } from 'react-native';

import { phone } from './phone';

const webPixelRatio = WebPixelRatio as typeof NativePixelRatio;

const PixelRatio = {
  get: () => webPixelRatio.get(),
  getFontScale: () => phone().fontScale ?? 1,
  getPixelSizeForLayoutSize: (size: number) => webPixelRatio.getPixelSizeForLayoutSize(size),
  roundToNearestPixel: (size: number) => webPixelRatio.roundToNearestPixel(size),
} as typeof NativePixelRatio;

export default PixelRatio;
