import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { WebViewExample } from './home/WebViewExample';
import { PlainPage } from './plainPage';
import { OpenUrlPage } from './reader/OpenUrlPage';
import type { RootStackParamList } from './routes';
import { navigationTheme, screenOptions } from './theme';
import { ToastHost } from './toast/Toast';

const Stack = createNativeStackNavigator<RootStackParamList>();
const DOCUMENT_TITLE = { formatter: () => 'Reading Lists' };

interface AppProps {
  /**
   * For a caller outside every screen that reaches a route by name: no screen
   * pushes "/addnote", so only the route table leads there.
   */
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

/** The application: its theme, the home screen first, and the named routes. */
export default function App({ navigationRef }: AppProps) {
  return (
    <SafeAreaProvider>
      {/* Only a browser has a document to title: the screens' own titles are empty, so it takes the app's name. */}
      <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
        <Stack.Navigator initialRouteName="home" screenOptions={screenOptions}>
          <Stack.Screen name="home" component={WebViewExample} />
          {/* No swipe closes the reader: its back requests go through its own handler. */}
          <Stack.Screen name="/widget" component={OpenUrlPage} options={{ gestureEnabled: false }} />
          <Stack.Screen name="/addnote" component={PlainPage} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </SafeAreaProvider>
  );
}
