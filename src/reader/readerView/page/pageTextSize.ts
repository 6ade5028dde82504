/*
 * A text size for the page as its site made it. Android's own text zoom
 * clips text in boxes of fixed height and iOS's web view has none, so the
 * page's text is scaled by one constructed style sheet (styleSheets.ts), the
 * same in both engines and allowed under any style policy: each element that holds text
 * is marked with the font size and line height it had at 100 % (one mark per
 * pair of values), and the sheet gives each mark its sizes times the scale.
 * Boxes that the larger text then overflows are measured and let grow: a
 * fixed height gives way to the text's, a line that may not break may, so
 * nothing is clipped and nothing new scrolls sideways. At 100 % the sheet and
 * every mark are taken away again.
 */

import { holdsText } from './place.ts';
import { addSheet, type Sheet } from './styleSheets.ts';
import { hundredths } from './viewSheet.ts';

export const TEXT_MARK = 'data-reader-text';
export const FIT_MARK = 'data-reader-fit';
/** Raises the sheet's rules over the page's own, ids and !important included. */
const RAISED = ':not(#reader-text-never):not(#reader-text-never):not(#reader-text-never)';
const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'svg',
  'math',
  'head',
  'title',
]);
const MOST_FIT_ROUNDS = 3;

interface Measured {
  readonly fontSize: number;
  readonly lineHeight: number | null;
}

export interface PageTextSize {
  readonly sheet: Sheet;
  readonly marks: Map<string, Measured>;
  /** Elements that overflowed, across or down, at 100 %: theirs is the page's own doing. */
  readonly overflowedAcross: WeakSet<Element>;
  readonly overflowedDown: WeakSet<Element>;
  /** How far the page reached sideways at 100 %: at least the window's width. */
  readonly reachBefore: number;
  readonly observer: MutationObserver;
  scale: number;
}

export interface TextSizeOutcome {
  /** Boxes let grow or wrap so that the larger text fits them. */
  readonly fitted: number;
  /** The page reaches further sideways than it did at 100 %. */
  readonly sideways: boolean;
}

function inSkipped(element: Element): boolean {
  return element.closest('script, style, noscript, template, svg, math') !== null;
}

/** Marks each element holding text with its sizes as they are now (the sheet must be off). */
function mark(elements: Iterable<Element>, size: PageTextSize) {
  const keys = new Map<string, string>();
  size.marks.forEach((measured, key) =>
    keys.set(`${measured.fontSize}/${measured.lineHeight}`, key),
  );
  for (const element of elements) {
    if (SKIPPED.has(element.localName) || element.hasAttribute(TEXT_MARK) || !holdsText(element))
      continue;
    if (inSkipped(element)) continue;
    const style = getComputedStyle(element);
    const fontSize = parseFloat(style.fontSize);
    if (!(fontSize > 0)) continue;
    const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null;
    const pair = `${fontSize}/${lineHeight}`;
    let key = keys.get(pair);
    if (key === undefined) {
      key = String(size.marks.size);
      keys.set(pair, key);
      size.marks.set(key, { fontSize, lineHeight });
    }
    element.setAttribute(TEXT_MARK, key);
  }
}

function sheetText(size: PageTextSize): string {
  const rules: string[] = [];
  size.marks.forEach(({ fontSize, lineHeight }, key) => {
    const line =
      lineHeight === null
        ? ''
        : `line-height: ${hundredths(lineHeight * size.scale)}px !important;`;
    rules.push(
      `[${TEXT_MARK}="${key}"]${RAISED} { font-size: ${hundredths(fontSize * size.scale)}px !important; ${line} }`,
    );
  });
  rules.push(
    `[${FIT_MARK}~="down"]${RAISED} { height: auto !important; max-height: none !important; }`,
    `[${FIT_MARK}~="across"]${RAISED} { white-space: normal !important; overflow-wrap: anywhere !important; min-width: 0 !important; max-width: 100% !important; text-overflow: clip !important; }`,
    // Lines that keep their breaks (code) wrap where they must, and keep them.
    `[${FIT_MARK}~="lines"]${RAISED} { white-space: pre-wrap !important; overflow-wrap: anywhere !important; min-width: 0 !important; max-width: 100% !important; }`,
  );
  return rules.join('\n');
}

const scrolls = (value: string) => value === 'auto' || value === 'scroll';

function overflowsAcross(element: Element): boolean {
  return element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1;
}

