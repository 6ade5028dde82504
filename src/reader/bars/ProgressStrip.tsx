import { StyleSheet, View } from 'react-native';

/**
 * How much of the strip stands for a request to the service that has not
 * answered: enough to see that something is going on, too little to pass for
 * a page nearly loaded.
 */
export const WAITING_VALUE = 0.1;

/** A finished load shows an empty strip rather than a full one; a request still out shows at least the waiting stub. */
export function stripValue(progress: number, waiting = false): number {
  const loading = progress === 1 ? 0 : Math.min(Math.max(progress, 0), 1);
  return waiting ? Math.max(loading, WAITING_VALUE) : loading;
}

/** The load progress along the bottom edge of the top bar: red on a transparent track. */
export function ProgressStrip({ progress, waiting = false }: { progress: number; waiting?: boolean }) {
  const value = stripValue(progress, waiting);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载进度"
      aria-busy={waiting}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
    >
      <View testID="progress-fill" style={[styles.bar, { width: `${value * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0)' },
  bar: { height: 2, backgroundColor: '#F44336' },
});
