/*
 * Whether the reader view is offered on a page, decided from what a real
 * parse gave rather than guessed beforehand: a guess misses Chinese pages
 * built of short paragraphs and says yes to pages where the parse finds
 * nothing.
 */

/** Why a page is not offered the view. */
export type NotOffered =
  'service-page' | 'sign-in' | 'no-article' | 'too-short' | 'list' | 'failed';

export interface PageFacts {
  /** The page is one of the service's own. */
  readonly servicePage: boolean;
  /** The page shows a password field. */
  readonly signIn: boolean;
}

/** What the parse's article holds, its weights by textWeight.ts. */
export interface ArticleFacts {
  /** Text outside links. */
  readonly proseWeight: number;
  /** Text inside links. */
  readonly linkWeight: number;
  /** Paragraphs, list items, headings and definitions that hold text. */
  readonly entries: number;
  /** Those of them whose text begins inside a link, as the entries of a list of links do. */
  readonly linkLedEntries: number;
  /** The most prose one entry holds. */
  readonly longestEntryProse: number;
}

/**
 * The least prose an article has: the parser's own threshold for a grab that
 * succeeded (500 characters), in Latin characters' weight.
 */
export const LEAST_PROSE_WEIGHT = 500;
/** A list page's entries mostly begin with their link; an article's paragraphs rarely do. */
const LIST_SHARE = 0.4;
const LEAST_LIST_ENTRIES = 5;
/**
 * A list's summaries run to two or three lines on a phone; an article has a
 * paragraph longer than that, however many links the parse took in with it
 * (a story in a page of link tables is an article).
 */
export const LONGEST_SUMMARY_WEIGHT = 300;

export type OfferDecision =
  { readonly offered: true } | { readonly offered: false; readonly reason: NotOffered };

/** Decided before any parse: pages that never get the view. */
export function pageDecision({ servicePage, signIn }: PageFacts): OfferDecision | undefined {
  if (servicePage) return { offered: false, reason: 'service-page' };
  if (signIn) return { offered: false, reason: 'sign-in' };
  return undefined;
}

/** Decided from the parse's article, or its absence. */
export function articleDecision(facts: ArticleFacts | null): OfferDecision {
  if (facts === null) return { offered: false, reason: 'no-article' };
  const { proseWeight, linkWeight, entries, linkLedEntries } = facts;
  const linkLed = linkLedEntries >= LEAST_LIST_ENTRIES && linkLedEntries >= LIST_SHARE * entries;
  // The longest entry is read last: weighing every entry costs more than the rest.
  if ((linkWeight > proseWeight || linkLed) && facts.longestEntryProse <= LONGEST_SUMMARY_WEIGHT)
    return { offered: false, reason: 'list' };
  if (proseWeight < LEAST_PROSE_WEIGHT) return { offered: false, reason: 'too-short' };
  return { offered: true };
}
