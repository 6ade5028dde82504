import { Pressable, StyleSheet, Text, View } from 'react-native';

import { inkOn } from './contrast';
import { toCssColor, type Color } from './state/color';
import { SCREEN_BACKGROUND } from './theme';

/** What a failed address is called where a person reads it: its host, or the address itself where it has none. */
export function hostOf(url: string): string {
  try {
    const { host } = new URL(url);
    return host === '' ? url : host;
  } catch {
    return url;
  }
}

interface Props {
  /** The address whose load failed. */
  url: string;
  /** The colour the notice stands on (the screen's, shown over its background). */
  color: Color;
  onRetry: () => void;
}

/**
 * A page that could not be opened, in the place of the page: what failed, the
 * host, and a way to try again. Quiet on purpose, as an engine's own error
 * page is: no toast and no dialog, and it goes as soon as a page loads.
 */
export function FailedPageNotice({ url, color, onRetry }: Props) {
  const ink = toCssColor(inkOn(color, SCREEN_BACKGROUND));
  return (
    <View testID="failed-page-notice" style={styles.notice}>
      <Text style={[styles.title, { color: ink }]} accessibilityRole="header">
        无法打开此页面
      </Text>
      <Text style={[styles.host, { color: ink }]}>{hostOf(url)}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={[styles.retry, { borderColor: ink }]}
      >
        <Text style={[styles.retryText, { color: ink }]}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  host: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  // At least 44 by 44 however short the label, as both phones ask of a control.
  retry: {
    marginTop: 20,
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 16 },
});
