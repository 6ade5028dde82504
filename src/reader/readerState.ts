import type { Direction } from '../service/types';
import type { Color } from '../state/color';
import type { WebHandle } from '../web/WebHandle';
import type { ItemStep } from './stepping/itemPlan';
import { decideReaderLink, type LinkRequest } from './linkRule';
import { addFetched, addFirstAddress, step } from './stepping/stepping';

const INITIAL_PAGE_TITLE = '加载中...';
const INITIAL_ACTION_LABELS = ['刷新', '在浏览器打开', '复制链接', '分享', '夜间模式'] as const;
const INITIAL_ACTION_ICONS = ['refresh.png', 'globe.png', 'link.png', 'share.png', 'dark.png'] as const;
/** The entry of the sheet's lists that switches the night style; its label is the only record of the switch. */
const NIGHT_SWITCH = 4;

/** What the open sheet draws: the labels and icons as they were when it opened, kept while it slides away. */
export interface SheetState {
  open: boolean;
  labels: readonly string[];
  icons: readonly string[];
  /** Counts the openings, so that an action that finishes late closes only the sheet it was tapped on. */
  run: number;
}

/** One reader's state, from its push to its pop. */
export interface OpenUrlPageState {
  webController: WebHandle | undefined;
  pageTitle: string;
  loadProgress: number;
  schemeAttempts: number;
  /** When the reader last handed an address to the phone, if ever. */
  lastHandOffAt: number | undefined;
  chromeColor: Color;
  selectedItem: number;
  nextCountLabel: string;
  visitedUrls: readonly string[];
  currentPosition: number;
  homeNeedsReload: boolean;
  actionLabels: readonly string[];
  actionIcons: readonly string[];
  /** The address whose load failed, until a page loads: the title names its host then. */
  failedAddress: string | undefined;
  /** Next and Previous requests to the service not yet applied or failed: the strip shows them as waiting. */
  itemRequestsOut: number;
  /** True from the moment the reader is popped (or unmounted): late results then change nothing on it. */
  gone: boolean;
  sheet: SheetState;
}

/** What a transition asks the screen to do, in this order. */
export type ReaderEffect =
  | { kind: 'load'; url: string }
  | { kind: 'fetch'; direction: Direction }
  | { kind: 'pop' }
  | { kind: 'reloadHome' }
  | { kind: 'handOff'; url: string }
  | { kind: 'log'; line: string };

export interface Transition {
  state: OpenUrlPageState;
  effects: readonly ReaderEffect[];
}

const only = (state: OpenUrlPageState): Transition => ({ state, effects: [] });

/** A fresh reader: it takes the theme colour of the moment it is pushed, and keeps it. */
export function createReaderState(primaryColor: Color): OpenUrlPageState {
  return {
    webController: undefined,
    pageTitle: INITIAL_PAGE_TITLE,
    loadProgress: 0,
    schemeAttempts: 0,
    lastHandOffAt: undefined,
    chromeColor: primaryColor,
    selectedItem: 1,
    nextCountLabel: '',
    visitedUrls: [],
    currentPosition: 0,
    homeNeedsReload: false,
    actionLabels: INITIAL_ACTION_LABELS,
    actionIcons: INITIAL_ACTION_ICONS,
    failedAddress: undefined,
    itemRequestsOut: 0,
    gone: false,
    sheet: { open: false, labels: [], icons: [], run: 0 },
  };
}

/** The web view exists: its first address (the selected one, as it is now) joins the list, and the link rule starts over. */
export function created(state: OpenUrlPageState, handle: WebHandle, selectedUrl: string): Transition {
  return only({ ...state, webController: handle, schemeAttempts: 0, ...addFirstAddress(state, selectedUrl) });
}

export function titled(state: OpenUrlPageState, pageTitle: string): Transition {
  return only(state.gone ? state : { ...state, pageTitle });
}

export function progressed(state: OpenUrlPageState, percent: number): Transition {
  return only({ ...state, loadProgress: percent / 100 });
}

/** A load failed: nothing is loading any more, so the strip empties as a loaded page's does. */
export function loadFailed(state: OpenUrlPageState, url: string): Transition {
  return only({ ...state, loadProgress: 1, failedAddress: url });
}

/** A page loaded: whatever failed before is behind it. */
export function pageShown(state: OpenUrlPageState): Transition {
  return only(state.failedAddress === undefined ? state : { ...state, failedAddress: undefined });
}

/** A Next or Previous request has been applied, or has failed. */
export function itemRequestSettled(state: OpenUrlPageState): Transition {
  return only({ ...state, itemRequestsOut: Math.max(0, state.itemRequestsOut - 1) });
}

/**
 * A navigation the view asks about: web pages load; a non-web address is
 * refused, and after the page's first one handed to the phone, within the
 * limits of the link rule (frames, one a second).
 */
