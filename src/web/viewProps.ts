import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { OnScreen } from './pageState';
import type { WebHandle } from './WebHandle';

export type { OnScreen } from './pageState';

/**
 * A channel handler gets the posted text and the sender as the phone names it:
 * the page's origin on Android, its address on iOS.
 */
export type ChannelHandler = (text: string, senderUrl: string) => void;

/** A navigation the view asks its screen about, with what the view knows of who asked. */
export interface NavigationAsk {
  url: string;
  /**
   * The phone says a frame of the page navigates, not the page. iOS names
   * frames; Android's asks name none (the library's `shouldOverrideUrlLoading`
   * passes the address on and drops `isForMainFrame`), so there a frame's
   * navigation is asked as the page's.
   */
  inFrame: boolean;
  /**
   * When a finger last came down on this view (`Date.now()`), if ever: the
   * one sign of a person's own act on the page that both phones give.
   */
  touchedAt: number | undefined;
}

export interface EmbeddedWebViewProps {
  initialUrl: string;
  /** Named channels, installed as `window.NAME.postMessage(text)` in every page. */
  channels?: Readonly<Record<string, ChannelHandler>>;
  /**
   * The origin whose documents alone get the channels; without it, every
   * page does. A page of another origin that the view shows anyway makes the
   * view take a new channel key before it goes back to an allowed page.
   */
  channelOrigin?: string;
  /** Asked before every navigation, new windows included; no callback allows all. */
  onNavigationRequest?: (ask: NavigationAsk) => boolean;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /**
   * What the view shows changed: the page that committed, and a load that
   * may be on screen already unseen. Called once the view exists, then on
   * every change. A start is no sign of it: on iOS it comes before anything
   * loads, and the load may never commit.
   */
  onPageShown?: (shown: OnScreen) => void;
  /** Whole percent, 0 to 100. */
  onProgress?: (percent: number) => void;
  onCreated?: (handle: WebHandle) => void;
  /**
   * A page did not load (offline, unknown host, refused connection): the
   * address it was loading, and whether a page loaded since the failure
   * before (a finish that no error followed; true at the first failure).
   * A finish that a phone reports for the failed load itself does not count.
   */
  onLoadFailed?: (url: string, afterPage: boolean) => void;
  /** The colour behind a page that failed to load (white by default). */
  screenColor?: string;
  /**
   * What stands in the view's place, over that colour, while its load has
   * failed and until a page loads: the screen's own notice, given the failed address.
   */
  renderFailed?: (failedUrl: string) => ReactNode;
  /**
   * Pages this view may show at all. A phone may let a navigation through
   * when its decision comes too late; such a page is stopped, or left again.
   */
  confineTo?: (url: string) => boolean;
  inlineMediaPlayback: boolean;
  /** Back and forward swipes inside the view. */
  gestureNavigation: boolean;
  /**
   * Pages keep their site's text size, for a screen that sizes their text
   * itself. Android's web view otherwise scales the text by the phone's text
   * setting (its text zoom starts at the font scale), which clips boxes of a
   * fixed height and would compound the screen's own size; iOS's never does.
   */
  siteTextSize?: boolean;
  style?: StyleProp<ViewStyle>;
}
