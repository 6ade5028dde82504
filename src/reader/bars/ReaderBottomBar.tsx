import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import type { Direction } from '../../service/types';
import { toCssColor, type Color } from '../../state/color';
import { tabInksOn } from '../../contrast';
import { SCREEN_BACKGROUND } from '../../theme';
import { PANEL_MAX_WIDTH } from '../../wideScreen';
import { BOTTOM_BAR_ENTRIES, type BottomBarEntry } from '../update/readerState';

/*
 * Drawn from scripts/icons/ and tinted to the bar's ink. Literal requires:
 * Metro bundles only images it can see named.
 */
const BOTTOM_BAR_ICONS: Readonly<Record<BottomBarEntry, ImageSourcePropType>> = {
  back: require('../../assets/images/back.png'),
  next: require('../../assets/images/next.png'),
  previous: require('../../assets/images/previous.png'),
};

/** Next's label carries the count of unread items left. */
const barLabel = (entry: BottomBarEntry, nextCountLabel: string): string => {
  switch (entry) {
    case 'back':
      return '返回';
    case 'next':
      return `下一条${nextCountLabel}`;
    case 'previous':
      return '上一条';
  }
};

interface Props {
  /** The colour the bar stands on; the entries take theirs from it. */
  barColor: Color;
  /** The place, in the bar's order, of the entry last tapped. */
  selectedItem: number;
  nextCountLabel: string;
  bottomInset: number;
  onBack: () => void;
  onStep: (direction: Direction) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * Back, Next (with the count of unread items left) and Previous; the last
 * tapped is highlighted. They are actions, not pages to switch between, so
 * they are announced as buttons, the highlighted one as selected.
 */
export function ReaderBottomBar({
  barColor,
  selectedItem,
  nextCountLabel,
  bottomInset,
  onBack,
  onStep,
  onLayout,
}: Props) {
  const inks = tabInksOn(barColor, SCREEN_BACKGROUND);
  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { paddingBottom: bottomInset }]}
      onLayout={onLayout}
    >
      <View testID="bottom-bar-entries" style={styles.entries}>
        {BOTTOM_BAR_ENTRIES.map((entry, index) => {
          const selected = index === selectedItem;
          const color = toCssColor(selected ? inks.selected : inks.unselected);
          return (
            <Pressable
              key={entry}
              style={styles.entry}
              onPress={() => (entry === 'back' ? onBack() : onStep(entry))}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Image
                testID={`bar-icon-${index}`}
                source={BOTTOM_BAR_ICONS[entry]}
                style={[styles.icon, { tintColor: color }]}
              />
              {/* One line: capped where 1.5 times still reads, so that "下一条(12)" keeps to its third of the bar. */}
              <Text
                style={[styles.label, { color }, selected && styles.selectedLabel]}
                numberOfLines={1}
                maxFontSizeMultiplier={LABEL_SCALE_CAP}
              >
                {barLabel(entry, nextCountLabel)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The largest text setting the labels follow. */
export const LABEL_SCALE_CAP = 1.5;

const styles = StyleSheet.create({
  bar: { alignItems: 'center' },
  // The bar's colour spans the window; its entries keep to the middle column of a wide one.
  entries: { flexDirection: 'row', width: '100%', maxWidth: PANEL_MAX_WIDTH },
  entry: { flex: 1, alignItems: 'center', paddingTop: 6, paddingBottom: 8 },
  icon: { width: 24, height: 24, marginBottom: 2 },
  // The selected entry stands out by colour and weight; a larger size would move it.
  label: { fontSize: 12, lineHeight: 16 },
  selectedLabel: { fontWeight: '700' },
});