export function schemeAttempt(state: OpenUrlPageState, request: LinkRequest): Transition & { allow: boolean } {
  const decision = decideReaderLink(request, state.schemeAttempts, state.lastHandOffAt);
  const unchanged = decision.schemeAttempts === state.schemeAttempts && decision.lastHandOffAt === state.lastHandOffAt;
  const effects: ReaderEffect[] = [];
  if (decision.handOff) effects.push({ kind: 'handOff', url: request.url });
  if (decision.line !== undefined) effects.push({ kind: 'log', line: decision.line });
  return {
    state: unchanged ? state : { ...state, schemeAttempts: decision.schemeAttempts, lastHandOffAt: decision.lastHandOffAt },
    effects,
    allow: decision.allow,
  };
}

/** Pops the reader once; home reloads if Next or Previous ever asked the service. */
export function leave(state: OpenUrlPageState): Transition {
  if (state.gone) return only(state);
  return {
    state: { ...state, gone: true },
    effects: state.homeNeedsReload ? [{ kind: 'pop' }, { kind: 'reloadHome' }] : [{ kind: 'pop' }],
  };
}

/** The screen is unmounted: its web view goes with it. */
export function unmounted(state: OpenUrlPageState): Transition {
  return only({ ...state, gone: true, webController: undefined });
}

/**
 * A tap on the bottom bar highlights the entry. Back leaves; Next and
 * Previous move through the addresses already shown, and past either end
 * fetch, which from then on makes home reload on leaving.
 */
export function tapped(state: OpenUrlPageState, index: number): Transition {
  const selected = { ...state, selectedItem: index };
  if (index === 0) return leave(selected);
  const direction: Direction = index === 1 ? 'next' : 'up';
  const next = step(selected, direction);
  if (next.kind === 'fetch') {
    const asking = { ...selected, homeNeedsReload: true, itemRequestsOut: selected.itemRequestsOut + 1 };
    return { state: asking, effects: [{ kind: 'fetch', direction }] };
  }
  const moved = { ...selected, ...next.state };
  return { state: moved, effects: moved.webController ? [{ kind: 'load', url: next.url }] : [] };
}

/** The reader's part of a fetched item's steps, applied to the reader as it is when the reply lands. */
export function itemApplied(state: OpenUrlPageState, itemStep: ItemStep): Transition {
  switch (itemStep.kind) {
    case 'visit': {
      const visited = { ...state, ...addFetched(state, itemStep.direction, itemStep.url) };
      return { state: visited, effects: visited.webController ? [{ kind: 'load', url: itemStep.url }] : [] };
    }
    case 'resetSchemeAttempts':
      return only({ ...state, schemeAttempts: 0 });
    case 'countLabel':
      return only({ ...state, nextCountLabel: itemStep.label });
    default:
      return only(state);
  }
}

const withNightSwitch = (list: readonly string[], entry: string) => list.map((old, i) => (i === NIGHT_SWITCH ? entry : old));

/** The switch's entry now offers `label` with `icon`, and the bars take `chromeColor`. */
const nightSwitched = (state: OpenUrlPageState, label: string, icon: string, chromeColor: Color): Transition =>
  only({
    ...state,
    actionLabels: withNightSwitch(state.actionLabels, label),
    actionIcons: withNightSwitch(state.actionIcons, icon),
    chromeColor,
  });

/** Night style on: the switch offers day, and the bars take the dark colour. */
export function nightOn(state: OpenUrlPageState, darkColor: Color): Transition {
  return nightSwitched(state, '日间模式', 'sun.png', darkColor);
}

/** Night style off: the switch offers night again, and the bars take the theme colour as it is now. */
export function nightOff(state: OpenUrlPageState, primaryColor: Color): Transition {
  return nightSwitched(state, '夜间模式', 'dark.png', primaryColor);
}

/** The sheet shows the switch as it is at this moment, and stays so while it is open. */
export function sheetOpened(state: OpenUrlPageState): Transition {
  const { run } = state.sheet;
  return only({ ...state, sheet: { open: true, labels: state.actionLabels, icons: state.actionIcons, run: run + 1 } });
}

/** The run of the sheet on screen, or none while it is closed. */
export function openSheetRun(state: OpenUrlPageState): number | null {
  return state.sheet.open ? state.sheet.run : null;
}

/** Closes the sheet of run `run` only if it is still the one open; it always closes without a value. */
export function sheetClosed(state: OpenUrlPageState, run: number | null): Transition {
  if (run === null || run !== openSheetRun(state) || state.gone) return only(state);
  return { state: { ...state, sheet: { ...state.sheet, open: false } }, effects: [{ kind: 'log', line: 'null' }] };
}
