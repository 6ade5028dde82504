import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toCssColor, type Color } from '../state/color';
import { tabInksOn } from '../contrast';
import { SCREEN_BACKGROUND } from '../theme';

interface Props {
  /** The colour the bar stands on; the entries take theirs from it. */
  barColor: Color;
  selectedItem: number;
  nextCountLabel: string;
  bottomInset: number;
  onTap: (index: number) => void;
}

/** Back, Next (with the count of unread items left) and Previous; the last tapped is highlighted. */
export function ReaderBottomBar({ barColor, selectedItem, nextCountLabel, bottomInset, onTap }: Props) {
  const inks = tabInksOn(barColor, SCREEN_BACKGROUND);
  const entries = [
    { glyph: '←', label: '返回' },
    { glyph: '↓', label: `下一条${nextCountLabel}` },
    { glyph: '↑', label: '上一条' },
  ];
  return (
    <View style={[styles.bar, { paddingBottom: bottomInset }]} accessibilityRole="tablist">
      {entries.map(({ glyph, label }, index) => {
        const selected = index === selectedItem;
        const color = toCssColor(selected ? inks.selected : inks.unselected);
        return (
          <Pressable
            key={index}
            style={styles.entry}
            onPress={() => onTap(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.glyph, { color }]}>{glyph}</Text>
            <Text style={[styles.label, { color }, selected && styles.selectedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  entry: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
  glyph: { fontSize: 22, lineHeight: 26 },
  label: { fontSize: 12 },
  selectedLabel: { fontSize: 14 },
});
