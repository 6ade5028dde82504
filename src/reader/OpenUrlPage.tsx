import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../debugLog';
import type { RootStackParamList } from '../routes';
import { raiseToastFloor } from '../toast/Toast';
import { appState } from '../state/appState';
import { toCssColor, type Color } from '../state/color';
import { shownColor } from '../state/contrast';
import { SCREEN_BACKGROUND } from '../theme';
import { EmbeddedWebView } from '../web/EmbeddedWebView';
import type { WebHandle } from '../web/WebHandle';
import { decideReaderNavigation, isReaderPage } from './linkRule';
import { ReaderBottomBar } from './ReaderBottomBar';
import { ReaderTopBar } from './ReaderTopBar';
import { useSnackBar } from './SnackBar';
import { useItemStepping } from './useItemStepping';
import { useReaderSheet } from './useReaderSheet';

type Props = NativeStackScreenProps<RootStackParamList, '/widget'>;

const BOTTOM_GAP = Platform.OS === 'ios' ? 0 : 20;
/**
 * One outside page, with its title and load progress, and Back / Next /
 * Previous through the list the service last announced.
 */
export function OpenUrlPage({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [initialUrl] = useState(() => appState.get().selectedUrl);
  const [chromeColor, setChromeColor] = useState<Color>(() => appState.get().PrimaryColor);
  const [pageTitle, setPageTitle] = useState('加载中...');
  const [loadProgress, setLoadProgress] = useState(0);
  const [selectedItem, setSelectedItem] = useState(1);
  const [nextCountLabel, setNextCountLabel] = useState('');
  const snackBar = useSnackBar();
  const [bottomBarHeight, setBottomBarHeight] = useState<number | undefined>(undefined);
  // Toasts rise above the bottom bar, however tall the phone's inset makes it.
  useEffect(
    () => (bottomBarHeight === undefined ? undefined : raiseToastFloor(bottomBarHeight + BOTTOM_GAP)),
    [bottomBarHeight],
  );

  // Read and written by continuations as they resume, so they live in refs, not render state.
  const webController = useRef<WebHandle | undefined>(undefined);
  const schemeAttempts = useRef(0);
  const shown = useRef(true);
  const leaving = useRef(false);
  const title = useRef('加载中...');
  const sheet = useReaderSheet({ webController, pageTitle: title, shown, setChromeColor });
  const resetSchemeAttempts = useCallback(() => {
    schemeAttempts.current = 0;
  }, []);
  const { stepTo, recordShown, askedService } = useItemStepping({
    webController,
    shown,
    onItemShown: resetSchemeAttempts,
    setNextCountLabel,
  });

  useEffect(
    () => () => {
      shown.current = false;
      webController.current = undefined;
    },
    [],
  );

  const leave = useCallback(() => {
    // A second tap while the screen is already going must not pop or reload again.
    if (leaving.current) return;
    leaving.current = true;
    // The reader ends when it is popped, not once its screen has animated away.
    shown.current = false;
    navigation.goBack();
    const home = appState.get()._homeController;
    if (askedService() && home) home.reload();
  }, [navigation, askedService]);

  const _requestPop = useCallback(() => {
    const controller = webController.current;
    controller
      ?.canGoBack()
      .then((canGoBack) => {
        if (!shown.current) return;
        if (canGoBack) controller.goBack();
        else leave();
      })
      .catch(() => undefined);
  }, [leave]);

  usePreventRemove(true, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else _requestPop();
  });

  const _onItemTapped = useCallback(
    (index: number) => {
      setSelectedItem(index);
      if (index === 0) {
        leave();
        return;
      }
      stepTo(index === 1 ? 'next' : 'up');
    },
    [stepTo, leave],
  );

  const showSnack = snackBar.show;
  const webViewProps = useMemo(
    () => ({
      channels: { ThirdToaster: (text: string) => showSnack(text) },
      onNavigationRequest(url: string) {
        const decision = decideReaderNavigation(url, schemeAttempts.current);
        schemeAttempts.current = decision.schemeAttempts;
        if (decision.handOff) Linking.openURL(url).catch(() => undefined);
        return decision.allow;
      },
      onPageStarted: (url: string) => debugLog(`Page started loading: ${url}`),
      // A failed page is not still loading: its strip empties as a loaded one's does.
      onLoadFailed: () => setLoadProgress(1),
      onProgress(percent: number) {
        setLoadProgress(percent / 100);
        debugLog(`WebView is loading (progress : ${percent}%)`);
      },
      onPageFinished(url: string) {
        debugLog(`Page finished loading: ${url}`);
        webController.current
          ?.evaluate('document.title')
          .then((text) => {
            if (!shown.current) return;
            title.current = text;
            setPageTitle(text);
          })
          .catch(() => undefined);
      },
      onCreated(handle: WebHandle) {
        webController.current = handle;
        schemeAttempts.current = 0;
        recordShown(appState.get().selectedUrl);
      },
    }),
    [showSnack, recordShown],
  );

  const background = toCssColor(chromeColor);
  return (
    <View testID="reader" style={[styles.screen, { backgroundColor: background, paddingBottom: BOTTOM_GAP }]}>
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.screen}>
        <ReaderTopBar
          barColor={chromeColor}
          title={pageTitle}
          progress={loadProgress}
          onBack={_requestPop}
          onShare={sheet.open}
        />
        <View style={styles.body}>
          <EmbeddedWebView
            initialUrl={initialUrl}
            {...webViewProps}
            confineTo={isReaderPage}
            screenColor={toCssColor(shownColor(chromeColor, SCREEN_BACKGROUND))}
            gestureNavigation
            inlineMediaPlayback
          />
          {snackBar.element}
        </View>
        <ReaderBottomBar
          barColor={chromeColor}
          selectedItem={selectedItem}
          nextCountLabel={nextCountLabel}
          bottomInset={insets.bottom}
          onTap={_onItemTapped}
          onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
        />
      </SafeAreaView>
      {sheet.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
