import { useThemeColor } from '../../state/themeColors';
import { ActionSheet } from './ActionSheet';
import type { ReaderEvent } from '../update/readerState';
import type { ReaderStore } from '../update/readerStore';
import { sheetActionAt, actionIcons, actionLabels } from './sheetActions';

/**
 * The reader's action sheet. A sheet shows the switch as it was when it
 * opened; each opening is a run of its own, so an action that finishes late
 * never closes a later sheet.
 */
export function useReaderSheet(reader: ReaderStore, dispatch: (event: ReaderEvent) => unknown) {
  const primaryColor = useThemeColor('PrimaryColor');
  // The bars' night colour: a sheet opened at night is drawn in it too.
  const darkColor = useThemeColor('DarkColor');
  const sheet = reader.useValue('sheet');

  const element = (
    <ActionSheet
      visible={sheet.open}
      labels={actionLabels(sheet.night)}
      icons={actionIcons(sheet.night)}
      cancelColor={primaryColor}
      nightColor={sheet.night ? darkColor : undefined}
      onAction={(cell) => dispatch({ type: 'sheetCellTapped', action: sheetActionAt(cell) })}
      onClose={() => dispatch({ type: 'sheetDismissed' })}
    />
  );
  return { open: () => dispatch({ type: 'sheetOpened' }), element };
}
