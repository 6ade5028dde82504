import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import { appState } from '../state/appState';
import type { Color } from '../state/color';
import { showToast } from '../toast/Toast';
import type { WebHandle } from '../web/WebHandle';
import {
  buildNightStyleFallbackScript,
  buildNightStyleScript,
  encodeBase64Utf8,
  nightStyleFallbackRemovalScript,
  nightStyleRemovalScript,
} from './nightStyle';
import { readNightStyleSheet } from './nightStyleAsset';

export const INITIAL_ACTION_LABELS = ['刷新', '在浏览器打开', '复制链接', '分享', '夜间模式'] as const;
export const INITIAL_ACTION_ICONS = ['refresh.png', 'globe.png', 'link.png', 'share.png', 'dark.png'] as const;

const NIGHT_SWITCH = 4;

/** The reader as the sheet's actions see it, read at the moment each step runs. */
export interface SheetActionTarget {
  webController(): WebHandle | undefined;
  pageTitle(): string;
  /** The reader's own lists: the night switch's label is the only record of its state. */
  actionLabels(): string[];
  actionIcons(): string[];
  setChromeColor(color: Color): void;
}

const ignore = () => undefined;

/**
 * Runs the action of one sheet cell on the page shown. Answers whether the
 * sheet should close: not when there is no page, nor when the night style
 * could not be read.
 */
export async function runSheetAction(index: number, target: SheetActionTarget): Promise<boolean> {
  const url = await target.webController()?.currentUrl();
  if (!url) return false;
  switch (target.actionLabels()[index]) {
    case '刷新':
      target.webController()?.reload();
      break;
    case '在浏览器打开':
      Linking.openURL(url).catch(ignore);
      break;
    case '复制链接':
      Clipboard.setStringAsync(url).catch(ignore);
      showToast('复制成功');
      break;
    case '分享':
      Share.share({ message: `[${target.pageTitle().replace(/"/g, '')}] \n${url}` }).catch(ignore);
      break;
    case '夜间模式': {
      target.actionLabels()[NIGHT_SWITCH] = '日间模式';
      target.actionIcons()[NIGHT_SWITCH] = 'sun.png';
      target.setChromeColor(appState.get().DarkColor);
      let sheet: string;
      try {
        sheet = await readNightStyleSheet();
      } catch {
        return false;
      }
      const base64 = encodeBase64Utf8(sheet);
      // The view runs them in order, so the second sees what the first did to the page.
      target.webController()?.evaluate(buildNightStyleScript(base64)).catch(ignore);
      target.webController()?.evaluate(buildNightStyleFallbackScript(base64)).catch(ignore);
      break;
    }
    case '日间模式':
      target.actionLabels()[NIGHT_SWITCH] = '夜间模式';
      target.actionIcons()[NIGHT_SWITCH] = 'dark.png';
      target.setChromeColor(appState.get().PrimaryColor);
      target.webController()?.evaluate(nightStyleRemovalScript).catch(ignore);
      target.webController()?.evaluate(nightStyleFallbackRemovalScript).catch(ignore);
      break;
  }
  return true;
}
