import * as Clipboard from 'expo-clipboard';
import { Linking, Share } from 'react-native';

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

/** The reader as the sheet's actions see it, read at the moment each step runs. */
export interface SheetActionTarget {
  webController(): WebHandle | undefined;
  pageTitle(): string;
  /** The night switch's label is the only record of its state. */
  actionLabels(): readonly string[];
  nightOn(): void;
  nightOff(): void;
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
      target.nightOn();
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
      target.nightOff();
      target.webController()?.evaluate(nightStyleRemovalScript).catch(ignore);
      target.webController()?.evaluate(nightStyleFallbackRemovalScript).catch(ignore);
      break;
  }
  return true;
}
