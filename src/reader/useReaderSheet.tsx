/*
 * Ties the reader store's sheet state to the action sheet on screen. Opening and closing go
 * through `perform` as state transitions, and the element is drawn from the resulting `sheet`
 * value. A chosen action runs against getters that read the store when called, and its promise
 * decides whether the sheet it was chosen from closes.
 */
import { useCallback, useMemo } from 'react';

import { appState, useAppState } from '../state/appState';
import { ActionSheet } from './ActionSheet';
import { nightOff, nightOn, openSheetRun, sheetClosed, sheetOpened } from './readerState';
import type { Perform, ReaderStore } from './readerStore';
import { runSheetAction, type SheetActionTarget } from './sheetActions';

/**
 * The reader's action sheet. A sheet shows the labels as they were when it
 * opened; each opening is a run of its own, so an action that finishes late
 * never closes a later sheet.
 */
export function useReaderSheet(reader: ReaderStore, perform: Perform) {
  const primaryColor = useAppState('PrimaryColor');
  const sheet = reader.useValue('sheet');

  const open = useCallback(() => {
    perform(sheetOpened);
  }, [perform]);

  const close = useCallback(
    (run: number | null) => {
      perform((state) => sheetClosed(state, run));
    },
    [perform],
  );

  // Getters rather than values, so an action that reads late sees the store as it is then, and the
  // object stays the same while `reader` and `perform` do.
  const target = useMemo<SheetActionTarget>(
    () => ({
      webController: () => reader.get().webController,
      pageTitle: () => reader.get().pageTitle,
      actionLabels: () => reader.get().actionLabels,
      nightOn: () => perform((state) => nightOn(state, appState.get().DarkColor)),
      nightOff: () => perform((state) => nightOff(state, appState.get().PrimaryColor)),
    }),
    [reader, perform],
  );

  const onAction = useCallback(
    (index: number) => {
      // Taken before the action starts: read after the promise settles, it could name a sheet
      // opened meanwhile.
      const run = openSheetRun(reader.get());
      runSheetAction(index, target)
        .then((done) => {
          if (done) close(run);
        })
        .catch(() => undefined);
    },
    [close, reader, target],
  );

  const element = (
    <ActionSheet
      visible={sheet.open}
      labels={sheet.labels}
      icons={sheet.icons}
      cancelColor={primaryColor}
      onAction={onAction}
      onClose={() => close(openSheetRun(reader.get()))}
    />
  );
  return { open, element };
}
