/**
 * The phone's status bar as the app last set it. React Native's StatusBar
 * sends the native side only changes (on iOS), so tests read what the native
 * side holds rather than the calls made during one test.
 */
import { NativeModules } from 'react-native';

let shownStyle: string | undefined;

/** Stands in for the native status bar manager: remembers the last style it was given. */
export function standInForStatusBar(): void {
  NativeModules.StatusBarManager.setStyle = (style?: string | null) => {
    shownStyle = style ?? 'default';
  };
}

/** What the phone draws the clock and icons with now: light (white) or dark (black) content. */
export function statusBarContent(): 'light' | 'dark' | undefined {
  if (shownStyle === 'light-content') return 'light';
  if (shownStyle === 'dark-content') return 'dark';
  return undefined;
}
