import type { ActionFace } from '../update/sheetActions';

/**
 * How the sheet's cells share its width once the phone's text is larger:
 * a label may wrap only between its words, so a cell must be at least as wide
 * as the widest word, and the grid takes fewer columns when it is not.
 */

/** The cells per row at the standard text size. */
export const MOST_COLUMNS = 4;
/** The labels' size before the phone's text setting scales it. */
export const LABEL_FONT_SIZE = 12;
/** Space kept free on each side of a cell's label. */
export const CELL_PADDING = 2;

/** Han, kana, Hangul and the full-width forms: one em each in the fonts the phones use for them. */
const FULL_WIDTH =
  /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;
/** A generous width for any other character, so that the estimate errs on the wide side. */
const NARROW_EM = 0.6;

/** About how wide `text` is drawn at `fontSize`: never less than it is in the phones' fonts for Chinese. */
export function textWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const character of text) ems += FULL_WIDTH.test(character) ? 1 : NARROW_EM;
  return ems * fontSize;
}

/**
 * The most columns, up to four, whose cells still hold every word of every
 * label on one line at the phone's text size; one column at the least.
 */
export function gridColumns(
  sheetWidth: number,
  fontScale: number,
  cells: readonly Pick<ActionFace, 'words'>[],
): number {
  const fontSize = LABEL_FONT_SIZE * Math.max(fontScale, 1);
  const widest = Math.max(
    0,
    ...cells.flatMap(({ words }) => words.map((word) => textWidth(word, fontSize))),
  );
  for (let columns = MOST_COLUMNS; columns > 1; columns -= 1) {
    if (sheetWidth / columns - 2 * CELL_PADDING >= widest) return columns;
  }
  return 1;
}
