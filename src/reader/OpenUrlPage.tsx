import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Linking, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../debugLog';
import type { RootStackParamList } from '../routes';
import { requestAdjacentItem, requestMarkRead } from '../service/serviceApi';
import type { Direction, ListAccess } from '../service/types';
import { appState } from '../state/appState';
import { toCssColor, type Color } from '../state/color';
import { showToast } from '../toast/Toast';
import { EmbeddedWebView } from '../web/EmbeddedWebView';
import type { WebHandle } from '../web/WebHandle';
import { decodeItemReply, type ItemReply } from './itemReply';
import { decideReaderNavigation } from './linkRule';
import { ReaderBottomBar } from './ReaderBottomBar';
import { ReaderTopBar } from './ReaderTopBar';
import { useSnackBar } from './SnackBar';
import { addFetched, addShown, initialStepping, step, type SteppingState } from './stepping';
import { useReaderSheet } from './useReaderSheet';

type Props = NativeStackScreenProps<RootStackParamList, '/widget'>;

const BOTTOM_GAP = Platform.OS === 'ios' ? 0 : 20;
const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const ITEM_NOT_APPLIED = 'the fetched item could not be applied';

/** The list and token as they are now: each request takes them when it starts. */
function listAccess(): ListAccess {
  const { now_list, token } = appState.get();
  return { listContext: now_list, token };
}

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

  // Read and written by continuations as they resume, so they live in refs, not render state.
  const webController = useRef<WebHandle | undefined>(undefined);
  const schemeAttempts = useRef(0);
  const stepping = useRef<SteppingState>(initialStepping);
  const homeNeedsReload = useRef(false);
  const shown = useRef(true);
  const leaving = useRef(false);
  const title = useRef('加载中...');
  const sheet = useReaderSheet({ webController, pageTitle: title, shown, setChromeColor });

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
    navigation.goBack();
    const home = appState.get()._homeController;
    if (homeNeedsReload.current && home) home.reload();
  }, [navigation]);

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

  /**
   * A fetched item, applied to the reader and the app state as they are when
   * it lands. The item is recorded, loaded and made the list's current one
   * even when the reader has gone, so the list page carries on from it; only
   * what the reader shows, and the mark-read that goes with it, needs the
   * reader still there. A failure stops where it is found and is logged.
   */
  const applyItemReply = useCallback((reply: ItemReply, direction: Direction) => {
    if (reply.kind === 'failed') {
      debugLog(reply.reason);
      return;
    }
    if (reply.kind === 'end') {
      showToast(NO_MORE_CONTENT);
      return;
    }
    stepping.current = addFetched(stepping.current, direction, reply.url);
    webController.current?.load(reply.url);
    appState.set({ now_list: { ...appState.get().now_list, id: reply.id } });
    if (!shown.current) {
      debugLog(READER_GONE);
      return;
    }
    schemeAttempts.current = 0;
    const { unread } = reply;
    if (unread === undefined) return;
    void requestMarkRead(listAccess(), unread.appWebId, unread.itemId);
    if (unread.count.kind === 'failed') {
      debugLog(unread.count.reason);
      return;
    }
    setNextCountLabel(unread.count.label);
  }, []);

  const goNewPage = useCallback(
    (direction: Direction) => {
      // The client has logged its own failures; a reply is decoded once, here.
      // Nothing in applying it is expected to throw, but if something does,
      // the step ends in the log like any other failure, never unhandled.
      requestAdjacentItem(listAccess(), direction)
        .then((sent) => {
          if (sent.kind === 'reply') applyItemReply(decodeItemReply(sent.reply), direction);
        })
        .catch(() => debugLog(ITEM_NOT_APPLIED));
    },
    [applyItemReply],
  );

  const _onItemTapped = useCallback(
    (index: number) => {
      setSelectedItem(index);
      if (index === 0) {
        leave();
        return;
      }
      const direction: Direction = index === 1 ? 'next' : 'up';
      const next = step(stepping.current, direction);
      if (next.kind === 'show') {
        stepping.current = next.state;
        webController.current?.load(next.url);
        return;
      }
      homeNeedsReload.current = true;
      goNewPage(direction);
    },
    [goNewPage, leave],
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
        stepping.current = addShown(stepping.current, appState.get().selectedUrl);
      },
    }),
    [showSnack],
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
          <EmbeddedWebView initialUrl={initialUrl} {...webViewProps} gestureNavigation inlineMediaPlayback />
          {snackBar.element}
        </View>
        <ReaderBottomBar
          barColor={chromeColor}
          selectedItem={selectedItem}
          nextCountLabel={nextCountLabel}
          bottomInset={insets.bottom}
          onTap={_onItemTapped}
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
