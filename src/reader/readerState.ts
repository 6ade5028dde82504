import type { Direction } from '../service/types';
import type { Color } from '../state/color';
import { decideReaderLink, type LinkRequest } from './linkRule';
import { sheetAnswered } from './sheet/sheetTransitions';
import { itemArrived } from './stepping/itemArrival';
import { addFirstAddress, step } from './stepping/stepping';
import { log, only, openSheetRun, sheetClosed } from './readerTransition';
import type { OpenUrlPageState, ReaderEvent, ReaderEffect, Transition } from './readerTypes';

export { openSheetRun, sheetClosed } from './readerTransition';
export type { OpenUrlPageState, ReaderColors, ReaderEffect, ReaderEvent, SheetState, Transition } from './readerTypes';

const INITIAL_PAGE_TITLE = '加载中...';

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
    itemRequestsOut: 0,
    gone: false,
    sheet: { open: false, night: false, run: 0 },
  };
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
    state: decision.schemeAttempts === state.schemeAttempts ? state : { ...state, schemeAttempts: decision.schemeAttempts },
    effects,
    allow: decision.allow,
  };
}

/** Pops the reader once; home reloads if Next or Previous ever asked the service. */
function leave(state: OpenUrlPageState): Transition {
  if (state.gone) return only(state);
  return only({ ...state, gone: true }, state.homeNeedsReload ? [{ kind: 'pop' }, { kind: 'reloadHome' }] : [{ kind: 'pop' }]);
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
    return only({ ...selected, homeNeedsReload: true, itemRequestsOut: selected.itemRequestsOut + 1 }, [{ kind: 'fetchItem', direction }]);
  }
  const moved = { ...selected, ...next.state };
  return only(moved, moved.hasView ? [{ kind: 'load', url: next.url }] : []);
}

/** The one place where a reader's state changes: each event gives the next state and what to do about it. */
export function reduceReader(state: OpenUrlPageState, event: ReaderEvent): Transition {
  switch (event.type) {
    case 'viewCreated':
      // Its first address (the reader's own) joins the list, and the link rule starts over.
      return only({ ...state, hasView: true, schemeAttempts: 0, ...addFirstAddress(state, event.url) });
    case 'viewGone':
      return only({ ...state, gone: true, hasView: false });
    case 'pageStarted':
      return only(state, [log(`Page started loading: ${event.url}`)]);
    case 'progressed':
      return only({ ...state, loadProgress: event.percent / 100 }, [log(`WebView is loading (progress : ${event.percent}%)`)]);
    case 'pageFinished': {
      // Whatever failed before is behind it.
      const shown = state.failedAddress === undefined ? state : { ...state, failedAddress: undefined };
      return only(shown, [log(`Page finished loading: ${event.url}`), { kind: 'readTitle' }]);
    }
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
      return only(state, state.hasView ? [{ kind: 'readCanGoBack' }] : []);
    case 'canGoBackRead':
      if (state.gone) return only(state);
      return event.canGoBack ? only(state, [{ kind: 'goBack' }]) : leave(state);
    case 'leaveRequested':
      return leave(state);
    case 'barTapped':
      return barTapped(state, event.index);
    case 'itemArrived':
      return itemArrived(state, event);
    case 'itemRequestSettled':
      return only({ ...state, itemRequestsOut: Math.max(0, state.itemRequestsOut - 1) });
    case 'sheetOpened':
      // The sheet shows the switch as it is at this moment, and stays so while it is open.
      return only({ ...state, sheet: { open: true, night: state.night, run: state.sheet.run + 1 } });
    case 'sheetDismissed':
      return sheetClosed(state, openSheetRun(state));
    case 'sheetCellTapped':
      // The action runs on the page shown when the view answers; the sheet it was tapped on is the one it closes.
      return only(state, [{ kind: 'readCurrentUrl', action: event.action, run: openSheetRun(state) }]);
    case 'currentUrlRead':
    case 'nightSheetRead':
      return sheetAnswered(state, event);
  }
}
