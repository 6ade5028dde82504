import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

/*
 * The app's window as the phone reports it: the native DeviceInfo module
 * sends "didUpdateDimensions" when the phone turns, a split view is resized
 * or the text size setting changes, and React Native's Dimensions (behind
 * useWindowDimensions) takes the new window from it.
 */

export interface WindowSize {
  width: number;
  height: number;
  fontScale: number;
}

/** What React Native's jest preset starts every test with (its DeviceInfo constants). */
const PRESET_WINDOW: WindowSize = { width: 750, height: 1334, fontScale: 2 };

export const PHONE_WINDOW: WindowSize = { width: 390, height: 844, fontScale: 1 };

function report(size: WindowSize) {
  const window = { ...size, scale: 2 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
}

/** The window changes as the phone would tell the app. */
export async function resizeWindow(size: Partial<WindowSize>): Promise<void> {
  await act(() => report({ ...PHONE_WINDOW, ...size }));
}

/** Back to the preset's window, for the tests that follow (the tree drawn may still be up, and follows it). */
export async function restoreWindow(): Promise<void> {
  await act(() => report(PRESET_WINDOW));
}

/**
 * The phone's text setting changes (React Native's fontScale, which
 * PixelRatio.getFontScale() reads), the window staying the preset's. The
 * preset's phone has its text doubled; a test that holds a figure of a phone
 * at its standard setting says so with 1.
 */
export async function setFontScale(fontScale: number): Promise<void> {
  await act(() => report({ ...PRESET_WINDOW, fontScale }));
}
