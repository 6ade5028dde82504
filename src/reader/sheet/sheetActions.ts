import { setStringAsync } from 'expo-clipboard';
import { Linking, Share } from 'react-native';

import { appState } from '../../state/appState';
import { showToast } from '../../toast/Toast';
import { encodeBase64Utf8, nightStyleScripts } from './nightStyle';
import { readNightStyleSheet } from './nightStyleAsset';
import { nightOff, nightOn } from '../readerState';
import type { Perform, ReaderStore } from '../readerStore';
import { planSheetAction } from './sheetPlan';
import { ignore } from '../../debugLog';

/** The page's scripts go to the web view as it is when each runs; the view runs them in order. */
function evaluateAll(reader: ReaderStore, scripts: readonly string[]) {
  for (const script of scripts) reader.get().webController?.evaluate(script).catch(ignore);
}

/**
 * Runs the action of one sheet cell on the page shown: asks for the page's
 * address, decides from the cell's label as it reads then, and carries the
 * steps out against the reader as it is when each one runs. `close` closes
 * the sheet the cell was tapped on, and is not called when the action stops
 * early (no page, or no night style sheet).
 */
export async function runSheetAction(index: number, reader: ReaderStore, perform: Perform, close: () => void): Promise<void> {
  const url = await reader.get().webController?.currentUrl();
  const { actionLabels, pageTitle } = reader.get();
  for (const step of planSheetAction(actionLabels[index], url, pageTitle)) {
    switch (step.kind) {
      case 'reload':
        reader.get().webController?.reload();
        break;
      case 'openOutside':
        Linking.openURL(step.url).catch(ignore);
        break;
      case 'copy':
        setStringAsync(step.url).catch(ignore);
        break;
      case 'toast':
        showToast(step.text);
        break;
      case 'share':
        Share.share({ message: step.message }).catch(ignore);
        break;
      case 'nightOn':
        perform((state) => nightOn(state, appState.get().DarkColor));
        break;
      case 'injectNightStyle': {
        let sheet: string;
        try {
          sheet = await readNightStyleSheet();
        } catch {
          return;
        }
        evaluateAll(reader, nightStyleScripts(encodeBase64Utf8(sheet)));
        break;
      }
      case 'nightOff':
        perform((state) => nightOff(state, appState.get().PrimaryColor));
        break;
      case 'evaluate':
        evaluateAll(reader, step.scripts);
        break;
      case 'close':
        close();
        break;
    }
  }
}
