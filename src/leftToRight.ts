import { I18nManager } from 'react-native';

/**
 * Every text of the app reads left to right, so its layout does too, whatever
 * the phone's language. The native configuration keeps the first launch so
 * (plugins/withLeftToRight.js, and app.json's `extra` for Expo Go); Android
 * also keeps what the app asks here for every later start, so a phone that
 * once ran a build allowing right-to-left comes back to left to right.
 */
export function keepLeftToRight(): void {
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
}
