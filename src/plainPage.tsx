import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReaderAddress } from './state/readerAddress';
import { useThemeColor } from './state/themeColors';
import { toCssColor } from './state/color';
import { EmbeddedWebView } from './web/EmbeddedWebView';

/** A bare page on `selectedUrl`: no bar, no channel, every navigation allowed. */
export function PlainPage() {
  const primaryColor = toCssColor(useThemeColor('PrimaryColor'));
  const selectedUrl = useReaderAddress('selectedUrl');
  return (
    <View style={[styles.screen, { backgroundColor: primaryColor }]}>
      <SafeAreaView style={styles.screen}>
        <EmbeddedWebView initialUrl={selectedUrl} inlineMediaPlayback gestureNavigation={false} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
