/*
 * How much an article's text carries, and how long it takes to read. Han
 * characters (and Japanese kana) are read one by one and carry about three
 * Latin characters' worth each: the Chinese text of a parallel document runs
 * to about a third of its English length, and people read about 300-500 of
 * them a minute against 1,100-1,400 Latin characters (200-250 words). Length
 * rules made for Latin text (the parser's own threshold among them) then hold
 * for Chinese text counted this way.
 */

/**
 * Characters read one at a time rather than as spaced words: Han (its main
 * blocks, the compatibility block and, as surrogate pairs, the planes
 * beyond), Hiragana and Katakana. Spelt out as ranges: an engine compiles a
 * script property class afresh for every script the app sends, at a cost
 * that showed in the view's build time.
 */
const CHARACTERS_READ_SINGLY =
  /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]|[\ud840-\ud87f][\udc00-\udfff]/g;
/** A word of a spaced script: letters and figures of Latin, Greek, Cyrillic and the like, Hangul. */
const WORD =
  /[0-9A-Za-z\u00c0-\u1fff\u2c00-\u2dff\uac00-\ud7af]+(?:['\u2019][0-9A-Za-z\u00c0-\u1fff\u2c00-\u2dff\uac00-\ud7af]+)*/g;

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

/** Han characters beyond the first plane take two code units of the text's length but count as one. */
const astral = (text: string) => (text.match(/[\ud840-\ud87f][\udc00-\udfff]/g) ?? []).length;

export function measureText(text: string): TextMeasure {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  const characters = (collapsed.match(CHARACTERS_READ_SINGLY) ?? []).length;
  const words = (collapsed.match(WORD) ?? []).length;
  const weight = collapsed.length - characters * (1 - HAN_WEIGHT) - astral(collapsed);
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
