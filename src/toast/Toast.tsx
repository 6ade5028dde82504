import { useContext, useEffect, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toCssColor } from '../state/color';
import { createStore } from '../state/store';

/** How long a toast stays up unless a newer one replaces it. */
export const TOAST_DURATION_MS = 2000;
/** Gap between the toast and the bottom safe-area edge. */
const BOTTOM_OFFSET = 60;

type ShownToast = { id: number; message: string };

/*
 * Toasts are raised from HTTP replies and script results long after the
 * React event that started them, so the current one lives outside React and
 * the one host at the app root draws it.
 */
const toasts = createStore<{ current: ShownToast | null }>(() => ({ current: null }));
let lastId = 0;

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
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // Each toast gets its own full time; the cleanup drops the timer when a newer
  // toast arrives or the host goes away, so nothing fires into an unmounted tree.
  useEffect(() => {
    if (toast === null) return undefined;
    const timer = setTimeout(() => expire(toast.id), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast]);

  if (toast === null) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: bottomInset + BOTTOM_OFFSET }]}>
      <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.bubble}>
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: toCssColor(0xfff44336),
  },
  text: { color: toCssColor(0xffffffff), fontSize: 16, textAlign: 'center' },
});
