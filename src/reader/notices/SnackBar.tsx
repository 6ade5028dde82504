import { useCallback, useEffect, useState, type JSX } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { panelWidth } from '../../wideScreen';

import { EMPTY_SNACK_QUEUE, enqueueSnack, expireSnack, type SnackQueue } from './snackQueue';

/** How long each message stays up. */
const SNACK_DURATION_MS = 4000;

let lastSnackId = 0;

/**
 * A screen's own snack bar. Messages that arrive while one is up wait their
 * turn (see snackQueue). The screen renders `element` last inside the view
 * it should sit at the bottom of; `show` can be called from late async work,
 * even after the screen has gone, and then does nothing: the line goes with
 * the screen. `reach` is how far the message on screen stands up from the
 * view's bottom edge, for whatever must stay clear of it.
 */
export function useSnackBar(): {
  show: (text: string) => void;
  element: JSX.Element | null;
  reach: number | undefined;
} {
  const [queue, setQueue] = useState<SnackQueue>(EMPTY_SNACK_QUEUE);
  const [drawn, setDrawn] = useState<{ id: number; height: number } | undefined>(undefined);
  // On a wide window the bar keeps to the middle column, as the sheet does, rather than spanning it.
  const { width } = useWindowDimensions();
  const side = Math.max(SNACK_MARGIN, (width - panelWidth(width)) / 2 + SNACK_MARGIN);
  // A gone screen's state updates are dropped by React, so a late message needs no check of its own.
  const show = useCallback((text: string) => {
    lastSnackId += 1;
    const snack = { id: lastSnackId, text };
    setQueue((current) => enqueueSnack(current, snack));
  }, []);

  // One timer, for the message on screen: messages joining the line leave it
  // running, and it is dropped on unmount so nothing fires after the screen.
  const snack = queue.showing;
  useEffect(() => {
    if (snack === null) return undefined;
    const timer = setTimeout(
      () => setQueue((current) => expireSnack(current, snack.id)),
      SNACK_DURATION_MS,
    );
    return () => clearTimeout(timer);
  }, [snack]);

  const element =
    snack === null ? null : (
      <View
        // A fresh view per message, so screen readers announce each one.
        key={snack.id}
        pointerEvents="none"
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        onLayout={(event) => setDrawn({ id: snack.id, height: event.nativeEvent.layout.height })}
        style={[styles.bar, { marginHorizontal: side }]}
      >
        <Text style={styles.text}>{snack.text}</Text>
      </View>
    );
  // How far above its view's bottom edge the message on screen reaches (its top edge), once drawn.
  const reach = snack !== null && drawn?.id === snack.id ? drawn.height + SNACK_MARGIN : undefined;
  return { show, element, reach };
}

/** Space around the bar, inside the view it sits at the bottom of. */
const SNACK_MARGIN = 8;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: SNACK_MARGIN,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
