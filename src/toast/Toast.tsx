import { useContext, useEffect, type JSX } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toCssColor } from '../state/color';
import { createStore } from '../state/store';
import { panelWidth } from '../wideScreen';

/** How long a toast stays up unless a newer one replaces it. */
const TOAST_DURATION_MS = 2000;
/** Gap between the toast and the bottom safe-area edge. */
const BOTTOM_OFFSET = 60;
/** Gap between the toast and a bar it must stay clear of. */
const ABOVE_BAR = 16;
/** How much of the window's width, or of its middle column on a wide one, a long message may take. */
const WIDEST_SHARE = 0.8;

type ShownToast = { id: number; message: string };

/*
 * Toasts are raised from HTTP replies and script results long after the
 * React event that started them, so the current one lives outside React and
 * the one host at the app root draws it.
 */
const toasts = createStore<{ current: ShownToast | null; floors: readonly Floor[] }>(() => ({
  current: null,
  floors: [],
}));
let lastId = 0;

/** How far above the screen's bottom edge a bar reaches, from the screen that shows it. */
type Floor = { id: number; height: number };

/**
 * Keeps toasts clear of a bar along the bottom of the screen: from now on
 * they sit above `height` (logical pixels from the screen's bottom edge)
 * until the returned function is called. The latest screen's bar counts.
 */
export function raiseToastFloor(height: number): () => void {
  lastId += 1;
  const floor = { id: lastId, height };
  toasts.set({ floors: [...toasts.get().floors, floor] });
  return () => toasts.set({ floors: toasts.get().floors.filter((other) => other !== floor) });
}

/** Where a toast's bottom edge sits: above the bar of the screen in front, else above the safe area. */
function toastBottom(bottomInset: number, floor: number | undefined): number {
  return floor === undefined
    ? bottomInset + BOTTOM_OFFSET
    : Math.max(floor + ABOVE_BAR, bottomInset + ABOVE_BAR);
}

/** Shows `message` at once, replacing any toast still on screen. */
export function showToast(message: string): void {
  lastId += 1;
  toasts.set({ current: { id: lastId, message } });
}

/** Takes the current toast down before its time, e.g. when its cause is gone. */
export function hideToast(): void {
  toasts.set({ current: null });
}

/** Expiry of an older toast must not take down the newer one that replaced it. */
function expire(id: number): void {
  if (toasts.get().current?.id === id) hideToast();
}

export function ToastHost(): JSX.Element | null {
  const toast = toasts.useValue('current');
  const floors = toasts.useValue('floors');
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // A long message wraps within the middle of a wide window, as the sheet keeps to it, rather than across it.
  const bubbleWidth = WIDEST_SHARE * panelWidth(useWindowDimensions().width);

  // Each toast gets its own full time; the cleanup drops the timer when a newer
  // toast arrives or the host goes away, so nothing fires into an unmounted tree.
  useEffect(() => {
    if (toast === null) return undefined;
    const timer = setTimeout(() => expire(toast.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (toast === null) return null;
  return (
    <View
      testID="toast-layer"
      pointerEvents="none"
      style={[
        styles.layer,
        { bottom: toastBottom(bottomInset, floors[floors.length - 1]?.height) },
      ]}
    >
      <View
        testID="toast"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bubble, { maxWidth: bubbleWidth }]}
      >
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: toCssColor(0xfff44336),
  },
  text: { color: toCssColor(0xffffffff), fontSize: 16, textAlign: 'center' },
});
