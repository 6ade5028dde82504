import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appState } from '../state/appState';
import { EmbeddedWebView } from '../web/EmbeddedWebView';

/** Shows the outside page that was chosen on the service, in a web view of its own. */
export function OpenUrlPage() {
  const [initialUrl] = useState(() => appState.get().selectedUrl);
  return (
    <View style={styles.screen}>
      <EmbeddedWebView initialUrl={initialUrl} inlineMediaPlayback gestureNavigation />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
