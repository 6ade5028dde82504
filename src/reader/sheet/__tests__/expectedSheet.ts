import type { SheetActionId } from '../../update/readerState';
import type { SheetCell } from '../../update/sheetActions';

/*
 * The sheet as the user meets it, written out by hand: the tests hold the
 * app's sheet against this, never against its own record. A new action is a
 * row here.
 */

/** A cell: its action, its label, where the label may break onto a second line, and its icon. */
export type ExpectedCell = SheetCell;

/** The cells by day on a page that gives an article, in the sheet's order. */
export const SHEET_BY_DAY: readonly ExpectedCell[] = [
  { action: 'refresh', label: '刷新', words: ['刷新'], icon: 'refresh.png' },
  {
    action: 'openInBrowser',
    label: '在浏览器打开',
    words: ['在浏览器', '打开'],
    icon: 'globe.png',
  },
  { action: 'copyLink', label: '复制链接', words: ['复制', '链接'], icon: 'link.png' },
  { action: 'share', label: '分享', words: ['分享'], icon: 'share.png' },
  { action: 'nightSwitch', label: '夜间模式', words: ['夜间', '模式'], icon: 'dark.png' },
  { action: 'readerView', label: '阅读模式', words: ['阅读', '模式'], icon: 'reader.png' },
];

/** The night switch's cell once the night style is on: it offers day. */
export const DAY_SWITCH: ExpectedCell = {
  action: 'nightSwitch',
  label: '日间模式',
  words: ['日间', '模式'],
  icon: 'sun.png',
};

/** The cells with the night style on: only the switch differs. */
export const SHEET_AT_NIGHT: readonly ExpectedCell[] = SHEET_BY_DAY.map((cell) =>
  cell.action === DAY_SWITCH.action ? DAY_SWITCH : cell,
);

/** The reader view's cell once the view is on: it offers the page back. */
export const LEAVE_READER_VIEW: ExpectedCell = {
  action: 'readerView',
  label: '退出阅读模式',
  words: ['退出', '阅读', '模式'],
  icon: 'webpage.png',
};

/** The reader view's cell, dimmed: the page is still being asked, or gives no article. */
export const readerViewUnavailable = (why: 'waiting' | 'notOffered'): ExpectedCell => ({
  action: 'readerView',
  label: '阅读模式',
  words: ['阅读', '模式'],
  icon: 'reader.png',
  unavailable: why,
});

/** Cancel's label, with its two spaces. */
export const CANCEL = '取  消';

/** A cell's label by day, by its action. */
export function labelOf(action: SheetActionId): string {
  const cell = SHEET_BY_DAY.find((candidate) => candidate.action === action);
  if (cell === undefined) throw new Error(`the sheet has no action ${action}`);
  return cell.label;
}
