import { decideHandOff, isAppAddress, type HandOffRequest } from '../appAddresses';

/** The pages the reader shows; anything else is the phone's to open. */
export function isReaderPage(url: string): boolean {
  return !isAppAddress(url);
}

/** A navigation the reader's view asks about. */
export type LinkRequest = HandOffRequest;

export interface ReaderLinkDecision {
  allow: boolean;
  /** Hand the address to the phone, for the app registered for its scheme. */
  handOff: boolean;
  /** Why an app address went nowhere, for the debug log. */
  line?: string;
}

/**
 * Web pages load in the reader. Any other address stays out of it, and goes
 * to the phone only under the rules every screen keeps (a touch on the
 * page, the screen on top, one a second across the app, no scheme that
 * opens nothing a person asked for, none of the app's own).
 */
export function decideReaderLink(request: LinkRequest): ReaderLinkDecision {
  if (isReaderPage(request.url)) return { allow: true, handOff: false };
  const handOff = decideHandOff(request);
  return handOff.handOff
    ? { allow: false, handOff: true }
    : { allow: false, handOff: false, line: handOff.line };
}
