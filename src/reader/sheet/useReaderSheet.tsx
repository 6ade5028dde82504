import { useAppState } from '../../state/appState';
import { ActionSheet } from './ActionSheet';
import { openSheetRun, sheetClosed, sheetOpened } from '../readerState';
import type { Perform, ReaderStore } from '../readerStore';
import { runSheetAction } from './sheetActions';
import { ignore } from '../../debugLog';

/**
 * The reader's action sheet. A sheet shows the labels as they were when it
 * opened; each opening is a run of its own, so an action that finishes late
 * never closes a later sheet.
 */
export function useReaderSheet(reader: ReaderStore, perform: Perform) {
  const primaryColor = useAppState('PrimaryColor');
  const sheet = reader.useValue('sheet');

  const open = () => perform(sheetOpened);
  const close = (run: number | null) => perform((state) => sheetClosed(state, run));

  const onAction = (index: number) => {
    const run = openSheetRun(reader.get());
    runSheetAction(index, reader, perform, () => close(run)).catch(ignore);
  };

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
