import type { OpenUrlPageState, ReaderEffect, ReaderEvent, Transition } from '../readerTypes';
import { only, sheetClosed } from '../readerTransition';
import { encodeBase64Utf8, nightStyleRemovalScripts, nightStyleScripts } from './nightStyle';

const COPIED = '复制成功';

type SheetAnswer = Extract<ReaderEvent, { type: 'currentUrlRead' | 'nightSheetRead' }>;

/**
 * A sheet action, once the view has said which page it shows. Without a page
 * address nothing runs and the sheet stays open. Night style switches first
 * and closes the sheet only once its style sheet has been read and laid over
 * the page; the other actions close it at once. A cell with no action only
 * closes.
 */
export function sheetAnswered(state: OpenUrlPageState, answer: SheetAnswer): Transition {
  if (answer.type === 'nightSheetRead') {
    return sheetClosed(state, answer.run, [{ kind: 'evaluate', scripts: nightStyleScripts(encodeBase64Utf8(answer.sheet)) }]);
  }
  const { action, run, url, colors } = answer;
  if (!url) return only(state);
  const closing = (effects: readonly ReaderEffect[], next: OpenUrlPageState = state) => sheetClosed(next, run, effects);
  switch (action) {
    case 'refresh':
      return closing([{ kind: 'reload' }]);
    case 'openInBrowser':
      return closing([{ kind: 'openOutside', url }]);
    case 'copyLink':
      return closing([{ kind: 'copy', url }, { kind: 'toast', text: COPIED }]);
    case 'share':
      return closing([{ kind: 'share', message: `[${state.pageTitle.replace(/"/g, '')}] \n${url}` }]);
    case 'nightSwitch':
      // Night darkens the bars; day gives them the theme colour as it is now.
      if (!state.night) return only({ ...state, night: true, chromeColor: colors.dark }, [{ kind: 'readNightSheet', run }]);
      return closing([{ kind: 'evaluate', scripts: nightStyleRemovalScripts }], { ...state, night: false, chromeColor: colors.primary });
    case undefined:
      return closing([]);
  }
}
