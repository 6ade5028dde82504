/*
 * Checks the cells the action sheet shows, given the switches it copied on opening and the page's
 * present offer. It also checks that each label is divided into pieces without loss.
 */
import {
  LEAVE_READER_VIEW,
  readerViewUnavailable,
  SHEET_AT_NIGHT,
  SHEET_BY_DAY,
} from '../../sheet/__tests__/expectedSheet';
import { createReaderState, type ReaderOfferState } from '../readerState';
import { SHEET_ACTIONS, sheetCells, type ActionFace, type SheetAction } from '../sheetActions';

const fresh = () => createReaderState(0xff1e90ff);

describe('the sheet of actions', () => {
  it.each([
    ['by day', false, SHEET_BY_DAY],
    ['with the night style on', true, SHEET_AT_NIGHT],
  ])('shows its cells %s', (_, night, expected) => {
    expect(sheetCells({ ...fresh().sheet, night }, 'offered')).toEqual(expected);
  });

  it('shows the switch as it was when the sheet opened, whatever it is now', () => {
    // Both switches are on in the state but off in its `sheet`, and only the latter is passed on,
    // so the day cells are expected.
    const state = { ...fresh(), night: true, readerView: true };
    expect(sheetCells(state.sheet, 'offered')).toEqual(SHEET_BY_DAY);
  });

  const readerViewCell = (readerView: boolean, offer: ReaderOfferState) =>
    sheetCells({ ...fresh().sheet, readerView }, offer).find(
      (cell) => cell.action === 'readerView',
    );
  // With the view off, the offer decides the cell; once it is on, leaving must stay possible, even
  // at 'notOffered' or 'loading'.
  it.each<[string, boolean, ReaderOfferState, unknown]>([
    [
      'dims the reader view while the page loads',
      false,
      'loading',
      readerViewUnavailable('waiting'),
    ],
    ['dims it until the page is asked', false, 'unasked', readerViewUnavailable('waiting')],
    ['dims it while the page is asked', false, 'asking', readerViewUnavailable('waiting')],
    ['offers it where the page gives an article', false, 'offered', SHEET_BY_DAY[5]],
    ['dims it where the page gives none', false, 'notOffered', readerViewUnavailable('notOffered')],
    ['offers leaving it, once on, on any page', true, 'notOffered', LEAVE_READER_VIEW],
    ['offers leaving it on a page still loading', true, 'loading', LEAVE_READER_VIEW],
  ])('%s', (_, readerView, offer, cell) => {
    expect(readerViewCell(readerView, offer)).toEqual(cell);
  });

  // An action with a `whileOn` face gives two entries, so both labels are checked.
  const faces = (Object.values(SHEET_ACTIONS) as SheetAction[]).flatMap((action): ActionFace[] =>
    action.whileOn === undefined ? [action] : [action, action.whileOn],
  );
  it.each(faces.map((face) => [face.label, face.words] as const))(
    'breaks %s only between pieces that make up the whole label',
    (label, words) => {
      // Joined without a separator, so a space in the label must belong to a piece.
      expect(words.join('')).toBe(label);
      // The join alone would not notice an empty piece.
      expect(words).not.toContain('');
    },
  );
});
