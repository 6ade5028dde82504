/*
 * The page's answers to the reader view's scripts, decoded once at the
 * boundary from the text WebHandle.evaluate gives. The page's realm is the
 * page's, so an answer is taken only in the exact shape the scripts give;
 * anything else decodes to undefined, which a caller treats as a failure.
 */
import { isJsonObject, type JsonObject } from '../../json';
import type { NotOffered } from './page/offer.ts';
import type { Anchor } from './page/place.ts';

export type { NotOffered } from './page/offer.ts';

export type ReaderOffer =
  | { readonly offered: true; readonly title: string; readonly ms: number }
  | { readonly offered: false; readonly reason: NotOffered; readonly error?: string };

export type ReaderOpened =
  | {
      readonly opened: true;
      readonly title: string;
      readonly byline: string;
      /** The estimated reading time. */
      readonly minutes: number;
      /** The extraction and the view's build in the page. */
      readonly ms: number;
    }
  | { readonly opened: false; readonly reason: NotOffered; readonly error?: string };

export interface ReaderLeft {
  /** False where no view was up. */
  readonly left: boolean;
  /** The place the view had reached was found on the page. */
  readonly restored: boolean;
}

export interface ReaderTextSize {
  readonly where: 'view' | 'page';
  readonly scale: number;
  /** Boxes of the page let grow or wrap to fit the larger text. */
  readonly fitted: number;
  /** The page scrolls sideways where it did not at 100 %. */
  readonly sideways: boolean;
}

export interface ReaderPlace {
  readonly anchor: Anchor | null;
  readonly inView: boolean;
  /** How far through the article, 0 to 1, in the view; null on the page. */
  readonly progress: number | null;
  /** A restore still holds the place while the layout settles. */
  readonly settling: boolean;
}

const NOT_OFFERED: readonly NotOffered[] = [
  'service-page',
  'sign-in',
  'no-article',
  'too-short',
  'list',
  'failed',
];

function parsed(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isReason = (value: unknown): value is NotOffered => NOT_OFFERED.includes(value as NotOffered);

function refusal(answer: JsonObject) {
  const { reason, error } = answer;
  if (!isReason(reason)) return undefined;
  return typeof error === 'string' ? { reason, error } : { reason };
}

export function readOffer(text: string): ReaderOffer | undefined {
  const answer = parsed(text);
  if (answer === undefined) return undefined;
  const { offered, title, ms } = answer;
  if (offered === true) {
    return typeof title === 'string' && isNumber(ms) ? { offered, title, ms } : undefined;
  }
  const refused = offered === false ? refusal(answer) : undefined;
  return refused === undefined ? undefined : { offered: false, ...refused };
}

export function readOpened(text: string): ReaderOpened | undefined {
  const answer = parsed(text);
  if (answer === undefined) return undefined;
  const { opened, title, byline, minutes, ms } = answer;
  if (opened === true) {
    return typeof title === 'string' &&
      typeof byline === 'string' &&
      isNumber(minutes) &&
      isNumber(ms)
      ? { opened, title, byline, minutes, ms }
      : undefined;
  }
  const refused = opened === false ? refusal(answer) : undefined;
  return refused === undefined ? undefined : { opened: false, ...refused };
}

export function readLeft(text: string): ReaderLeft | undefined {
  const answer = parsed(text);
  const left = answer?.left;
  const restored = answer?.restored;
  return typeof left === 'boolean' && typeof restored === 'boolean'
    ? { left, restored }
    : undefined;
}

export function readTextSize(text: string): ReaderTextSize | undefined {
  const answer = parsed(text);
  if (answer === undefined) return undefined;
  const { where, scale, fitted, sideways } = answer;
  return (where === 'view' || where === 'page') &&
    isNumber(scale) &&
    isNumber(fitted) &&
    typeof sideways === 'boolean'
    ? { where, scale, fitted, sideways }
    : undefined;
}

function readAnchor(value: unknown): Anchor | undefined {
  if (!isJsonObject(value)) return undefined;
  const { text, nth, fraction } = value;
  return typeof text === 'string' &&
    Number.isInteger(nth) &&
    (nth as number) >= 0 &&
    isNumber(fraction)
    ? { text, nth: nth as number, fraction }
    : undefined;
}

export function readPlace(text: string): ReaderPlace | undefined {
  const answer = parsed(text);
  if (answer === undefined) return undefined;
  const { inView, progress, settling } = answer;
  const anchor = answer.anchor === null ? null : readAnchor(answer.anchor);
  if (anchor === undefined || typeof inView !== 'boolean' || typeof settling !== 'boolean')
    return undefined;
  if (progress !== null && !(isNumber(progress) && progress >= 0 && progress <= 1))
    return undefined;
  return { anchor, inView, progress, settling };
}

export function readRestored(text: string): boolean | undefined {
  const restored = parsed(text)?.restored;
  return typeof restored === 'boolean' ? restored : undefined;
}
