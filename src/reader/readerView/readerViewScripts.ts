/*
 * The reader view's scripts, as the app sends them through a view's
 * evaluation pipe (WebHandle.evaluate): each is one expression whose value
 * is the page's answer, decoded by readerViewAnswers.ts. Only the two that
 * parse a page carry the parser (about 33 KB); a page that is never asked
 * for the view gets none of this.
 */
import { READABILITY_SOURCE } from './readabilitySource.ts';
import { READER_PAGE_SOURCE } from './readerPageSource.ts';
import type { Anchor } from './page/place.ts';
import type { PageCommand } from './page/readerPage.ts';

export type { Anchor } from './page/place.ts';

function script(command: PageCommand, withParser: boolean): string {
  const parser = withParser ? `var module;\n${READABILITY_SOURCE}\n` : '';
  const library = withParser ? 'Readability' : 'null';
  return `(function () {\n${parser}${READER_PAGE_SOURCE}\nreturn readerPageProgram(${library}, ${JSON.stringify(command)});\n})()`;
}

/**
 * Whether the page would give an article: parses it (as opening would) and
 * answers `ReaderOffer`. The service's own pages (`serviceOrigin`) and pages
 * showing a password field are never offered it.
 */
export function readerOfferScript(serviceOrigin: string): string {
  return script({ kind: 'offer', serviceOrigin }, true);
}

/**
 * Opens the reader view at the text size given (1 = 100 %), at the place the
 * page had reached; answers `ReaderOpened`. Where it is not offered, or
 * anything fails, the page stays as it was and the answer says why. Opening
 * a view that is up answers it again.
 */
export function readerViewOpenScript(serviceOrigin: string, scale: number): string {
  return script({ kind: 'open', serviceOrigin, scale }, true);
}

/** Gives the page back as it was, at the place the view had reached; answers `ReaderLeft`. */
export const readerViewLeaveScript: string = script({ kind: 'leave' }, false);

/**
 * Sets the text size (0.85 to 2, 1 = the site's own) of the view while it
 * is up, else of the page, keeping the place; answers `ReaderTextSize`. A
 * size set while the view is up goes to the page when the view is left.
 */
export function textSizeScript(scale: number): string {
  return script({ kind: 'textSize', scale }, false);
}

/** The place the person has reached, and in the view how far through the article; answers `ReaderPlace`. */
export const readerPlaceScript: string = script({ kind: 'place' }, false);

/** Goes back to a place `readerPlaceScript` gave, once the layout has settled; answers `ReaderRestored`. */
export function readerRestoreScript(anchor: Anchor): string {
  return script({ kind: 'restore', anchor }, false);
}

/** The article's text as the view shows it, title and lines above it apart; answers `{ text }` or null. */
export const readerViewTextScript: string = script({ kind: 'text' }, false);
