import type { NavigationAction } from '@react-navigation/native';

import type { ItemReply } from '../../service/itemReply';
import type { Direction, ListAccess } from '../../service/types';
import type { Color } from '../../state/color';
import type { CanGoBackRead, ViewEffect } from '../../web/viewEffects';
import type { OnScreen } from '../../web/viewProps';
import type { LinkRequest } from '../linkRule';
import type {
  ReaderLeft,
  ReaderOffer,
  ReaderOpened,
  ReaderPlace,
} from '../readerView/readerViewAnswers';
import type { Anchor } from '../readerView/readerViewScripts';
import type { TextSize } from '../readerView/textSizes';

/**
 * What the open sheet draws: each switch as it was when the sheet opened
 * (`openedSheet` takes them), kept while it slides away.
 */
export interface SheetState {
  open: boolean;
  night: boolean;
  /** Whether the reader view was on, so that its switch offers the other way. */
  readerView: boolean;
  /** Counts the openings, so that an action that finishes late closes only the sheet it was tapped on. */
  run: number;
}

/** One reader's state, from its push to its pop. */
export interface OpenUrlPageState {
  /** Whether the reader's web view exists: loads wait for it, and go nowhere once it has gone. */
  hasView: boolean;
  pageTitle: string;
  loadProgress: number;
  chromeColor: Color;
  selectedItem: number;
  nextCountLabel: string;
  visitedUrls: readonly string[];
  currentPosition: number;
  homeNeedsReload: boolean;
  /** Whether the night style is on: the sheet's switch and the bars follow it. */
  night: boolean;
  /** The address whose load failed, until a page loads: the title names its host then. */
  failedAddress: string | undefined;
  /**
   * The address of the page on screen, as the view tells its commit: the
   * top bar names its host beside the page's own title, which any page may
   * choose.
   */
  shownAddress: string | undefined;
  /** Next and Previous requests to the service not yet applied or failed: the strip shows them as waiting. */
  itemRequestsOut: number;
  /** True from the moment the reader is popped (or unmounted): late results then change nothing on it. */
  gone: boolean;
  sheet: SheetState;
  /**
   * The reader view is on for the reader's walk: each page that loads opens
   * in it where the page gives an article, and shows as it is where not.
   */
  readerView: boolean;
  /** Whether the page shown would give the view, as far as it has been asked. */
  readerOffer: ReaderOfferState;
  /** The page shown is in the reader view now. */
  pageInView: boolean;
  /** How far through the article the reader view is, 0 to 1, while the page is in it. */
  articleProgress: number | undefined;
  /** The text size of every page and view, as a share of the site's own. */
  textSize: TextSize;
  /** Where the person left each page, by its address, for when they come back to it. */
  keptPlaces: Readonly<Record<string, Anchor>>;
  /** Counts the pages started, so that a page's late answer lands only on that page. */
  pageLoads: number;
  /** The page (by `pageLoads`) whose place was last asked for on leaving it. */
  placeAskedOn: number | undefined;
  /** The app is in the foreground (`AppState` active): the view's progress is read only then, and on this screen. */
  appActive: boolean;
  /** The reader is the navigator's focused screen, not under another reader or page. */
  focused: boolean;
}

/**
 * What the page shown gives the reader view: nothing known while it loads,
 * then asked only once someone looks for the action (the question carries
 * the parser), and its answer kept for as long as the page is shown.
 */
export type ReaderOfferState = 'loading' | 'unasked' | 'asking' | 'offered' | 'notOffered';

/** What a reader view question is about; the answer comes back as `readerViewAnswered`. */
export type ReaderViewQuestion =
  /** Whether the page gives an article, asked for the sheet. */
  | { kind: 'offer' }
  /** Open the view at the text size: tapped in the sheet, or as the walk's next page loads. */
  | { kind: 'open'; scale: number; url: string; asked: 'tapped' | 'walk' }
  | { kind: 'leave' }
  /** Where the person is: kept before the page is left, or read for the view's progress. */
  | { kind: 'place'; purpose: 'keep' | 'progress' };

