import { nightStyleRemovalScripts } from '../nightStyle/nightStyle';
import {
  only,
  SHEET_ACTION_IDS,
  sheetClosed,
  type OpenUrlPageState,
  type ReaderColors,
  type ReaderOfferState,
  type SheetActionId,
  type SheetState,
  type Transition,
} from './readerState';
import { readerViewSwitched } from './readingComfort';

/*
 * Each sheet action once, whole: what its cell shows and what it does. The
 * sheet's cells, the grid's line breaks, the icons bundled and the reducer's
 * answer to a tap all read this record; an action left out of it, or an
 * icon without its image, does not compile.
 */

/** What a cell shows: its label, the places the label may break, and its icon. */
export interface ActionFace<Icon extends string = string> {
  /** The system's own text, as the user reads it and a screen reader says it. */
  readonly label: string;
  /**
   * The label in reading order, cut where a reader would break it: Chinese is
   * written without spaces, so a text engine would break between any two
   * characters ("在浏览/器打开"). Joined, the words are the label.
   */
  readonly words: readonly string[];
  /** The bundled image, by its file name in src/assets/images/ (drawn from scripts/icons/). */
  readonly icon: Icon;
}

/** The page an action runs on, as the view named it, with the sheet it was tapped on and the app's colours then. */
export interface ShownPage {
  url: string;
  run: number | null;
  colors: ReaderColors;
}

/**
 * Why a cell cannot be tapped: the page is still being asked (or still
 * loading), or it does not give what the action needs.
 */
export type Unavailable = 'waiting' | 'notOffered';

export interface SheetAction<Icon extends string = string> extends ActionFace<Icon> {
  /** A switch offers the other state once its own is on: its face then, and when that is. */
  readonly whileOn?: ActionFace<Icon> & { readonly isOn: (sheet: SheetState) => boolean };
  /** An action only some pages take: why it cannot be tapped on this one, or undefined where it can. */
  readonly unavailable?: (sheet: SheetState, offer: ReaderOfferState) => Unavailable | undefined;
  /** What a tap does once the view has named the page; most actions close the sheet at once. */
  readonly does: (state: OpenUrlPageState, page: ShownPage) => Transition;
}

const COPIED = '复制成功';

/** Every action's record, by its id; the cells stand in the order of `SHEET_ACTION_IDS`. */
export const SHEET_ACTIONS = {
  refresh: {
    label: '刷新',
    words: ['刷新'],
    icon: 'refresh.png',
    does: (state, { run }) => sheetClosed(state, run, [{ kind: 'reload' }]),
  },
  openInBrowser: {
    label: '在浏览器打开',
    words: ['在浏览器', '打开'],
    icon: 'globe.png',
    does: (state, { run, url }) => sheetClosed(state, run, [{ kind: 'openOutside', url }]),
  },
  copyLink: {
    label: '复制链接',
    words: ['复制', '链接'],
    icon: 'link.png',
    does: (state, { run, url }) =>
      sheetClosed(state, run, [
        { kind: 'copy', url },
        { kind: 'toast', text: COPIED },
      ]),
  },
  share: {
    label: '分享',
    words: ['分享'],
    icon: 'share.png',
    does: (state, { run, url }) =>
      sheetClosed(state, run, [
        { kind: 'share', message: `[${state.pageTitle.replace(/"/g, '')}] \n${url}` },
      ]),
  },
  // The switch offers the style the page does not have.
  nightSwitch: {
    label: '夜间模式',
    words: ['夜间', '模式'],
    icon: 'dark.png',
    whileOn: {
      label: '日间模式',
      words: ['日间', '模式'],
      icon: 'sun.png',
      isOn: (sheet) => sheet.night,
    },
    // Night switches first and closes the sheet only once its style sheet has
    // been read and laid over the page. Night darkens the bars; day gives them
    // the theme colour as it is now.
    does: (state, { run, colors }) => {
      if (!state.night)
        return only({ ...state, night: true, chromeColor: colors.dark }, [
          { kind: 'readNightSheet', run },
        ]);
      return sheetClosed({ ...state, night: false, chromeColor: colors.primary }, run, [
        { kind: 'evaluate', scripts: nightStyleRemovalScripts },
      ]);
    },
  },
  // Offered where the page gives an article; once on, always there to leave it.
  readerView: {
    label: '阅读模式',
    words: ['阅读', '模式'],
    icon: 'reader.png',
    whileOn: {
      label: '退出阅读模式',
      words: ['退出', '阅读', '模式'],
      icon: 'webpage.png',
      isOn: (sheet) => sheet.readerView,
    },
    unavailable: (sheet, offer) => {
      if (sheet.readerView || offer === 'offered') return undefined;
      return offer === 'notOffered' ? 'notOffered' : 'waiting';
    },
    does: (state, { run, url }) => {
      const { state: next, effects } = readerViewSwitched(state, url);
      return sheetClosed(next, run, effects);
    },
  },
} as const satisfies { readonly [Id in SheetActionId]: SheetAction };

type Entry = (typeof SHEET_ACTIONS)[SheetActionId];

/** Every icon a cell can show: the bundled images must name each one. */
export type SheetIcon = Entry['icon'] | Extract<Entry, { whileOn: unknown }>['whileOn']['icon'];

/** A cell of the open sheet: its action, what it shows, and, dimmed, why it cannot be tapped. */
export interface SheetCell extends ActionFace<SheetIcon> {
  readonly action: SheetActionId;
  readonly unavailable?: Unavailable;
}

/**
 * The cells in their order: a switch shows the state it had when the sheet
 * opened; an action only some pages take follows what the page shown answers.
 */
export function sheetCells(sheet: SheetState, offer: ReaderOfferState): readonly SheetCell[] {
  return SHEET_ACTION_IDS.map((action) => {
    const entry: SheetAction<SheetIcon> = SHEET_ACTIONS[action];
    const { label, words, icon } = entry.whileOn?.isOn(sheet) ? entry.whileOn : entry;
    const unavailable = entry.unavailable?.(sheet, offer);
    return unavailable === undefined
      ? { action, label, words, icon }
      : { action, label, words, icon, unavailable };
  });
}