function overflowsDown(element: Element): boolean {
  return element.clientHeight > 0 && element.scrollHeight > element.clientHeight + 1;
}

const pageWidth = () => document.documentElement.clientWidth;
const reach = () => Math.max(document.documentElement.scrollWidth, pageWidth());

type Fit = 'down' | 'across' | 'lines';

function boxes(): Element[] {
  const body = document.body;
  return body === null
    ? []
    : Array.from(body.querySelectorAll('*')).filter((element) => !inSkipped(element));
}

function addFit(element: Element, how: Fit): boolean {
  const marks = (element.getAttribute(FIT_MARK) ?? '').split(' ').filter((word) => word !== '');
  if (marks.includes(how)) return false;
  element.setAttribute(FIT_MARK, [...marks, how].join(' '));
  return true;
}

/**
 * What overflows now and did not at 100 %, and the text that reaches further
 * sideways than the page did: read in one go, before any mark changes the
 * layout.
 */
function newOverflows(size: PageTextSize): [Element, Fit][] {
  const found: [Element, Fit][] = [];
  for (const element of boxes()) {
    const style = getComputedStyle(element);
    const across =
      !scrolls(style.overflowX) &&
      ((!size.overflowedAcross.has(element) && overflowsAcross(element)) ||
        (element.hasAttribute(TEXT_MARK) &&
          element.getBoundingClientRect().right > size.reachBefore + 1));
    if (across) found.push([element, style.whiteSpace.startsWith('pre') ? 'lines' : 'across']);
    if (!size.overflowedDown.has(element) && !scrolls(style.overflowY) && overflowsDown(element))
      found.push([element, 'down']);
  }
  return found;
}

/** Lets grow the boxes that overflow now and did not at 100 %; answers how many. */
function fit(size: PageTextSize): number {
  let fitted = 0;
  for (let rounds = 0; rounds < MOST_FIT_ROUNDS; rounds += 1) {
    // A box let grow can push its own box over: a few rounds, each measuring once.
    const changed = newOverflows(size).filter(([element, how]) => addFit(element, how)).length;
    fitted += changed;
    if (changed === 0) break;
  }
  return fitted;
}

function unmark() {
  document.querySelectorAll(`[${TEXT_MARK}], [${FIT_MARK}]`).forEach((element) => {
    element.removeAttribute(TEXT_MARK);
    element.removeAttribute(FIT_MARK);
  });
}

/** Starts scaling the page: measures it at 100 % first. */
function start(scale: number): PageTextSize {
  const overflowedAcross = new WeakSet<Element>();
  const overflowedDown = new WeakSet<Element>();
  for (const element of boxes()) {
    if (overflowsAcross(element)) overflowedAcross.add(element);
    if (overflowsDown(element)) overflowedDown.add(element);
  }
  const size: PageTextSize = {
    sheet: addSheet(document, ''),
    marks: new Map(),
    overflowedAcross,
    overflowedDown,
    reachBefore: reach(),
    // Text the page adds later is marked as it comes, with its own sizes at 100 %.
    observer: new MutationObserver((records) => {
      const added = records.flatMap((record) =>
        Array.from(record.addedNodes).filter((node): node is Element => node instanceof Element),
      );
      if (added.length === 0) return;
      size.sheet.setDisabled(true);
      mark(
        added.flatMap((element) => [element, ...Array.from(element.querySelectorAll('*'))]),
        size,
      );
      size.sheet.setDisabled(false);
      size.sheet.replace(sheetText(size));
    }),
    scale,
  };
  mark(boxes(), size);
  if (document.body !== null)
    size.observer.observe(document.body, { childList: true, subtree: true });
  return size;
}

/** Sets the page's text to `scale` (1 = the site's own sizes); undefined answers that it is off. */
export function setPageTextSize(
  current: PageTextSize | undefined,
  scale: number,
): { size: PageTextSize | undefined; outcome: TextSizeOutcome } {
  if (scale === 1) {
    if (current !== undefined) {
      current.observer.disconnect();
      current.sheet.remove();
      unmark();
    }
    return { size: undefined, outcome: { fitted: 0, sideways: false } };
  }
  const size = current ?? start(scale);
  size.scale = scale;
  size.sheet.replace(sheetText(size));
  const fitted = fit(size);
  return { size, outcome: { fitted, sideways: reach() > size.reachBefore + 1 } };
}
