import { SHEET_ACTIONS, type SheetActionId } from '../update/readerState';

/*
 * What the sheet shows for each action; what an action does, and the order
 * of the cells, is the reader's own.
 */

const LABELS: Readonly<Record<SheetActionId, string>> = {
  refresh: '刷新',
  openInBrowser: '在浏览器打开',
  copyLink: '复制链接',
  share: '分享',
  // The switch offers the style the page does not have.
  nightSwitch: '夜间模式',
};

const ICONS: Readonly<Record<SheetActionId, string>> = {
  refresh: 'refresh.png',
  openInBrowser: 'globe.png',
  copyLink: 'link.png',
  share: 'share.png',
  nightSwitch: 'dark.png',
};

/** The action of a cell, or none for a cell the sheet does not have. */
export function sheetActionAt(cell: number): SheetActionId | undefined {
  return SHEET_ACTIONS[cell];
}

/** The cells' labels: with night style on, the switch offers day. */
export function actionLabels(night: boolean): readonly string[] {
  return SHEET_ACTIONS.map((action) =>
    action === 'nightSwitch' && night ? '日间模式' : LABELS[action],
  );
}

/** The cells' icons: with night style on, the switch shows the sun. */
export function actionIcons(night: boolean): readonly string[] {
  return SHEET_ACTIONS.map((action) =>
    action === 'nightSwitch' && night ? 'sun.png' : ICONS[action],
  );
}