/** A reader view question's answer, undefined where the page gave none or one out of shape. */
export type ReaderViewAnswer =
  | { kind: 'offer'; offer: ReaderOffer | undefined }
  | {
      kind: 'open';
      asked: 'tapped' | 'walk';
      url: string;
      opened: ReaderOpened | undefined;
    }
  | { kind: 'leave'; left: ReaderLeft | undefined }
  | {
      kind: 'place';
      purpose: 'keep' | 'progress';
      /** The address of the page asked, as the view named it then. */
      url: string | undefined;
      place: ReaderPlace | undefined;
    };

/** The app's colours as they are when an event happens, for the events that colour the bars. */
export interface ReaderColors {
  primary: Color;
  dark: Color;
}

/** Everything that happens to a reader: the user, its web view, and the answers to what it asked. */
export type ReaderEvent =
  | { type: 'viewCreated'; url: string }
  | { type: 'viewGone' }
  | { type: 'pageStarted'; url: string }
  | { type: 'progressed'; percent: number }
  | { type: 'pageFinished'; url: string }
  | { type: 'pageShown'; shown: OnScreen }
  | { type: 'loadFailed'; url: string }
  | { type: 'titleRead'; text: string }
  | { type: 'navigationRequested'; request: LinkRequest }
  | { type: 'snackPosted'; text: string }
  | { type: 'retryTapped' }
  /** Back from the top bar or the phone: the page goes back first, if it can. */
  | { type: 'backRequested' }
  | CanGoBackRead
  /** The navigator is about to take the reader away (Back, a gesture, home's pop to itself): the reader decides. */
  | { type: 'removalAsked'; removal: NavigationAction }
  /** Back on the bottom bar: the reader leaves, whatever the page's own history. */
  | { type: 'backTapped' }
  | { type: 'stepTapped'; direction: Direction }
  | {
      type: 'itemArrived';
      direction: Direction;
      reply: ItemReply;
      fetchedWith: ListAccess;
      listUnchanged: boolean;
    }
  | { type: 'itemRequestSettled' }
  | { type: 'sheetOpened' }
  | { type: 'sheetDismissed' }
  | { type: 'sheetActionTapped'; action: SheetActionId }
  | {
      type: 'currentUrlRead';
      action: SheetActionId;
      run: number | null;
      url: string | null | undefined;
      colors: ReaderColors;
    }
  | { type: 'nightSheetRead'; run: number | null; sheet: string }
  /** The text size row of the sheet: one step larger or smaller. */
  | { type: 'textSizeStepped'; direction: 'larger' | 'smaller' }
  /** A page's answer to a reader view question asked of page number `page`. */
  | { type: 'readerViewAnswered'; page: number; answer: ReaderViewAnswer }
  /** The app went to the background or came back to the foreground. */
  | { type: 'appActivityChanged'; active: boolean }
  /** Another screen came over the reader, or left it on top again. */
  | { type: 'focusChanged'; focused: boolean };

/** The bottom bar's entries, in its order: `selectedItem` is the place of the one last tapped. */
export const BOTTOM_BAR_ENTRIES = ['back', 'next', 'previous'] as const;

export type BottomBarEntry = (typeof BOTTOM_BAR_ENTRIES)[number];

/** The sheet's actions, in the order of its cells; `SHEET_ACTIONS` says what each shows and does. */
export const SHEET_ACTION_IDS = [
  'refresh',
  'openInBrowser',
  'copyLink',
  'share',
  'nightSwitch',
  'readerView',
] as const;

export type SheetActionId = (typeof SHEET_ACTION_IDS)[number];

