import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReduceMotion } from './reduceMotion';

/**
 * How much of the strip stands for a request to the service that has not
 * answered: enough to see that something is going on, too little to pass for
 * a page nearly loaded.
 */
export const WAITING_VALUE = 0.1;

/** One pass of the waiting bar across the strip. */
export const SWEEP_MS = 1200;

/** A finished load shows an empty strip rather than a full one; a request still out shows at least the waiting stub. */
export function stripValue(progress: number, waiting = false): number {
  const loading = progress === 1 ? 0 : Math.min(Math.max(progress, 0), 1);
  return waiting ? Math.max(loading, WAITING_VALUE) : loading;
}

/**
 * Where the bar stands along a strip `trackWidth` wide, `phase` (0 to 1) into
 * a pass: it comes in at the start edge and goes out at the end one, so that
 * each pass reads as one movement the same way.
 */
export function sweepOffset(phase: number, barWidth: number, trackWidth: number): number {
  return -barWidth + phase * (trackWidth + barWidth);
}

/**
 * The load progress along the bottom edge of the top bar: red on a transparent
 * track. While a request to the service is out, the bar runs along the strip
 * again and again, as an indeterminate bar does, so that a wait is seen; with
 * the phone's reduce-motion setting on it stands still at the start.
 */
export function ProgressStrip({
  progress,
  waiting = false,
}: {
  progress: number;
  waiting?: boolean;
}) {
  const value = stripValue(progress, waiting);
  const reduceMotion = useReduceMotion();
  const [trackWidth, setTrackWidth] = useState(0);
  const [phase] = useState(() => new Animated.Value(0));
  const moving = waiting && !reduceMotion && trackWidth > 0;

  useEffect(() => {
    if (!moving) return undefined;
    // Driven from JS like the sheet's motion: a 2-point bar is cheap to move,
    // and its offset follows the track's measured width as that changes.
    const sweep = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: false,
      }),
    );
    sweep.start();
    return () => {
      sweep.stop();
      phase.setValue(0);
    };
  }, [moving, phase]);

  const barWidth = value * trackWidth;
  const translateX = moving
    ? phase.interpolate({
        inputRange: [0, 1],
        outputRange: [sweepOffset(0, barWidth, trackWidth), sweepOffset(1, barWidth, trackWidth)],
      })
    : 0;
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载进度"
      aria-busy={waiting}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      onLayout={(event) => setTrackWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View
        testID="progress-fill"
        style={[styles.bar, { width: `${value * 100}%`, transform: [{ translateX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The moving bar is cut at the strip's ends: it never leaves its 2 points.
  track: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0)', overflow: 'hidden' },
  bar: { height: 2, backgroundColor: '#F44336' },
});
