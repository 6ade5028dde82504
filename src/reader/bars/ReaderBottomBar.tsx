import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';

import { toCssColor, type Color } from '../../state/color';
import { tabInksOn } from '../../contrast';
import { SCREEN_BACKGROUND } from '../../theme';
import { PANEL_MAX_WIDTH } from '../../wideScreen';

/*
 * Back, Next and Previous, in the bar's order: drawn from scripts/icons/ and
 * tinted to the bar's ink. Literal requires: Metro bundles only images it
 * can see named.
 */
const BOTTOM_BAR_ICONS: readonly ImageSourcePropType[] = [
  require('../../assets/images/back.png'),
  require('../../assets/images/next.png'),
  require('../../assets/images/previous.png'),
];

interface Props {
  /** The colour the bar stands on; the entries take theirs from it. */
  barColor: Color;
  selectedItem: number;
  nextCountLabel: string;
  bottomInset: number;
  onTap: (index: number) => void;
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
  onTap,
  onLayout,
}: Props) {
  const inks = tabInksOn(barColor, SCREEN_BACKGROUND);
  const labels = ['返回', `下一条${nextCountLabel}`, '上一条'];
  return (
    <View
      testID="bottom-bar"
      style={[styles.bar, { paddingBottom: bottomInset }]}
      onLayout={onLayout}
    >
      <View testID="bottom-bar-entries" style={styles.entries}>
        {labels.map((label, index) => {
          const selected = index === selectedItem;
          const color = toCssColor(selected ? inks.selected : inks.unselected);
          return (
            <Pressable
              key={index}
              style={styles.entry}
              onPress={() => onTap(index)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Image
                testID={`bar-icon-${index}`}
                source={BOTTOM_BAR_ICONS[index]}
                style={[styles.icon, { tintColor: color }]}
              />
              {/* One line: capped where 1.5 times still reads, so that "下一条(12)" keeps to its third of the bar. */}
              <Text
                style={[styles.label, { color }, selected && styles.selectedLabel]}
                numberOfLines={1}
                maxFontSizeMultiplier={LABEL_SCALE_CAP}
              >
                {label}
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
