import type { NavigationAction } from '@react-navigation/native';

import type { ItemReply } from '../../service/itemReply';
import type { Direction, ListAccess } from '../../service/types';
import type { Color } from '../../state/color';
import { namedAddress } from '../../shownHost';
import type { CanGoBackRead, ViewEffect } from '../../web/viewEffects';
import type { OnScreen } from '../../web/viewProps';
import { decideReaderLink, type LinkRequest } from '../linkRule';
import {
  encodeBase64Utf8,
  nightStyleRemovalScripts,
  nightStyleScripts,
} from '../nightStyle/nightStyle';
import { addFetched, addFirstAddress, step } from './stepping';

/** What the open sheet draws: the switch as it was when it opened, kept while it slides away. */
export interface SheetState {
  open: boolean;
  night: boolean;
  /** Counts the openings, so that an action that finishes late closes only the sheet it was tapped on. */
  run: number;
}

/** One reader's state, from its push to its pop. */
export interface OpenUrlPageState {
  /** Whether the reader's web view exists: loads wait for it, and go nowhere once it has gone. */
  hasView: boolean;
  pageTitle: string;
  loadProgress: number;
  schemeAttempts: number;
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
}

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
  /**
   * Leave at once, without asking the page (home's pop to itself). The
   * removal that asked, if any, goes on once the reader has left.
   */
  | { type: 'leaveRequested'; removal?: NavigationAction }
  /** The navigator is about to take the reader away (Back, a gesture, home's pop to itself): the reader decides. */
  | { type: 'removalAsked'; removal: NavigationAction }
  | { type: 'barTapped'; index: number }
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
  | { type: 'sheetCellTapped'; action: SheetActionId | undefined }
  | {
      type: 'currentUrlRead';
      action: SheetActionId | undefined;
      run: number | null;
      url: string | null | undefined;
      colors: ReaderColors;
    }
  | { type: 'nightSheetRead'; run: number | null; sheet: string };

/** The sheet's actions; the order of the cells is the order of the table that says what each does. */
export type SheetActionId = 'refresh' | 'openInBrowser' | 'copyLink' | 'share' | 'nightSwitch';

/** What a transition asks the runner to do, in this order. */
export type ReaderEffect =
  // The reader's web view (a question among them, answered as `canGoBackRead`).
  | ViewEffect
  | { kind: 'evaluate'; scripts: readonly string[] }
  // Questions whose answers come back as events.
  | { kind: 'readTitle' }
  | { kind: 'readCurrentUrl'; action: SheetActionId | undefined; run: number | null }
  /** Reads the shipped style sheet; a failed read ends the action there, with the sheet still open. */
  | { kind: 'readNightSheet'; run: number | null }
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
const COPIED = '复制成功';
const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

/** A fresh reader: it takes the theme colour of the moment it is pushed, and keeps it. */
export function createReaderState(primaryColor: Color): OpenUrlPageState {
  return {
    hasView: false,
    pageTitle: INITIAL_PAGE_TITLE,
    loadProgress: 0,
    schemeAttempts: 0,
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
    sheet: { open: false, night: false, run: 0 },
  };
}

/** A transition to `state` that asks for `effects`, in order. */
const only = (state: OpenUrlPageState, effects: readonly ReaderEffect[] = []): Transition => ({
  state,
  effects,
});

const log = (line: string): ReaderEffect => ({ kind: 'log', line });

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

/** The page a sheet action runs on, as the view named it, with the sheet it was tapped on and the app's colours then. */
interface ShownPage {
  url: string;
  run: number | null;
  colors: ReaderColors;
}

/**
 * What each sheet action does, in the order of the sheet's cells. Night
 * style switches first and closes the sheet only once its style sheet has
 * been read and laid over the page; the other actions close it at once.
 */
const SHEET_ACTION_TABLE: Readonly<
  Record<SheetActionId, (state: OpenUrlPageState, page: ShownPage) => Transition>
> = {
  refresh: (state, { run }) => sheetClosed(state, run, [{ kind: 'reload' }]),
  openInBrowser: (state, { run, url }) => sheetClosed(state, run, [{ kind: 'openOutside', url }]),
  copyLink: (state, { run, url }) =>
    sheetClosed(state, run, [
      { kind: 'copy', url },
      { kind: 'toast', text: COPIED },
    ]),
  share: (state, { run, url }) =>
    sheetClosed(state, run, [
      { kind: 'share', message: `[${state.pageTitle.replace(/"/g, '')}] \n${url}` },
    ]),
  nightSwitch: (state, { run, colors }) => {
    // Night darkens the bars; day gives them the theme colour as it is now.
    if (!state.night)
      return only({ ...state, night: true, chromeColor: colors.dark }, [
        { kind: 'readNightSheet', run },
      ]);
    return sheetClosed({ ...state, night: false, chromeColor: colors.primary }, run, [
      { kind: 'evaluate', scripts: nightStyleRemovalScripts },
    ]);
  },
};

