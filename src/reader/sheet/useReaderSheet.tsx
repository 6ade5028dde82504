import { useCallback, useMemo, useState } from 'react';

import type { Color } from '../../state/color';
import { themeColors } from '../../state/themeColors';
import type { ReaderEvent, SheetActionId } from '../update/readerState';
import type { ReaderStore } from '../update/readerStore';
import { sheetCells } from '../update/sheetActions';
import { ActionSheet } from './ActionSheet';
import { TextSizeRow } from './TextSizeRow';

type Dispatch = (event: ReaderEvent) => unknown;

/**
 * The reader's action sheet. A sheet shows the switch as it was when it
 * opened; each opening is a run of its own, so an action that finishes late
 * never closes a later sheet. The sheet follows its own state, so opening it
 * redraws the sheet and not the reader around it.
 */
export function useReaderSheet(reader: ReaderStore, dispatch: Dispatch) {
  const open = useCallback(() => dispatch({ type: 'sheetOpened' }), [dispatch]);
  // One element for the reader's life: the reader's redraws leave the sheet as it is.
  const element = useMemo(
    () => <ReaderSheet reader={reader} dispatch={dispatch} />,
    [reader, dispatch],
  );
  return { open, element };
}

function ReaderSheet({ reader, dispatch }: { reader: ReaderStore; dispatch: Dispatch }) {
  const sheet = reader.useValue('sheet');
  const offer = reader.useValue('readerOffer');
  const textSize = reader.useValue('textSize');
  // On screen from its opening until it has slid away.
  const [onScreen, setOnScreen] = useState(sheet.open);
  if (sheet.open && !onScreen) setOnScreen(true);
  const gone = useCallback(() => setOnScreen(false), []);
  // Cancel takes the theme colour, and a sheet opened at night the bars' night
  // colour. A sheet out of sight is not redrawn for every colour home's page
  // sends, and reads both again when it opens.
  const primaryColor = themeColors.useValueWhile('PrimaryColor', onScreen);
  const darkColor = themeColors.useValueWhile('DarkColor', onScreen);

  const cells = useMemo(() => sheetCells(sheet, offer), [sheet, offer]);
  const onAction = useCallback(
    (action: SheetActionId) => dispatch({ type: 'sheetActionTapped', action }),
    [dispatch],
  );
  const onClose = useCallback(() => dispatch({ type: 'sheetDismissed' }), [dispatch]);
  const onStep = useCallback(
    (direction: 'larger' | 'smaller') => dispatch({ type: 'textSizeStepped', direction }),
    [dispatch],
  );
  const renderRow = useCallback(
    (ink: Color | undefined) => <TextSizeRow size={textSize} ink={ink} onStep={onStep} />,
    [textSize, onStep],
  );
  return (
    <ActionSheet
      visible={sheet.open}
      cells={cells}
      cancelColor={primaryColor}
      nightColor={sheet.night ? darkColor : undefined}
      onAction={onAction}
      onClose={onClose}
      onGone={gone}
      renderRow={renderRow}
    />
  );
}
