import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { HomeLink } from '../links/serviceLinks';
import { useHomeLinks } from '../links/useHomeLinks';
import type { RootStackParamList } from '../routes';
import { handOffRequest } from '../state/lastHandOff';
import { useThemeColor } from '../state/themeColors';
import { HOME_ORIGIN, staysAtHome } from '../staysAtHome';
import { toCssColor } from '../state/color';
import { compose, statusBarContentOn } from '../contrast';
import { SCREEN_BACKGROUND } from '../theme';
import { EmbeddedWebView, type NavigationAsk } from '../web/EmbeddedWebView';
import { FailedPageNotice } from '../failedPageNotice';
import type { WebHandle } from '../web/WebHandle';
import { useHome } from './useHome';

type Props = NativeStackScreenProps<RootStackParamList, 'home'>;

/** The service's own pages, full-window; every outside address opens in the reader instead. */
export function WebViewExample({ navigation, route }: Props) {
  const themeColor = useThemeColor('PrimaryColor');
  const primaryColor = toCssColor(themeColor);
  const { dispatch, viewCreated } = useHome(navigation);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        dispatch({ type: 'backRequested' });
        // The home screen is never left by going back.
        return true;
      });
      return () => subscription.remove();
    }, [dispatch]),
  );

  const webViewProps = useMemo(
    () => ({
      channels: {
        Toaster: (text: string, senderUrl: string) =>
          dispatch({ type: 'toasterMessage', text, senderUrl }),
      },
      // Home under a reader is out of sight: it hands no address to the phone then.
      onNavigationRequest: (ask: NavigationAsk) =>
        dispatch({
          type: 'navigationRequested',
          request: handOffRequest(ask, navigation.isFocused()),
          stack: navigation.getState().routes,
        }).allow ?? false,
      onPageStarted: (url: string) => dispatch({ type: 'pageStarted', url }),
      onProgress: (percent: number) => dispatch({ type: 'progressed', percent }),
      onLoadFailed: (_url: string, afterPage: boolean) =>
        dispatch({ type: 'loadFailed', afterPage }),
      onPageFinished: (url: string) => dispatch({ type: 'pageFinished', url }),
      onCreated: (handle: WebHandle) => viewCreated(handle),
    }),
    [navigation, dispatch, viewCreated],
  );
  const receiveLink = useCallback(
    (link: HomeLink) =>
      dispatch(
        link.kind === 'loadHome'
          ? { type: 'serviceLinkArrived', url: link.url }
          : { type: 'routeLinkArrived', route: link.route, stack: navigation.getState().routes },
      ),
    [dispatch, navigation],
  );
  const initialUrl = useHomeLinks(route.params?.url, receiveLink);

  const renderFailed = useCallback(
    (url: string) => (
      <FailedPageNotice
        url={url}
        color={themeColor}
        onRetry={() => dispatch({ type: 'retryTapped' })}
      />
    ),
    [themeColor, dispatch],
  );

  return (
    <View style={[styles.screen, { backgroundColor: primaryColor }]}>
      <StatusBar style={statusBarContentOn(themeColor, SCREEN_BACKGROUND)} />
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.body}>
        <EmbeddedWebView
          initialUrl={initialUrl}
          {...webViewProps}
          confineTo={staysAtHome}
          channelOrigin={HOME_ORIGIN}
          screenColor={toCssColor(compose(themeColor, SCREEN_BACKGROUND))}
          renderFailed={renderFailed}
          gestureNavigation
          inlineMediaPlayback={false}
        />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 20 },
  body: { flex: 1 },
});
