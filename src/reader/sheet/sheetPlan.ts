import { nightStyleRemovalScripts } from './nightStyle';

/** What a sheet action does, one step at a time, in this order. */
export type SheetStep =
  | { kind: 'reload' }
  /** Handed to the phone, as the link rule hands out app addresses. */
  | { kind: 'openOutside'; url: string }
  | { kind: 'copy'; url: string }
  | { kind: 'toast'; text: string }
  | { kind: 'share'; message: string }
  /** The switch offers day, and the bars darken. */
  | { kind: 'nightOn' }
  /** Reads the shipped style sheet and lays it over the page; a failed read stops the action here. */
  | { kind: 'injectNightStyle' }
  /** The switch offers night again, and the bars take the theme colour. */
  | { kind: 'nightOff' }
  | { kind: 'evaluate'; scripts: readonly string[] }
  | { kind: 'close' };

const COPIED = '复制成功';

/**
 * The steps of the action whose label the cell shows now, on the page at
 * `url`. Without a page address nothing runs and the sheet stays open.
 */
export function planSheetAction(label: string | undefined, url: string | null | undefined, pageTitle: string): SheetStep[] {
  if (!url) return [];
  const close: SheetStep = { kind: 'close' };
  switch (label) {
    case '刷新':
      return [{ kind: 'reload' }, close];
    case '在浏览器打开':
      return [{ kind: 'openOutside', url }, close];
    case '复制链接':
      return [{ kind: 'copy', url }, { kind: 'toast', text: COPIED }, close];
    case '分享':
      return [{ kind: 'share', message: `[${pageTitle.replace(/"/g, '')}] \n${url}` }, close];
    case '夜间模式':
      return [{ kind: 'nightOn' }, { kind: 'injectNightStyle' }, close];
    case '日间模式':
      return [{ kind: 'nightOff' }, { kind: 'evaluate', scripts: nightStyleRemovalScripts }, close];
    default:
      return [close];
  }
}
