/*
 * Keeps a block where a restore put it while the page's layout settles:
 * pictures above it that load, fonts that arrive and text that reflows all
 * move it after the first scroll. Each frame puts it back, until fonts are in,
 * the pictures above it are done and two frames have passed without a move,
 * or the person scrolls, or a bound passes.
 */
import { distanceTo } from './place.ts';

export interface Hold {
  readonly settled: () => boolean;
  readonly stop: () => void;
}

const HOLD_LIMIT_MS = 3_000;
const STILL_FRAMES = 2;
const PERSON = ['touchstart', 'wheel', 'keydown', 'pointerdown'];

function picturesAboveDone(root: ParentNode, block: Element): boolean {
  return Array.from(root.querySelectorAll('img')).every(
    (image) =>
      image.complete || !(image.compareDocumentPosition(block) & Node.DOCUMENT_POSITION_FOLLOWING),
  );
}

/** Scrolls the block's spot to the top of the window now, and keeps it there while the layout settles. */
export function holdPlace(root: ParentNode, block: Element, fraction: number): Hold {
  let done = false;
  let still = 0;
  let fontsIn = document.fonts === undefined;
  document.fonts?.ready.then(
    () => (fontsIn = true),
    () => (fontsIn = true),
  );
  const moveTo = () => {
    const before = window.scrollY;
    window.scrollBy(0, distanceTo(block, fraction));
    return Math.abs(window.scrollY - before) >= 1;
  };
  const stop = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    PERSON.forEach((type) => window.removeEventListener(type, stop, true));
  };
  const limit = setTimeout(stop, HOLD_LIMIT_MS);
  PERSON.forEach((type) => window.addEventListener(type, stop, { capture: true, passive: true }));
  moveTo();
  const frame = () => {
    if (done) return;
    if (!block.isConnected) return stop();
    const moved = moveTo();
    still = !moved && fontsIn && picturesAboveDone(root, block) ? still + 1 : 0;
    if (still >= STILL_FRAMES) return stop();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return { settled: () => done, stop };
}
