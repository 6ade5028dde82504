import { useCallback, useEffect, useRef, useState, type JSX } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a message stays up unless a newer one replaces it. */
export const SNACK_DURATION_MS = 4000;

type Snack = { id: number; text: string };

/**
 * A screen's own snack bar. The screen renders `element` last inside the view
 * it should sit at the bottom of; `show` can be called from late async work,
 * even after the screen has gone.
 */
export function useSnackBar(): { show: (text: string) => void; element: JSX.Element | null } {
  const [snack, setSnack] = useState<Snack | null>(null);
  const lastId = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = useCallback((text: string) => {
    if (!mounted.current) return;
    lastId.current += 1;
    setSnack({ id: lastId.current, text });
  }, []);

  // A new message restarts the clock; the old timer is dropped with it, and on unmount.
  useEffect(() => {
    if (snack === null) return undefined;
    const timer = setTimeout(() => setSnack(null), SNACK_DURATION_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const element =
    snack === null ? null : (
      <View
        pointerEvents="none"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={styles.bar}>
        <Text style={styles.text}>{snack.text}</Text>
      </View>
    );
  return { show, element };
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
