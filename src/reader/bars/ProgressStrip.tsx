import { StyleSheet, View } from 'react-native';

/** A finished load shows an empty strip rather than a full one. */
export function stripValue(progress: number): number {
  return progress === 1 ? 0 : Math.min(Math.max(progress, 0), 1);
}

/** The load progress along the bottom edge of the top bar: red on a transparent track. */
export function ProgressStrip({ progress }: { progress: number }) {
  const value = stripValue(progress);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="加载进度"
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
