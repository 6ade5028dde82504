import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isServiceAddress } from './config';
import { inkOn } from './contrast';
import { plainPageNavigation } from './plainPageNavigation';
import type { RootStackParamList } from './routes';
import { addressLabel, namedAddress, NOTHING_ON_SCREEN } from './shownHost';
import { useReaderAddress } from './state/readerAddress';
import { useThemeColor } from './state/themeColors';
import { toCssColor } from './state/color';
import { SCREEN_BACKGROUND } from './theme';
import { EmbeddedWebView, type OnScreen } from './web/EmbeddedWebView';

type Props = NativeStackScreenProps<RootStackParamList, '/addnote'>;

/** A bare page on `selectedUrl`: no bar, no channel, every web page allowed. */
export function PlainPage({ navigation, route }: Props) {
  const themeColor = useThemeColor('PrimaryColor');
  const primaryColor = toCssColor(themeColor);
  const selectedUrl = useReaderAddress('selectedUrl');
  // A link from another app or a web page can bring an outside page back
  // here out of its context: then the page says whose it is.
  const openedByLink = route.params?.openedBy === 'link';
  const [shown, setShown] = useState<OnScreen>(NOTHING_ON_SCREEN);
  const navigationRule = useMemo(
    () => plainPageNavigation(() => navigation.isFocused()),
    [navigation],
  );
  const named = openedByLink ? namedAddress(shown) : undefined;
  const shownHost =
    named === undefined || isServiceAddress(named) ? undefined : addressLabel(named);
  return (
    <View style={[styles.screen, { backgroundColor: primaryColor }]}>
      <SafeAreaView style={styles.screen}>
        {shownHost === undefined ? null : (
          <Text
            testID="plain-page-host"
            // The end of a host names whose it is: a long one loses its start, never its end.
            numberOfLines={1}
            ellipsizeMode="head"
            style={[styles.host, { color: toCssColor(inkOn(themeColor, SCREEN_BACKGROUND)) }]}
          >
            {shownHost}
          </Text>
        )}
        <EmbeddedWebView
          initialUrl={selectedUrl}
          inlineMediaPlayback
          gestureNavigation={false}
          onNavigationRequest={navigationRule}
          // The line follows the page on screen, not a load that starts: one may never arrive.
          onPageShown={openedByLink ? setShown : undefined}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  host: { fontSize: 12, lineHeight: 16, textAlign: 'center', paddingHorizontal: 16 },
});
