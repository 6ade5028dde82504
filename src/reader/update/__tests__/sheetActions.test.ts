import { SHEET_AT_NIGHT, SHEET_BY_DAY } from '../../sheet/__tests__/expectedSheet';
import { createReaderState } from '../readerState';
import { SHEET_ACTIONS, sheetCells, type ActionFace, type SheetAction } from '../sheetActions';

const fresh = () => createReaderState(0xff1e90ff);

describe('the sheet of actions', () => {
  it.each([
    ['by day', false, SHEET_BY_DAY],
    ['with the night style on', true, SHEET_AT_NIGHT],
  ])('shows its cells %s', (_, night, expected) => {
    expect(sheetCells({ ...fresh().sheet, night })).toEqual(expected);
  });

  it('shows the switch as it was when the sheet opened, whatever it is now', () => {
    const state = { ...fresh(), night: true };
    expect(sheetCells(state.sheet)).toEqual(SHEET_BY_DAY);
  });

  const faces = (Object.values(SHEET_ACTIONS) as SheetAction[]).flatMap((action): ActionFace[] =>
    action.whileOn === undefined ? [action] : [action, action.whileOn],
  );
  it.each(faces.map((face) => [face.label, face.words] as const))(
    'breaks %s only between pieces that make up the whole label',
    (label, words) => {
      expect(words.join('')).toBe(label);
      expect(words).not.toContain('');
    },
  );
});