/** The sheet's actions, in the order of its cells. */
export const SHEET_ACTIONS = Object.keys(SHEET_ACTION_TABLE) as readonly SheetActionId[];

type SheetAnswer = Extract<ReaderEvent, { type: 'currentUrlRead' | 'nightSheetRead' }>;

/**
 * A sheet action, once the view has said which page it shows. Without a page
 * address nothing runs and the sheet stays open. A cell with no action only
 * closes.
 */
function sheetAnswered(state: OpenUrlPageState, answer: SheetAnswer): Transition {
  if (answer.type === 'nightSheetRead') {
    return sheetClosed(state, answer.run, [
      { kind: 'evaluate', scripts: nightStyleScripts(encodeBase64Utf8(answer.sheet)) },
    ]);
  }
  const { action, run, url, colors } = answer;
  if (!url) return only(state);
  if (action === undefined) return sheetClosed(state, run);
  return SHEET_ACTION_TABLE[action](state, { url, run, colors });
}

/** A decoded item reply, as it lands: where it was fetched, with what, and whether that list is still the one announced. */
type ItemArrival = Extract<ReaderEvent, { type: 'itemArrived' }>;

/**
 * A fetched item, applied to the reader as it is when the reply lands. The
 * item is recorded, loaded and made the list's current one even when the
 * reader has gone, so the list page carries on from it; only what the
 * reader shows, and the mark-read that goes with it, needs the reader still
 * there. An item id belongs to the list it was fetched from: a list
 * announced since keeps its own. A failure stops where it is found, and is
 * logged.
 */
function itemArrived(
  state: OpenUrlPageState,
  { direction, reply, fetchedWith, listUnchanged }: ItemArrival,
): Transition {
  if (reply.kind === 'failed') return only(state, [log(reply.reason)]);
  if (reply.kind === 'end') return only(state, [{ kind: 'toast', text: NO_MORE_CONTENT }]);
  let next: OpenUrlPageState = { ...state, ...addFetched(state, direction, reply.url) };
  const effects: ReaderEffect[] = next.hasView ? [{ kind: 'load', url: reply.url }] : [];
  const done = (line?: string) =>
    only(next, line === undefined ? effects : [...effects, log(line)]);

  const { id } = reply;
  if (id.kind === 'failed') return done(id.reason);
  effects.push(listUnchanged ? { kind: 'currentItem', id: id.id } : log(LIST_CHANGED));
  if (state.gone) return done(READER_GONE);
  // The reader's link rule starts over for the new page.
  next = { ...next, schemeAttempts: 0 };
  const { unread } = reply;
  if (unread === undefined) return done();
  const { ids } = unread;
  if (ids.kind === 'failed') return done(ids.reason);
  effects.push({ kind: 'markRead', fetchedWith, appWebId: ids.appWebId, itemId: ids.itemId });
  if (unread.count.kind === 'failed') return done(unread.count.reason);
  next = { ...next, nextCountLabel: unread.count.label };
  return done();
}

/**
 * A navigation the view asks about: web pages load; a non-web address is
 * refused, and after the page's first one handed to the phone, within the
 * limits of the link rule (frames, the screen on top, one a second).
 */
function navigationRequested(state: OpenUrlPageState, request: LinkRequest): Transition {
  const decision = decideReaderLink(request, state.schemeAttempts);
  const effects: ReaderEffect[] = [];
  if (decision.handOff) effects.push({ kind: 'handOff', url: request.url, at: request.at });
  if (decision.line !== undefined) effects.push(log(decision.line));
  return {
    state:
      decision.schemeAttempts === state.schemeAttempts
        ? state
        : { ...state, schemeAttempts: decision.schemeAttempts },
    effects,
    allow: decision.allow,
  };
}

/** Pops the reader once, through the removal that asked if any; home reloads if Next or Previous ever asked the service. */
function leave(state: OpenUrlPageState, removal?: NavigationAction): Transition {
  if (state.gone) return only(state);
  const pop: ReaderEffect = removal === undefined ? { kind: 'pop' } : { kind: 'pop', removal };
  return only(
    { ...state, gone: true },
    state.homeNeedsReload ? [pop, { kind: 'reloadHome' }] : [pop],
  );
}

