/**
 * React Native's Platform for the app's own modules when drawn in a browser:
 * react-native-web's, with the phone's identity in place of "web", so that
 * the app lays itself out and reads its web views as on the phone drawn.
 */
// @ts-expect-error react-native-web ships no types; its Platform has React Native's shape.
import WebPlatform from 'react-native-web/dist/exports/Platform';
import type { Platform as NativePlatform } from 'react-native';

import { phone } from './phone';

const os = phone().os;

const Platform = {
  ...(WebPlatform as typeof NativePlatform),
  OS: os,
  select<T>(choices: { ios?: T; android?: T; native?: T; default?: T }): T | undefined {
    return os in choices ? choices[os] : 'native' in choices ? choices.native : choices.default;
  },
};

export default Platform;
