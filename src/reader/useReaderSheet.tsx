import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';

import { debugLog } from '../debugLog';
import { useAppState } from '../state/appState';
import type { Color } from '../state/color';
import type { WebHandle } from '../web/WebHandle';
import { ActionSheet } from './ActionSheet';
import { INITIAL_ACTION_ICONS, INITIAL_ACTION_LABELS, runSheetAction, type SheetActionTarget } from './sheetActions';

interface ReaderParts {
  webController: RefObject<WebHandle | undefined>;
  pageTitle: RefObject<string>;
  /** False once the reader has gone: late results then change nothing. */
  shown: RefObject<boolean>;
  setChromeColor: (color: Color) => void;
}

/**
 * The reader's action sheet. A sheet shows the labels as they were when it
 * opened; each opening is a run of its own, so an action that finishes late
 * never closes a later sheet.
 */
export function useReaderSheet({ webController, pageTitle, shown, setChromeColor }: ReaderParts) {
  const primaryColor = useAppState('PrimaryColor');
  const actionLabels = useRef<string[]>([...INITIAL_ACTION_LABELS]);
  const actionIcons = useRef<string[]>([...INITIAL_ACTION_ICONS]);
  // A closed sheet keeps what it showed: it is still in sight while it slides away.
  const [sheet, setSheet] = useState<{ labels: string[]; icons: string[]; open: boolean }>({ labels: [], icons: [], open: false });
  const openRun = useRef<number | null>(null);
  const runs = useRef(0);

  const open = useCallback(() => {
    runs.current += 1;
    openRun.current = runs.current;
    setSheet({ labels: [...actionLabels.current], icons: [...actionIcons.current], open: true });
  }, []);

  const close = useCallback(
    (run: number | null) => {
      if (run === null || run !== openRun.current || !shown.current) return;
      openRun.current = null;
      setSheet((shown) => ({ ...shown, open: false }));
      // The sheet always closes without a value.
      debugLog('null');
    },
    [shown],
  );

  const target = useMemo<SheetActionTarget>(
    () => ({
      webController: () => webController.current,
      pageTitle: () => pageTitle.current,
      actionLabels: () => actionLabels.current,
      actionIcons: () => actionIcons.current,
      setChromeColor(color) {
        if (shown.current) setChromeColor(color);
      },
    }),
    [pageTitle, setChromeColor, shown, webController],
  );

  const onAction = useCallback(
    (index: number) => {
      const run = openRun.current;
      runSheetAction(index, target)
        .then((done) => {
          if (done) close(run);
        })
        .catch(() => undefined);
    },
    [close, target],
  );

  const element = (
    <ActionSheet
      visible={sheet.open}
      labels={sheet.labels}
      icons={sheet.icons}
      cancelColor={primaryColor}
      onAction={onAction}
      onClose={() => close(openRun.current)}
    />
  );
  return { open, element };
}