/**
 * The navigator taking the reader away. Once the reader has left, its own
 * pop goes through; before, every way out asks the page first, except
 * home's pop to itself, which takes the reader away as its bottom bar's
 * Back does and goes on once it has.
 */
function removalAsked(state: OpenUrlPageState, removal: NavigationAction): Transition {
  if (state.gone) return only(state, [{ kind: 'pop', removal }]);
  if (removal.type === 'POP_TO') return leave(state, removal);
  return backRequested(state);
}

function backRequested(state: OpenUrlPageState): Transition {
  return only(state, state.hasView ? [{ kind: 'readCanGoBack' }] : []);
}

/**
 * A tap on the bottom bar highlights the entry. Back leaves; Next and
 * Previous move through the addresses already shown, and past either end
 * fetch, which from then on makes home reload on leaving.
 */
function barTapped(state: OpenUrlPageState, index: number): Transition {
  const selected = { ...state, selectedItem: index };
  if (index === 0) return leave(selected);
  const direction: Direction = index === 1 ? 'next' : 'up';
  const next = step(selected, direction);
  if (next.kind === 'fetch') {
    return only(
      { ...selected, homeNeedsReload: true, itemRequestsOut: selected.itemRequestsOut + 1 },
      [{ kind: 'fetchItem', direction }],
    );
  }
  const moved = { ...selected, ...next.state };
  return only(moved, moved.hasView ? [{ kind: 'load', url: next.url }] : []);
}

/** The one place where a reader's state changes: each event gives the next state and what to do about it. */
export function reduceReader(state: OpenUrlPageState, event: ReaderEvent): Transition {
  switch (event.type) {
    case 'viewCreated':
      // Its first address (the reader's own) joins the list, and the link rule starts over.
      return only({
        ...state,
        hasView: true,
        schemeAttempts: 0,
        ...addFirstAddress(state, event.url),
      });
    case 'viewGone':
      return only({ ...state, gone: true, hasView: false });
    case 'pageStarted':
      return only(state, [log(`Page started loading: ${event.url}`)]);
    case 'progressed':
      return only({ ...state, loadProgress: event.percent / 100 }, [
        log(`WebView is loading (progress : ${event.percent}%)`),
      ]);
    case 'pageFinished': {
      // Whatever failed before is behind it.
      const shown =
        state.failedAddress === undefined ? state : { ...state, failedAddress: undefined };
      return only(shown, [log(`Page finished loading: ${event.url}`), { kind: 'readTitle' }]);
    }
    case 'pageShown':
      return only(state.gone ? state : { ...state, shownAddress: namedAddress(event.shown) });
    case 'loadFailed':
      // Nothing is loading any more, so the strip empties as a loaded page's does.
      return only({ ...state, loadProgress: 1, failedAddress: event.url });
    case 'titleRead':
      return only(state.gone ? state : { ...state, pageTitle: event.text });
    case 'navigationRequested':
      return navigationRequested(state, event.request);
    case 'snackPosted':
      return only(state, [{ kind: 'snack', text: event.text }]);
    case 'retryTapped':
      return only(state, [{ kind: 'reload' }]);
    case 'backRequested':
      return backRequested(state);
    case 'canGoBackRead':
      if (state.gone) return only(state);
      return event.canGoBack ? only(state, [{ kind: 'goBack' }]) : leave(state);
    case 'leaveRequested':
      return leave(state, event.removal);
    case 'removalAsked':
      return removalAsked(state, event.removal);
    case 'barTapped':
      return barTapped(state, event.index);
    case 'itemArrived':
      return itemArrived(state, event);
    case 'itemRequestSettled':
      return only({ ...state, itemRequestsOut: Math.max(0, state.itemRequestsOut - 1) });
    case 'sheetOpened':
      // The sheet shows the switch as it is at this moment, and stays so while it is open.
      return only({
        ...state,
        sheet: { open: true, night: state.night, run: state.sheet.run + 1 },
      });
    case 'sheetDismissed':
      return sheetClosed(state, openSheetRun(state));
    case 'sheetCellTapped':
      // The action runs on the page shown when the view answers; the sheet it was tapped on is the one it closes.
      return only(state, [
        { kind: 'readCurrentUrl', action: event.action, run: openSheetRun(state) },
      ]);
    case 'currentUrlRead':
    case 'nightSheetRead':
      return sheetAnswered(state, event);
  }
}
