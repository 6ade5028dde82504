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
  /**
   * Whose page it is, as `addressLabel` names it: under the title, which is
   * the page's own choice and may say anything. None while nothing is shown.
   */
  host?: string;
  onBack: () => void;
  onShare: () => void;
};

/**
 * Back arrow, the page title without quotes and the host under it, the share
 * button, and the load strip under them. The page picks the bar's colour, so
 * everything on it, the status area's clock included, takes whichever of
 * white or black reads on it; the host is smaller, never fainter.
 */
export function ReaderTopBar({ barColor, title, host, onBack, onShare, ...strip }: Props) {
  const ink = toCssColor(inkOn(barColor, SCREEN_BACKGROUND));
  const shownTitle = title.replace(/"/g, '');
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
        {/* One line each at any text size: the bar grows with them and a long title ends in an ellipsis. */}
        <View style={styles.heading}>
          <Text
            style={[styles.title, { color: ink }]}
            numberOfLines={1}
            accessibilityRole="header"
            // A screen reader reads whose page it is with its title, in one stop.
            accessibilityLabel={host === undefined ? undefined : `${shownTitle}, ${host}`}
          >
            {shownTitle}
          </Text>
          {host === undefined ? null : (
            <Text
              testID="top-bar-host"
              style={[styles.host, { color: ink }]}
              numberOfLines={1}
              // The end of a host names whose it is: a long one loses its start, never its end.
              ellipsizeMode="head"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {host}
            </Text>
          )}
        </View>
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
  // Clear of the strip under the bar, which a long load draws right below the host.
  heading: { flex: 1, justifyContent: 'center', paddingVertical: 3 },
  title: { textAlign: 'center', fontSize: 17, fontWeight: '600' },
  host: { textAlign: 'center', fontSize: 12, lineHeight: 15 },
});
