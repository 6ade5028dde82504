/*
 * The place a person has reached, kept as the block of text at the top of
 * the window rather than as a scroll offset or a share of the page: a text
 * size, a rotation or a switch between the page and its reader view moves
 * every offset, while the block stays where its words are. The block is found
 * again by its first words, so a place taken in the page is found in the view
 * and the other way round.
 */

export interface Anchor {
  /** The block's first words, spaces collapsed. */
  readonly text: string;
  /** Which of the blocks that begin with these words it is, from 0. */
  readonly nth: number;
  /** How far into the block the top of the window was, as a share of its height (below 0: above it). */
  readonly fraction: number;
}

const ANCHOR_TEXT_LENGTH = 32;
const BLOCKS =
  'p, h1, h2, h3, h4, h5, h6, li, blockquote, pre, figcaption, dt, dd, td, th, caption, div, section, article, aside, header, footer, main';
/** Blocks tried in turn when the first one found stays put on scrolling (a fixed bar). */
const MOST_TRIED = 8;

export function blockText(block: Element): string {
  return (block.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, ANCHOR_TEXT_LENGTH);
}

export function holdsText(element: Element): boolean {
  for (let child = element.firstChild; child !== null; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE && (child.nodeValue ?? '').trim() !== '') return true;
  }
  return false;
}

/** The blocks with text of their own, in document order. */
export function textBlocks(root: ParentNode): Element[] {
  return Array.from(root.querySelectorAll(BLOCKS)).filter(holdsText);
}

function staysOnScroll(element: Element): boolean {
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const position = getComputedStyle(node).position;
    if (position === 'fixed' || position === 'sticky') return true;
  }
  return false;
}

/** The block at the top of the window: the one across its top edge, else the first below it. */
export function capturePlace(root: ParentNode): Anchor | null {
  const blocks = textBlocks(root);
  const seen = blocks.map((block) => block.getBoundingClientRect());
  const bottom = window.innerHeight;
  const skipped = new Set<number>();
  for (let tries = 0; tries < MOST_TRIED; tries += 1) {
    let best = -1;
    seen.forEach((box, index) => {
      if (skipped.has(index) || box.height <= 0 || box.bottom <= 0 || box.top >= bottom) return;
      const chosen = seen[best];
      const top = Math.max(box.top, 0);
      if (chosen === undefined) best = index;
      else if (top < Math.max(chosen.top, 0)) best = index;
      // Of the blocks across the top, the innermost holds the words there.
      else if (top === Math.max(chosen.top, 0) && box.height < chosen.height) best = index;
    });
    const block = blocks[best];
    const box = seen[best];
    if (block === undefined || box === undefined) return null;
    if (staysOnScroll(block)) {
      skipped.add(best);
      continue;
    }
    const text = blockText(block);
    const nth = blocks.slice(0, best).filter((other) => blockText(other) === text).length;
    return { text, nth, fraction: -box.top / box.height };
  }
  return null;
}

/** The block the anchor names: the nth with its first words, or the last of them. */
export function findAnchor(root: ParentNode, anchor: Anchor): Element | null {
  const matching = textBlocks(root).filter((block) => blockText(block) === anchor.text);
  return matching[Math.min(anchor.nth, matching.length - 1)] ?? null;
}

/** How far the window must scroll for the anchor's spot to be at its top. */
export function distanceTo(block: Element, fraction: number): number {
  const box = block.getBoundingClientRect();
  return box.top + fraction * box.height;
}
