/**
 * React Native's useWindowDimensions for the app's own modules when drawn in
 * a browser: react-native-web's, which follows the window as it is resized,
 * with the phone's text size setting as its font scale (a browser's is
 * always 1), as a phone reports both.
 */
// @ts-expect-error react-native-web ships no types; its hook has React Native's shape.
import webUseWindowDimensions from 'react-native-web/dist/exports/useWindowDimensions';
import type { useWindowDimensions as nativeUseWindowDimensions } from 'react-native';

import { phone } from './phone';

const useWebWindowDimensions = webUseWindowDimensions as typeof nativeUseWindowDimensions;

export default function useWindowDimensions(): ReturnType<typeof nativeUseWindowDimensions> {
  const window = useWebWindowDimensions();
  return { ...window, fontScale: phone().fontScale ?? 1 };
}
