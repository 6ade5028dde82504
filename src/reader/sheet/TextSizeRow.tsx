import { memo, type JSX } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { toCssColor, type Color } from '../../state/color';
import { TEXT_SIZES, textSizeLabel, type TextSize } from '../readerView/textSizes';

const LABEL = '文字大小';
/** Drawn from scripts/icons/; literal requires, as Metro bundles only images it sees named. */
const SMALLER_ICON: ImageSourcePropType = require('../../assets/images/text-smaller.png');
const LARGER_ICON: ImageSourcePropType = require('../../assets/images/text-larger.png');
const SMALLER = '缩小文字';
const LARGER = '放大文字';

interface Props {
  size: TextSize;
  /** The sheet's ink (none: as drawn by day). */
  ink: Color | undefined;
  onStep: (direction: 'larger' | 'smaller') => void;
}

/**
 * The text size, shown as its figure between a smaller and a larger step,
 * each a button a finger finds easily and a screen reader names. The sheet
 * stays open while the person steps, so they see the page change behind it;
 * a step that would go past either end is dimmed and takes no taps.
 */
export const TextSizeRow = memo(function TextSizeRow({ size, ink, onStep }: Props): JSX.Element {
  const color = ink === undefined ? undefined : { color: toCssColor(ink) };
  const border = ink === undefined ? undefined : { borderColor: toCssColor(ink) };
  const tint = ink === undefined ? undefined : { tintColor: toCssColor(ink) };
  const at = TEXT_SIZES.indexOf(size);
  const step = (
    direction: 'larger' | 'smaller',
    label: string,
    icon: ImageSourcePropType,
    end: boolean,
  ) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={end ? { disabled: true } : undefined}
      disabled={end}
      onPress={() => onStep(direction)}
      style={[styles.step, border, end && styles.dimmed]}
    >
      <Image source={icon} style={[styles.icon, tint]} />
    </Pressable>
  );
  return (
    <View testID="text-size-row" style={styles.row}>
      <Text style={[styles.label, color]}>{LABEL}</Text>
      <View style={styles.stepper}>
        {step('smaller', SMALLER, SMALLER_ICON, at <= 0)}
        <Text
          testID="text-size"
          accessibilityLabel={`${LABEL} ${textSizeLabel(size)}`}
          // Said again as it changes, so a step is heard without moving on to the figure.
          accessibilityLiveRegion="polite"
          style={[styles.figure, color]}
        >
          {textSizeLabel(size)}
        </Text>
        {step('larger', LARGER, LARGER_ICON, at >= TEXT_SIZES.length - 1)}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 4,
    columnGap: 12,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  label: { fontSize: 14 },
  stepper: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  step: {
    minWidth: 52,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: toCssColor(0xff9e9e9e),
  },
  icon: { width: 24, height: 24 },
  // A figure of the widest size does not move the buttons as it changes.
  figure: { minWidth: 56, fontSize: 16, textAlign: 'center', fontVariant: ['tabular-nums'] },
  // As the sheet's dimmed cells: still read at 4.5:1.
  dimmed: { opacity: 0.6 },
});
