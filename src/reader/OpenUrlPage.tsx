import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../routes';
import type { Direction } from '../service/types';
import { raiseToastFloor } from '../toast/Toast';
import { handOffRequest } from '../state/lastHandOff';
import { toCssColor, type Color } from '../state/color';
import { compose } from '../contrast';
import { SCREEN_BACKGROUND } from '../theme';
import { EmbeddedWebView, type NavigationAsk } from '../web/EmbeddedWebView';
import { FailedPageNotice, hostOf } from '../failedPageNotice';
import { addressLabel } from '../shownHost';
import type { OnScreen } from '../web/viewProps';
import type { WebHandle } from '../web/WebHandle';
import { isReaderPage } from './linkRule';
import { ReaderBottomBar } from './bars/ReaderBottomBar';
import { ProgressStrip } from './bars/ProgressStrip';
import { ReaderTopBar } from './bars/ReaderTopBar';
import { useSnackBar } from './notices/SnackBar';
import type { ReaderStore } from './update/readerStore';
import { useReader } from './useReader';
import { useReaderSheet } from './sheet/useReaderSheet';
import { ArticleProgress } from './readerView/ArticleProgress';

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
  // The screen draws the bars' colour; each bar follows what else it shows itself.
  const chromeColor = reader.useValue('chromeColor');
  const sheet = useReaderSheet(reader, dispatch);
  const [bottomBarHeight, setBottomBarHeight] = useState<number | undefined>(undefined);
  // Toasts rise above the bottom bar, however tall the phone's inset makes it,
  // and above a snack bar on screen, so that neither covers the other.
  const snackReach = snackBar.reach ?? 0;
  useEffect(
    () =>
      bottomBarHeight === undefined
        ? undefined
        : raiseToastFloor(bottomBarHeight + BOTTOM_GAP + snackReach),
    [bottomBarHeight, snackReach],
  );

  const _requestPop = useCallback(() => dispatch({ type: 'backRequested' }), [dispatch]);
  const tapBack = useCallback(() => dispatch({ type: 'backTapped' }), [dispatch]);
  const tapStep = useCallback(
    (direction: Direction) => dispatch({ type: 'stepTapped', direction }),
    [dispatch],
  );
  const measureBottomBar = useCallback(
    (event: LayoutChangeEvent) => setBottomBarHeight(event.nativeEvent.layout.height),
    [],
  );

  // Every way the navigator would take the reader away is the reader's to decide.
  usePreventRemove(true, ({ data }) => dispatch({ type: 'removalAsked', removal: data.action }));

  const webViewProps = useMemo(
    () => ({
      channels: { ThirdToaster: (text: string) => dispatch({ type: 'snackPosted', text }) },
      // Only the reader on top may hand an address to the phone: one under another screen is out of sight.
      onNavigationRequest: (ask: NavigationAsk) =>
        dispatch({
          type: 'navigationRequested',
          request: handOffRequest(ask, navigation.isFocused()),
        }).allow ?? false,
      onPageStarted: (url: string) => dispatch({ type: 'pageStarted', url }),
      onLoadFailed: (url: string) => dispatch({ type: 'loadFailed', url }),
      onProgress: (percent: number) => dispatch({ type: 'progressed', percent }),
      onPageFinished: (url: string) => dispatch({ type: 'pageFinished', url }),
      onPageShown: (shown: OnScreen) => dispatch({ type: 'pageShown', shown }),
      onCreated: (handle: WebHandle) => runner.viewCreated(handle, initialUrl),
    }),
    [dispatch, runner, initialUrl, navigation],
  );

  const background = toCssColor(chromeColor);
  // Refresh's own step: the view loads the failed address again.
  const renderFailed = useCallback(
    (url: string) => (
      <FailedPageNotice
        url={url}
        color={chromeColor}
        onRetry={() => dispatch({ type: 'retryTapped' })}
      />
    ),
    [chromeColor, dispatch],
  );
  // One element for the reader's life: the bar's redraws leave it as it is, and only progress redraws it.
  const progressStrip = useMemo(() => <ReaderProgress reader={reader} />, [reader]);
  return (
    <View
      testID="reader"
      style={[styles.screen, { backgroundColor: background, paddingBottom: BOTTOM_GAP }]}
    >
      <SafeAreaView edges={['left', 'top', 'right']} style={styles.screen}>
        <TitledTopBar
          reader={reader}
          barColor={chromeColor}
          onBack={_requestPop}
          onShare={sheet.open}
          strip={progressStrip}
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
            // The reader sizes the pages' text itself, to the size chosen in its sheet.
            siteTextSize
          />
          {snackBar.element}
        </View>
        {/* Toasts rise above both: the line of how far through the article, and the bar. */}
        <View onLayout={measureBottomBar}>
          <ArticleProgress reader={reader} barColor={chromeColor} />
          <StepsBottomBar
            reader={reader}
            barColor={chromeColor}
            bottomInset={insets.bottom}
            onBack={tapBack}
            onStep={tapStep}
          />
        </View>
      </SafeAreaView>
      {sheet.element}
    </View>
  );
}

interface TopBarProps {
  reader: ReaderStore;
  barColor: Color;
  onBack: () => void;
  onShare: () => void;
  strip: ReactNode;
}

/**
 * The top bar follows the page's title and the host on screen itself: a
 * new title redraws the bar, not the reader. Kept as it is when the screen
 * redraws for something else (a snack bar, the bottom bar's height).
 */
const TitledTopBar = memo(function TitledTopBar({ reader, ...bar }: TopBarProps) {
  const pageTitle = reader.useValue('pageTitle');
  const failedAddress = reader.useValue('failedAddress');
  const shownAddress = reader.useValue('shownAddress');
  // A page that failed is named by its host, in the title's place: the
  // loading title would say it is still coming, and the notice covers what
  // the view still shows.
  if (failedAddress !== undefined)
    return <ReaderTopBar {...bar} title={failedTitle(failedAddress)} />;
  return (
    <ReaderTopBar
      {...bar}
      title={pageTitle}
      host={shownAddress === undefined ? undefined : addressLabel(shownAddress)}
    />
  );
});

/**
 * A web page that failed is named as the bar names any page, its scheme
 * with it when not https; an address no view can show, whole, as the
 * notice names it.
 */
function failedTitle(url: string): string {
  const web = /^https?:/i.test(url);
  return (web ? addressLabel(url) : undefined) ?? hostOf(url);
}

type BottomBarProps = Omit<
  ComponentProps<typeof ReaderBottomBar>,
  'selectedItem' | 'nextCountLabel'
> & { reader: ReaderStore };

/** The bottom bar follows the entry last tapped and the count of unread items itself, and is kept as it is like the top bar. */
const StepsBottomBar = memo(function StepsBottomBar({ reader, ...bar }: BottomBarProps) {
  const selectedItem = reader.useValue('selectedItem');
  const nextCountLabel = reader.useValue('nextCountLabel');
  return <ReaderBottomBar {...bar} selectedItem={selectedItem} nextCountLabel={nextCountLabel} />;
});

/** The strip alone follows the load progress and the requests out, so a progress tick redraws it and nothing else of the reader. */
function ReaderProgress({ reader }: { reader: ReaderStore }) {
  const progress = reader.useValue('loadProgress');
  const waiting = reader.useValue('itemRequestsOut') > 0;
  return <ProgressStrip progress={progress} waiting={waiting} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
