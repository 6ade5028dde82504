import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes';
import { raiseToastFloor } from '../toast/Toast';
import { handOffRequest } from '../state/lastHandOff';
import { toCssColor } from '../state/color';
import { compose } from '../contrast';
import { SCREEN_BACKGROUND } from '../theme';
import { EmbeddedWebView } from '../web/EmbeddedWebView';
import { FailedPageNotice, hostOf } from '../failedPageNotice';
import type { WebHandle } from '../web/WebHandle';
import { isReaderPage } from './linkRule';
import { ReaderBottomBar } from './bars/ReaderBottomBar';
import { ReaderTopBar } from './bars/ReaderTopBar';
import { useSnackBar } from './notices/SnackBar';
import type { ReaderStore } from './update/readerStore';
import { useReader } from './useReader';
import { useReaderSheet } from './sheet/useReaderSheet';

type Props = NativeStackScreenProps<RootStackParamList, '/widget'>;

const BOTTOM_GAP = Platform.OS === 'ios' ? 0 : 20;
/**
 * One outside page, with its title and load progress, and Back / Next /
 * Previous through the list the service last announced.
 */
export function OpenUrlPage({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  // The address this reader was opened on, for as long as it lives: later pushes name their own.
  const [initialUrl] = useState(() => route.params.url);
  const snackBar = useSnackBar();
  const showSnack = snackBar.show;
  const readerScreen = useMemo(() => ({ navigation, showSnack }), [navigation, showSnack]);
  const { reader, runner } = useReader(readerScreen);
  const { dispatch } = runner;
  const chromeColor = reader.useValue('chromeColor');
  const pageTitle = reader.useValue('pageTitle');
  const failedAddress = reader.useValue('failedAddress');
  const selectedItem = reader.useValue('selectedItem');
  const nextCountLabel = reader.useValue('nextCountLabel');
  const sheet = useReaderSheet(reader, dispatch);
  const [bottomBarHeight, setBottomBarHeight] = useState<number | undefined>(undefined);
  // Toasts rise above the bottom bar, however tall the phone's inset makes it,
  // and above a snack bar on screen, so that neither covers the other.
  const snackReach = snackBar.reach ?? 0;
  useEffect(
    () => (bottomBarHeight === undefined ? undefined : raiseToastFloor(bottomBarHeight + BOTTOM_GAP + snackReach)),
    [bottomBarHeight, snackReach],
  );

  const _requestPop = () => dispatch({ type: 'backRequested' });

  // Every way the navigator would take the reader away is the reader's to decide.
  usePreventRemove(true, ({ data }) => dispatch({ type: 'removalAsked', removal: data.action }));

  const webViewProps = useMemo(
    () => ({
      channels: { ThirdToaster: (text: string) => dispatch({ type: 'snackPosted', text }) },
      // Only the reader on top may hand an address to the phone: one under another screen is out of sight.
      onNavigationRequest: (url: string, inFrame: boolean) =>
        dispatch({ type: 'navigationRequested', request: handOffRequest(url, inFrame, navigation.isFocused()) }).allow ?? false,
      onPageStarted: (url: string) => dispatch({ type: 'pageStarted', url }),
      onLoadFailed: (url: string) => dispatch({ type: 'loadFailed', url }),
      onProgress: (percent: number) => dispatch({ type: 'progressed', percent }),
      onPageFinished: (url: string) => dispatch({ type: 'pageFinished', url }),
      onCreated: (handle: WebHandle) => runner.viewCreated(handle, initialUrl),
    }),
    [dispatch, runner, initialUrl, navigation],
  );

  const background = toCssColor(chromeColor);
  // Refresh's own step: the view loads the failed address again.
  const renderFailed = useCallback(
    (url: string) => <FailedPageNotice url={url} color={chromeColor} onRetry={() => dispatch({ type: 'retryTapped' })} />,
    [chromeColor, dispatch],
  );
  return (
    <View testID="reader" style={[styles.screen, { backgroundColor: background, paddingBottom: BOTTOM_GAP }]}>
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.screen}>
        <ProgressTopBar
          reader={reader}
          barColor={chromeColor}
          // A page that failed is named by its host: the loading title would say it is still coming.
          title={failedAddress === undefined ? pageTitle : hostOf(failedAddress)}
          onBack={_requestPop}
          onShare={sheet.open}
        />
        <View style={styles.screen}>
          <EmbeddedWebView
            initialUrl={initialUrl}
            {...webViewProps}
            confineTo={isReaderPage}
            screenColor={toCssColor(compose(chromeColor, SCREEN_BACKGROUND))}
            renderFailed={renderFailed}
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
          onTap={(index) => dispatch({ type: 'barTapped', index })}
          onLayout={(event) => setBottomBarHeight(event.nativeEvent.layout.height)}
        />
      </SafeAreaView>
      {sheet.element}
    </View>
  );
}

/** The top bar alone follows the load progress and the requests out, so a progress tick redraws it and not the whole reader. */
function ProgressTopBar({ reader, ...bar }: Omit<ComponentProps<typeof ReaderTopBar>, 'progress' | 'waiting'> & { reader: ReaderStore }) {
  const progress = reader.useValue('loadProgress');
  const waiting = reader.useValue('itemRequestsOut') > 0;
  return <ReaderTopBar {...bar} progress={progress} waiting={waiting} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