/** What a transition asks the runner to do, in this order. */
export type ReaderEffect =
  // The reader's web view (a question among them, answered as `canGoBackRead`).
  | ViewEffect
  | { kind: 'evaluate'; scripts: readonly string[] }
  // Questions whose answers come back as events.
  | { kind: 'readTitle' }
  | { kind: 'readCurrentUrl'; action: SheetActionId; run: number | null }
  /** Reads the shipped style sheet; a failed read ends the action there, with the sheet still open. */
  | { kind: 'readNightSheet'; run: number | null }
  /** Asks page number `page` a reader view question, now or after `laterMs`. */
  | { kind: 'askPage'; page: number; question: ReaderViewQuestion; laterMs?: number }
  /** The question asked for later, if one is waiting, is not asked. */
  | { kind: 'dropLaterAsk' }
  /** The text size chosen, for the readers opened later in this run. */
  | { kind: 'textSizeChosen'; size: TextSize }
  // The service and the list.
  | { kind: 'fetchItem'; direction: Direction }
  | { kind: 'markRead'; fetchedWith: ListAccess; appWebId: string; itemId: string }
  | { kind: 'currentItem'; id: number | string }
  // Navigation.
  /** Leaves the screen: through the removal that asked for it, or else back. */
  | { kind: 'pop'; removal?: NavigationAction }
  | { kind: 'reloadHome' }
  // The phone.
  /** An app address the link rule lets through, at the time the app's hand-offs count from. */
  | { kind: 'handOff'; url: string; at: number }
  /** Open in browser: the user's own choice, handed to the phone as it is. */
  | { kind: 'openOutside'; url: string }
  | { kind: 'copy'; url: string }
  | { kind: 'share'; message: string }
  | { kind: 'toast'; text: string }
  | { kind: 'snack'; text: string }
  | { kind: 'log'; line: string };

export interface Transition {
  state: OpenUrlPageState;
  effects: readonly ReaderEffect[];
  /** Only for a navigation request: whether the view may go there. */
  allow?: boolean;
}

const INITIAL_PAGE_TITLE = '加载中...';

/**
 * A fresh reader: it takes the theme colour of the moment it is pushed, and
 * keeps it, and the text size the run has reached (the site's own unless given).
 */
export function createReaderState(primaryColor: Color, textSize: TextSize = 1): OpenUrlPageState {
  return {
    hasView: false,
    pageTitle: INITIAL_PAGE_TITLE,
    loadProgress: 0,
    chromeColor: primaryColor,
    selectedItem: 1,
    nextCountLabel: '',
    visitedUrls: [],
    currentPosition: 0,
    homeNeedsReload: false,
    night: false,
    failedAddress: undefined,
    shownAddress: undefined,
    itemRequestsOut: 0,
    gone: false,
    sheet: { open: false, night: false, readerView: false, run: 0 },
    readerView: false,
    readerOffer: 'loading',
    pageInView: false,
    articleProgress: undefined,
    textSize,
    keptPlaces: {},
    pageLoads: 0,
    placeAskedOn: undefined,
    // A reader is pushed by a tap: on top, in an app in the foreground.
    appActive: true,
    focused: true,
  };
}

/** A transition to `state` that asks for `effects`, in order. */
export const only = (
  state: OpenUrlPageState,
  effects: readonly ReaderEffect[] = [],
): Transition => ({ state, effects });

export const log = (line: string): ReaderEffect => ({ kind: 'log', line });

/**
 * The sheet as it opens on `state`: a run of its own, showing each switch as
 * it is at this moment, and so while it is open and slides away.
 */
export function openedSheet(state: OpenUrlPageState): SheetState {
  return {
    open: true,
    night: state.night,
    readerView: state.readerView,
    run: state.sheet.run + 1,
  };
}

/** The run of the sheet on screen, or none while it is closed. */
export function openSheetRun(state: OpenUrlPageState): number | null {
  return state.sheet.open ? state.sheet.run : null;
}

/** Closes the sheet of run `run` only if it is still the one open; it always closes without a value. */
export function sheetClosed(
  state: OpenUrlPageState,
  run: number | null,
  effects: readonly ReaderEffect[] = [],
): Transition {
  if (run === null || run !== openSheetRun(state) || state.gone) return only(state, effects);
  return only({ ...state, sheet: { ...state.sheet, open: false } }, [...effects, log('null')]);
}
