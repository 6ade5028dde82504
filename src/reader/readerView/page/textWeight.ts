/*
 * How much an article's text carries, and how long it takes to read. Han
 * characters (and Japanese kana) are read one by one and carry about three
 * Latin characters' worth each: the Chinese text of a parallel document runs
 * to about a third of its English length, and people read about 300-500 of
 * them a minute against 1,100-1,400 Latin characters (200-250 words). Length
 * rules made for Latin text (the parser's own threshold among them) then hold
 * for Chinese text counted this way.
 */

/** Characters read one at a time rather than as spaced words. */
const CHARACTERS_READ_SINGLY = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/gu;
const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}'’-]*/gu;

/** What one Han character weighs in Latin characters. */
export const HAN_WEIGHT = 3;
const HAN_PER_MINUTE = 400;
const WORDS_PER_MINUTE = 230;

export interface TextMeasure {
  /** Han characters and kana. */
  readonly characters: number;
  /** Words of spaced scripts (Latin, Cyrillic, Korean, figures). */
  readonly words: number;
  /** Length in Latin characters, spaces collapsed: a Han character counts HAN_WEIGHT. */
  readonly weight: number;
}

export function measureText(text: string): TextMeasure {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  const characters = (collapsed.match(CHARACTERS_READ_SINGLY) ?? []).length;
  const spaced = collapsed.replace(CHARACTERS_READ_SINGLY, ' ');
  const words = (spaced.match(WORD) ?? []).length;
  const weight = collapsed.replace(CHARACTERS_READ_SINGLY, '').length + HAN_WEIGHT * characters;
  return { characters, words, weight };
}

/** Whole minutes, at least one. */
export function readingMinutes({ characters, words }: TextMeasure): number {
  return Math.max(1, Math.round(characters / HAN_PER_MINUTE + words / WORDS_PER_MINUTE));
}

/** Whether most of the text's weight is in Han characters: it is then set as Chinese. */
export function mostlyHan({ characters, weight }: TextMeasure): boolean {
  return weight > 0 && (HAN_WEIGHT * characters) / weight > 0.5;
}

/** The label under the byline. */
export function readingTimeLabel(minutes: number): string {
  return `约 ${minutes} 分钟`;
}
