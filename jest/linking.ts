/**
 * The phone's side of React Native's `Linking`, under the library's own
 * JavaScript (Libraries/Linking/Linking.js), which the preset otherwise
 * replaces whole. The app's link handling then meets what a phone gives it:
 * the initial address from `getInitialURL` (iOS: `RCTLinkingManager`, from
 * the launch options' URL or the universal link's user activity; Android:
 * `IntentModule`, from the launching intent's data), null when the app was
 * started without one; and every later link as a "url" device event with
 * `{ url }` (iOS: `RCTLinkingManager`'s open URL and continue user activity
 * handlers; Android: `onNewIntent` of the single-task activity), which
 * reaches only the listeners there are at that moment.
 *
 * A test file installs it with
 *   jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
 *   jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => jest.requireActual('<path>/jest/linking').nativeLinking());
 *   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('<path>/jest/linking').nativeLinking());
 */
import { DeviceEventEmitter } from 'react-native';

/** A phone that never says whether a link started the app. */
export const NO_ANSWER = Symbol('no answer');

let initialUrl: string | null | Error | typeof NO_ANSWER = null;

export const phoneLinks = {
  /**
   * The address the next start of the app is launched with (null: none), or
   * the failure the phone answers with (Android's `IntentModule` rejects
   * when it cannot read the launching intent), or NO_ANSWER for one that
   * never answers.
   */
  startWith(url: string | null | Error | typeof NO_ANSWER) {
    initialUrl = url;
  },
  /** A link tapped elsewhere while the app runs: the phone hands it to the app as a "url" event. */
  arrive(url: string) {
    DeviceEventEmitter.emit('url', { url });
  },
  reset() {
    initialUrl = null;
  },
};

/** Both phones' native modules answer the calls the library makes the same way. */
export function nativeLinking() {
  const module = {
    getInitialURL: () => {
      if (initialUrl === NO_ANSWER) return new Promise<never>(() => undefined);
      return initialUrl instanceof Error ? Promise.reject(initialUrl) : Promise.resolve(initialUrl);
    },
    canOpenURL: () => Promise.resolve(true),
    openURL: () => Promise.resolve(),
    openSettings: () => Promise.resolve(),
    sendIntent: () => Promise.resolve(),
    // The event emitter counts listeners on the native side; nothing to keep here.
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  return { __esModule: true, default: module };
}
