import type { NavigationAction } from '@react-navigation/native';

import type { Direction } from '../../service/types';
import { namedAddress } from '../../shownHost';
import { decideReaderLink, type LinkRequest } from '../linkRule';
import { encodeBase64Utf8, nightStyleScripts } from '../nightStyle/nightStyle';
import {
  BOTTOM_BAR_ENTRIES,
  log,
  only,
  openedSheet,
  openSheetRun,
  sheetClosed,
  type BottomBarEntry,
  type OpenUrlPageState,
  type ReaderEffect,
  type ReaderEvent,
  type Transition,
} from './readerState';
import * as comfort from './readingComfort';
import { SHEET_ACTIONS } from './sheetActions';
import { addFetched, addFirstAddress, step } from './stepping';

const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

type SheetAnswer = Extract<ReaderEvent, { type: 'currentUrlRead' | 'nightSheetRead' }>;

/**
 * A sheet action, once the view has said which page it shows. Without a page
 * address nothing runs and the sheet stays open.
 */
function sheetAnswered(state: OpenUrlPageState, answer: SheetAnswer): Transition {
  if (answer.type === 'nightSheetRead') {
    return sheetClosed(state, answer.run, [
      { kind: 'evaluate', scripts: nightStyleScripts(encodeBase64Utf8(answer.sheet)) },
    ]);
  }
  const { action, run, url, colors } = answer;
  if (!url) return only(state);
  return SHEET_ACTIONS[action].does(state, { url, run, colors });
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
 * A navigation the view asks about: web pages load; any other address is
 * refused, and handed to the phone only within the link rule's limits.
 */
function navigationRequested(state: OpenUrlPageState, request: LinkRequest): Transition {
  const decision = decideReaderLink(request);
  const effects: ReaderEffect[] = [];
  if (decision.handOff) effects.push({ kind: 'handOff', url: request.url, at: request.at });
  if (decision.line !== undefined) effects.push(log(decision.line));
  // The page goes once the new one comes: where the person was on it is asked now.
  const kept =
    decision.allow && !request.inFrame ? comfort.placeKeptBeforeLeaving(state, false) : only(state);
  return { state: kept.state, effects: [...kept.effects, ...effects], allow: decision.allow };
}

/** A transition with more effects after its own. */
const appended = ({ state, effects }: Transition, more: readonly ReaderEffect[]): Transition =>
  only(state, [...effects, ...more]);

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

/** A tap on the bottom bar highlights its entry, whatever it then does. */
function barEntrySelected(state: OpenUrlPageState, entry: BottomBarEntry): OpenUrlPageState {
  return { ...state, selectedItem: BOTTOM_BAR_ENTRIES.indexOf(entry) };
}

/**
 * Next and Previous move through the addresses already shown, and past
 * either end fetch, which from then on makes home reload on leaving.
 */
function stepTapped(state: OpenUrlPageState, direction: Direction): Transition {
  // The page being left is kept where the person was, for when they come back to it.
  const { state: selected, effects: kept } = comfort.placeKeptBeforeLeaving(
    barEntrySelected(state, direction),
  );
  const next = step(selected, direction);
  if (next.kind === 'fetch') {
    return only(
      { ...selected, homeNeedsReload: true, itemRequestsOut: selected.itemRequestsOut + 1 },
      [...kept, { kind: 'fetchItem', direction }],
    );
  }
  const moved = { ...selected, ...next.state };
  return only(moved, moved.hasView ? [...kept, { kind: 'load', url: next.url }] : []);
}

/** The one place where a reader's state changes: each event gives the next state and what to do about it. */
export function reduceReader(state: OpenUrlPageState, event: ReaderEvent): Transition {
  switch (event.type) {
    case 'viewCreated':
      // Its first address (the reader's own) joins the list.
      return only({ ...state, hasView: true, ...addFirstAddress(state, event.url) });
    case 'viewGone':
      return only({ ...state, gone: true, hasView: false });
    case 'pageStarted':
      return only(comfort.pageStarted(state), [log(`Page started loading: ${event.url}`)]);
    case 'progressed':
      return only({ ...state, loadProgress: event.percent / 100 }, [
        log(`WebView is loading (progress : ${event.percent}%)`),
      ]);
    case 'pageFinished': {
      // Whatever failed before is behind it.
      const shown =
        state.failedAddress === undefined ? state : { ...state, failedAddress: undefined };
      const ready = comfort.pageFinished(shown, event.url);
      return only(ready.state, [
        log(`Page finished loading: ${event.url}`),
        { kind: 'readTitle' },
        ...ready.effects,
      ]);
    }
    case 'pageShown':
      return only(state.gone ? state : { ...state, shownAddress: namedAddress(event.shown) });
    case 'loadFailed':
      // Nothing is loading any more, so the strip empties as a loaded page's does; a failed page has no article.
      return only({
        ...state,
        loadProgress: 1,
        failedAddress: event.url,
        readerOffer: 'notOffered',
        pageInView: false,
        articleProgress: undefined,
      });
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
      if (!event.canGoBack) return leave(state);
      return appended(comfort.placeKeptBeforeLeaving(state), [{ kind: 'goBack' }]);
    case 'removalAsked':
      return removalAsked(state, event.removal);
    case 'backTapped':
      return leave(barEntrySelected(state, 'back'));
    case 'stepTapped':
      return stepTapped(state, event.direction);
    case 'itemArrived':
      return itemArrived(state, event);
    case 'itemRequestSettled':
      return only({ ...state, itemRequestsOut: Math.max(0, state.itemRequestsOut - 1) });
    case 'sheetOpened':
      return comfort.offerAskedFor({ ...state, sheet: openedSheet(state) });
    case 'sheetDismissed':
      return sheetClosed(state, openSheetRun(state));
    case 'sheetActionTapped':
      // The action runs on the page shown when the view answers; the sheet it was tapped on is the one it closes.
      return only(state, [
        { kind: 'readCurrentUrl', action: event.action, run: openSheetRun(state) },
      ]);
    case 'currentUrlRead':
    case 'nightSheetRead':
      return sheetAnswered(state, event);
    case 'textSizeStepped':
      return comfort.textSizeStepped(state, event.direction);
    case 'readerViewAnswered':
      return comfort.readerViewAnswered(state, event.page, event.answer);
    case 'appActivityChanged':
      return comfort.sightChanged(state, { appActive: event.active });
    case 'focusChanged':
      return comfort.sightChanged(state, { focused: event.focused });
  }
}
