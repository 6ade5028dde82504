import { useMemo, type RefObject } from 'react';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { carriesKey, keyOutlives } from './channelKey';
import type { EmbeddedWebViewProps } from './EmbeddedWebView';
import type { Evaluations } from './evaluations';
import { FinishRounds } from './finishRounds';
import { decodePipeMessage } from './messages';
import type { PageState } from './pageState';
import { probeScript } from './pageScripts';
import { ProbeLedger, type ProbeMark } from './probeLedger';
import { unguessableIdOrNone } from './requestId';
import type { WebHandle } from './WebHandle';

/** The commands the app sends to the native view. */
export interface NativeWebView {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  injectJavaScript(script: string): void;
}

/** What the events of one view act on. */
export interface ViewParts {
  /** The view's props as they are now. */
  props: RefObject<EmbeddedWebViewProps>;
  view: RefObject<NativeWebView | null>;
  page: PageState;
  evaluations: Evaluations;
  handle: WebHandle;
  /** The key channel messages must carry now. */
  channelKey: RefObject<string | undefined>;
  rekeyThen(then: () => void): void;
  /** Covers the view with the screen's notice for the address that failed, or takes the cover away. */
  showFailed(failedUrl: string | undefined): void;
}

/**
 * The native view's event props: each event goes to `PageState` for what it
 * means on this phone, and what that answers is done here (report to the
 * screen, stop, leave, probe, deliver a message).
 */
export function useViewEvents(parts: ViewParts) {
  const { props, view, page, evaluations, handle, channelKey, rekeyThen, showFailed } = parts;
  return useMemo(() => {
    // Lives as long as the events, which is as long as the view.
    const rounds = new FinishRounds();
    const probes = new ProbeLedger();
    /**
     * Finds out, after a page starts or finishes, which evaluations can no
     * longer answer and whether the round of finishes is over; sent only
     * while something waits for that.
     */
    const probe = (): ProbeMark | undefined => {
      const native = view.current;
      if (!native || (!evaluations.waiting && !rounds.inRound)) return undefined;
      const id = unguessableIdOrNone();
      if (id === undefined) return undefined;
      const mark = probes.sent(id, evaluations.sentCount);
      native.injectJavaScript(probeScript(id));
      return mark;
    };
    /** Tells the screen a page finished, and waits for its scripts before the next finish (FinishRounds). */
    const reportFinish = (url: string) => {
      const before = evaluations.sentCount;
      props.current.onPageFinished?.(url);
      rounds.reported(evaluations.sentCount > before ? probe() : undefined);
    };
    const allowedHere = (url: string) => props.current.confineTo?.(url) ?? true;
    /** From a page the view was not to show, back to the one before it (or the first). */
    const leave = (url: string) => {
      const canGoBack = page.canGoBack;
      const goBackToAllowed = () => {
        if (canGoBack) view.current?.goBack();
        else handle.load(props.current.initialUrl);
      };
      if (keyOutlives(url, props.current.channelOrigin)) goBackToAllowed();
      else rekeyThen(goBackToAllowed);
    };
    return {
      onLoadStart({ nativeEvent }: WebViewNavigationEvent) {
        const { url } = nativeEvent;
        page.seen(nativeEvent);
        probe();
        const start = page.loadStarted(url, allowedHere(url));
        if (start === 'started') return props.current.onPageStarted?.(url);
        view.current?.stopLoading();
        if (start === 'stopAndLeave') leave(url);
      },
      onLoad({ nativeEvent }: WebViewNavigationEvent) {
        const { url } = nativeEvent;
        page.seen(nativeEvent);
        const finish = page.loadFinished(url, allowedHere(url));
        if (finish === 'notOurs') return;
        // A start can come before its document commits: what was sent in between is found out here.
        probe();
        if (finish === 'leave') leave(url);
        if (finish !== 'shown') return;
        showFailed(undefined);
        if (rounds.arrived(url)) reportFinish(url);
      },
      onError(event: WebViewErrorEvent) {
        // The library's own error view is not in the app's language; the screen's own notice stands in its place.
        event.preventDefault();
        page.seen({ canGoBack: event.nativeEvent.canGoBack });
        const failure = page.loadFailed(event.nativeEvent.url);
        showFailed(failure.url);
        props.current.onLoadFailed?.(failure.url, failure.afterPage);
      },
      onLoadProgress({ nativeEvent }: WebViewProgressEvent) {
        page.seen(nativeEvent);
        props.current.onProgress?.(Math.round(nativeEvent.progress * 100));
      },
      onShouldStartLoadWithRequest(request: ShouldStartLoadRequest) {
        // An ask that names no frame (all of Android's) is taken as the page's.
        const isTopFrame = (request as { isTopFrame?: boolean }).isTopFrame !== false;
        return page.navigationAsked(
          { url: request.url, isTopFrame },
          (url) => props.current.onNavigationRequest?.(url, !isTopFrame) ?? true,
        );
      },
      onOpenWindow({ nativeEvent }: WebViewOpenWindowEvent) {
        const decide = props.current.onNavigationRequest;
        // Neither phone names a frame for a new window: it is taken as the page's.
        if (!decide || decide(nativeEvent.targetUrl, false)) handle.load(nativeEvent.targetUrl);
      },
      onMessage({ nativeEvent }: WebViewMessageEvent) {
        const message = decodePipeMessage(nativeEvent.data);
        if (message?.kind === 'probe') {
          const mark = probes.answered(message.id);
          if (mark === undefined) return;
          evaluations.probeAnswered(mark);
          const waited = rounds.probeAnswered(mark);
          if (waited !== undefined) reportFinish(waited);
        } else if (message?.kind === 'result') {
          evaluations.answer(message.id, nativeEvent.url, message);
        } else if (message?.kind === 'channel') {
          // Every frame can reach the pipe; only the page speaks on its channels.
          if (!carriesKey(message.key, channelKey.current) || !page.speaksForPage(nativeEvent.url)) return;
          const channels = props.current.channels ?? {};
          if (Object.prototype.hasOwnProperty.call(channels, message.name)) channels[message.name]?.(message.data, nativeEvent.url);
        }
      },
    };
  }, [props, view, page, evaluations, handle, channelKey, rekeyThen, showFailed]);
}
