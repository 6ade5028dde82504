import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { toCssColor, type Color } from '../../state/color';
import { inkOn, statusBarContentOn } from '../../contrast';
import { SCREEN_BACKGROUND } from '../../theme';
import { actionIconSource } from '../sheet/actionIcons';
import { TOP_BAR_HIT_SLOP } from './hitSlop';
import { ProgressStrip } from './ProgressStrip';

// Drawn from scripts/icons/ like the sheet's icons and tinted to the bar's
// ink, so that it looks the same whatever the phone's font. A literal
// require: Metro bundles only images it can see named.
const BACK_CHEVRON: ImageSourcePropType = require('../../assets/images/chevron.png');

/** The strip under the bar: drawn from the progress handed in, or one that follows the progress itself. */
type Strip =
  | {
      progress: number;
      /** A request to the service is out: the strip shows that something is going on. */
      waiting?: boolean;
      strip?: undefined;
    }
  | {
      /**
       * A strip that reads the progress itself, so that a progress tick,
       * many a second, redraws the strip and not the bar around it.
       */
      strip: ReactNode;
      progress?: undefined;
      waiting?: undefined;
    };

type Props = Strip & {
  /** The colour the bar and the status area above it stand on. */
  barColor: Color;
  title: string;
  onBack: () => void;
  onShare: () => void;
};

/**
 * Back arrow, the page title without quotes, the share button, and the load
 * strip under them. The page picks the bar's colour, so everything on it, the
 * status area's clock included, takes whichever of white or black reads on it.
 */
export function ReaderTopBar({ barColor, title, onBack, onShare, ...strip }: Props) {
  const ink = toCssColor(inkOn(barColor, SCREEN_BACKGROUND));
  return (
    <View testID="top-bar" style={styles.bar}>
      <StatusBar style={statusBarContentOn(barColor, SCREEN_BACKGROUND)} />
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={TOP_BAR_HIT_SLOP}
        >
          <Image
            testID="back-icon"
            source={BACK_CHEVRON}
            style={[styles.icon, { tintColor: ink }]}
          />
        </Pressable>
        {/* One line at any text size: the bar grows with it and a long title ends in an ellipsis. */}
        <Text style={[styles.title, { color: ink }]} numberOfLines={1} accessibilityRole="header">
          {title.replace(/"/g, '')}
        </Text>
        <Pressable
          onPress={onShare}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel="页面操作"
          hitSlop={TOP_BAR_HIT_SLOP}
        >
          <Image
            testID="share-icon"
            source={actionIconSource('share.png')}
            style={[styles.icon, { tintColor: ink }]}
          />
        </Pressable>
      </View>
      {strip.strip ?? <ProgressStrip progress={strip.progress ?? 0} waiting={strip.waiting} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // A minimum, not a height: a larger text setting makes the title's row taller.
  bar: {
    minHeight: 45,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
    zIndex: 1,
  },
  row: { flexGrow: 1, minHeight: 43, flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
});
