/*
 * Checks how text is counted and weighed, and the decisions taken from such weights. Han
 * expectations are multiples of HAN_WEIGHT and the borderline offer cases are built from the
 * exported thresholds, so they move with those constants. The decision cases pass plain fact
 * objects, so they run without a page or a parse.
 */
import { HAN_WEIGHT, measureText, mostlyHan, readingMinutes } from '../page/textWeight';
import {
  articleDecision,
  LEAST_PROSE_WEIGHT,
  LONGEST_SUMMARY_WEIGHT,
  pageDecision,
} from '../page/offer';

describe('measureText', () => {
  // Outside Han and kana each character weighs 1, a collapsed run of spaces included: "The harbour
  // was quiet." gives 22. In the mixed row the 10 is Paris (5), the digit (1) and four spaces, and
  // the digit counts as a word.
  it.each([
    [
      'Latin words, spaces collapsed',
      'The  harbour\n was quiet.',
      { characters: 0, words: 4, weight: 22 },
    ],
    [
      'Han characters and their punctuation',
      '阅读是一种快乐。',
      { characters: 7, words: 0, weight: 7 * HAN_WEIGHT + 1 },
    ],
    [
      'kana as characters read singly',
      'ひらがなカタカナ',
      { characters: 8, words: 0, weight: 8 * HAN_WEIGHT },
    ],
    [
      'a Han character beyond the first plane as one',
      '𠜎字',
      { characters: 2, words: 0, weight: 2 * HAN_WEIGHT },
    ],
    [
      'mixed text: Latin words among Han',
      '我在 Paris 读了 3 本书',
      { characters: 6, words: 2, weight: 6 * HAN_WEIGHT + 10 },
    ],
    [
      'words with apostrophes, Cyrillic and Hangul',
      "don't читать 읽다",
      { characters: 0, words: 3, weight: 15 },
    ],
    ['nothing but spaces', ' \n\t ', { characters: 0, words: 0, weight: 0 }],
  ])('measures %s', (_what, text, expected) => {
    expect(measureText(text)).toEqual(expected);
  });

  it('weighs twenty paragraphs of 96 Han characters well over what an article needs', () => {
    // The sentence has 34 characters, so three repeats give 102 and the cut leaves exactly 96. It
    // holds no punctuation, which would add weight of its own and break the exact product below.
    const paragraph = '清晨的雨落在老街的石板路上茶馆里的人们慢慢说着旧事书页在风里轻轻翻动'
      .repeat(3)
      .slice(0, 96);
    expect(measureText(paragraph.repeat(20)).weight).toBe(20 * 96 * HAN_WEIGHT);
    // A short piece of 170 characters carries what an article needs, as 500 Latin characters would.
    expect(measureText(paragraph.repeat(2).slice(0, 170)).weight).toBeGreaterThanOrEqual(
      LEAST_PROSE_WEIGHT,
    );
  });
});

describe('readingMinutes', () => {
  // The rows fix 400 Han characters or 230 words a minute; the mixed row adds 5 minutes of each.
  it.each([
    ['400 Han characters', { characters: 400, words: 0 }, 1],
    ['4,000 Han characters', { characters: 4000, words: 0 }, 10],
    ['2,300 words', { characters: 0, words: 2300 }, 10],
    ['a few words: at least a minute', { characters: 0, words: 3 }, 1],
    ['both scripts added up', { characters: 2000, words: 1150 }, 10],
  ])('gives %s', (_what, measure, minutes) => {
    // Weight is zero throughout: the minutes must come from the two counts alone.
    expect(readingMinutes({ ...measure, weight: 0 })).toBe(minutes);
  });
});

describe('mostlyHan', () => {
  it.each([
    ['a Chinese text with a few Latin words', '我在 Paris 读了一本关于海港的书，很好看。', true],
    [
      'an English text quoting two characters',
      'The sign said 阅读 in large letters over the door.',
      false,
    ],
    ['no text', '', false],
  ])('tells %s', (_what, text, expected) => {
    expect(mostlyHan(measureText(text))).toBe(expected);
  });
});

describe('offer decisions', () => {
  // Clears each list test by itself: links weigh less than prose, one entry in 20 is link-led, and
  // the longest entry exceeds a summary. Each case overrides only the facts it is about.
  const article = {
    proseWeight: 3000,
    linkWeight: 200,
    entries: 20,
    linkLedEntries: 1,
    longestEntryProse: 600,
  };
  // Exactly at the limit, which still counts as a summary; the story case below goes one over it
  // and is offered.
  const summaries = { longestEntryProse: LONGEST_SUMMARY_WEIGHT };

  // With 24 entries the link-led share needs 9.6, so 12 make a list; with 40 it needs 16, so 5 do
  // not.
  it.each([
    ['an article', article, { offered: true }],
    ['no article at all', null, { offered: false, reason: 'no-article' }],
    [
      'more link text than prose, in summaries',
      { ...article, ...summaries, proseWeight: 900, linkWeight: 1000 },
      { offered: false, reason: 'list' },
    ],
    [
      'entries that mostly begin with their link, and summaries',
      { ...article, ...summaries, entries: 24, linkLedEntries: 12 },
      { offered: false, reason: 'list' },
    ],
    [
      'a story among link tables: link-led entries, but one paragraph longer than a summary',
      { ...article, entries: 14, linkLedEntries: 8, longestEntryProse: LONGEST_SUMMARY_WEIGHT + 1 },
      { offered: true },
    ],
    [
      'more link text than prose beside a long paragraph',
      { ...article, proseWeight: 900, linkWeight: 1000 },
      { offered: true },
    ],
    [
      'a few link-led entries among many paragraphs',
      { ...article, entries: 40, linkLedEntries: 5 },
      { offered: true },
    ],
    [
      'four short link-led entries, too few for a list',
      { ...article, entries: 6, linkLedEntries: 4 },
      { offered: true },
    ],
    [
      'prose just under the least',
      { ...article, proseWeight: LEAST_PROSE_WEIGHT - 1 },
      { offered: false, reason: 'too-short' },
    ],
    ['prose at the least', { ...article, proseWeight: LEAST_PROSE_WEIGHT }, { offered: true }],
  ])('decides for %s', (_what, facts, expected) => {
    expect(articleDecision(facts)).toEqual(expected);
  });

  // With both facts true the service page is the reason given; undefined means no refusal yet,
  // leaving the decision to the parse.
  it.each([
    [
      { servicePage: true, signIn: true },
      { offered: false, reason: 'service-page' },
    ],
    [
      { servicePage: false, signIn: true },
      { offered: false, reason: 'sign-in' },
    ],
    [{ servicePage: false, signIn: false }, undefined],
  ])('refuses before any parse %j', (facts, expected) => {
    expect(pageDecision(facts)).toEqual(expected);
  });
});
