/*
 * Checks the arithmetic that lays out the sheet: the estimated width of a text, and the number of
 * columns, which falls as text grows or the window narrows and stays between one and four in these
 * cases.
 */
import { gridColumns, textWidth } from '../sheetGrid';
import { SHEET_AT_NIGHT, SHEET_BY_DAY } from './expectedSheet';

/** Cells that say only their words. */
const cellsOf = (...words: string[][]) => words.map((pieces) => ({ words: pieces }));

describe('textWidth', () => {
  // In these rows a full-width character counts as one size and a Latin letter as 0.6: four at 12
  // give 48, Open at 10 gives 24.
  it.each([
    ['在浏览器', 12, 48],
    ['（附图）', 10, 40],
    ['Open', 10, 24],
    ['', 12, 0],
  ])('takes %s at size %i as about %i wide', (text, size, width) => {
    expect(textWidth(text, size)).toBeCloseTo(width);
  });
});

describe('gridColumns', () => {
  it.each([
    ['a phone at the standard size', 390, 1, 4],
    ['a one-third split view at the standard size', 320, 1, 4],
    ['the centred sheet of a tablet with doubled text', 560, 2, 4],
    ['a phone with doubled text', 390, 2, 3],
    ['a one-third split view with doubled text', 320, 2, 3],
    ['a phone at the largest accessibility size', 390, 3.1, 2],
    ['a window too narrow for two cells', 150, 3, 1],
    ['a phone with text set smaller', 390, 0.85, 4],
  ])('gives %s as many columns as hold every word', (_, width, fontScale, columns) => {
    // Both sheets must agree, or switching night style would rearrange the cells.
    expect(gridColumns(width, fontScale, SHEET_BY_DAY)).toBe(columns);
    expect(gridColumns(width, fontScale, SHEET_AT_NIGHT)).toBe(columns);
  });

  it('makes room for the longest word among the labels it is given', () => {
    expect(gridColumns(390, 2, cellsOf(['刷新'], ['分享']))).toBe(4);
    expect(gridColumns(390, 2, cellsOf(['刷新'], ['一个很长的词语']))).toBe(2);
    // The same seven characters, cut into pieces of at most three, no longer demand a wide column.
    expect(gridColumns(390, 2, cellsOf(['刷新'], ['一个很', '长的', '词语']))).toBe(4);
  });
});
