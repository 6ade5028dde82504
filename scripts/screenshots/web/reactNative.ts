/**
 * react-native for the app's own modules when drawn in a browser: everything
 * react-native-web offers, with the phone's identity in place of "web", so
 * the app lays itself out as on the phone being drawn.
 */
import { Platform as WebPlatform } from 'react-native-web';

import { phone } from './phone';

export * from 'react-native-web';

const os = phone().os;

export const Platform = {
  ...WebPlatform,
  OS: os,
  select<T>(choices: { ios?: T; android?: T; native?: T; default?: T }): T | undefined {
    return os in choices ? choices[os] : 'native' in choices ? choices.native : choices.default;
  },
};
