import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SERVICE_ORIGIN } from '../config';
import { debugLog, ignore } from '../debugLog';
import { useHomeLinks } from '../links/useHomeLinks';
import type { RootStackParamList } from '../routes';
import { appState, useAppState } from '../state/appState';
import { toCssColor } from '../state/color';
import { compose, statusBarContentOn } from '../contrast';
import { SCREEN_BACKGROUND } from '../theme';
import { EmbeddedWebView } from '../web/EmbeddedWebView';
import { FailedPageNotice } from '../failedPageNotice';
import type { WebHandle } from '../web/WebHandle';
import { decideHomeNavigation, isServiceAddress, isServiceSender } from './navigationGate';
import { decideReaderPush } from './readerPushes';
import { usePageRetry } from './pageRetry';
import { readThemeColorResult, readToasterMessage, THEME_COLOR_SCRIPT, TOKEN_SCRIPT } from './pageBridge';

type Props = NativeStackScreenProps<RootStackParamList, 'home'>;

/** The service's own pages, full-window; every outside address opens in the reader instead. */
export function WebViewExample({ navigation, route }: Props) {
  const themeColor = useAppState('PrimaryColor');
  const primaryColor = toCssColor(themeColor);
  const webController = useRef<WebHandle | undefined>(undefined);
  const { loadFailed, loaded } = usePageRetry(() => webController.current?.reload());

  const _requestPop = useCallback(() => {
    const controller = webController.current;
    controller
      ?.canGoBack()
      .then((canGoBack) => {
        if (canGoBack) controller.goBack();
      })
      .catch(ignore);
    // The home screen is never left by going back.
    return true;
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', _requestPop);
      return () => subscription.remove();
    }, [_requestPop]),
  );

  const webViewProps = useMemo(
    () => ({
      channels: {
        Toaster(text: string, senderUrl: string) {
          // Only the service's own pages may set the theme or announce a list.
          if (!isServiceSender(senderUrl)) return;
          const { color, listContext } = readToasterMessage(text);
          if (color !== undefined) appState.set({ PrimaryColor: color });
          if (listContext !== undefined) appState.set({ now_list: listContext });
        },
      },
      onNavigationRequest(url: string) {
        const decision = decideHomeNavigation(url);
        if (decision.kind === 'allow') return true;
        const push = decideReaderPush(navigation.getState().routes, decision.url, '/widget');
        if (push.kind === 'refuse') {
          debugLog(push.line);
          return false;
        }
        appState.set({ selectedUrl: decision.url });
        navigation.push('/widget', { url: decision.url });
        return false;
      },
      onPageStarted(url: string) {
        debugLog(`Page started loading: ${url}`);
      },
      onProgress(percent: number) {
        debugLog(`WebView is loading (progress : ${percent}%)`);
      },
      onLoadFailed: (_url: string, afterPage: boolean) => loadFailed(afterPage),
      onPageFinished(url: string) {
        loaded();
        debugLog(`Page finished loading: ${url}`);
        const controller = webController.current;
        if (!controller) return;
        controller
          .evaluate(THEME_COLOR_SCRIPT)
          .then((result) => {
            const color = readThemeColorResult(result);
            if (color !== undefined) appState.set({ PrimaryColor: color });
          })
          .catch(ignore);
        controller
          .evaluate(TOKEN_SCRIPT)
          .then((token) => appState.set({ token }))
          .catch(ignore);
      },
      onCreated(handle: WebHandle) {
        webController.current = handle;
        appState.set({ _homeController: handle });
      },
    }),
    [navigation, loadFailed, loaded],
  );
  const initialUrl = useHomeLinks(navigation, route.params?.url, webController);

  // Tries again at once; the screen's own retries go on as they would.
  const renderFailed = useCallback(
    (url: string) => <FailedPageNotice url={url} color={themeColor} onRetry={() => webController.current?.reload()} />,
    [themeColor],
  );

  return (
    <View style={[styles.screen, { backgroundColor: primaryColor }]}>
      <StatusBar style={statusBarContentOn(themeColor, SCREEN_BACKGROUND)} />
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.body}>
        <EmbeddedWebView
          initialUrl={initialUrl}
          {...webViewProps}
          confineTo={isServiceAddress}
          channelOrigin={SERVICE_ORIGIN}
          screenColor={toCssColor(compose(themeColor, SCREEN_BACKGROUND))}
          renderFailed={renderFailed}
          gestureNavigation
          inlineMediaPlayback={false}
        />
      </SafeAreaView>
    </View>
  );
}

// The view went away or moved on before answering: there is nothing left to do.

const styles = StyleSheet.create({
  screen: { flex: 1, paddingBottom: 20 },
  body: { flex: 1 },
});
