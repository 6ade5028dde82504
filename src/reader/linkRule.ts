import { decideHandOff, isAppAddress, type HandOffRequest } from '../appAddresses';

export interface LinkDecision {
  allow: boolean;
  /** Hand the address to the phone, for the app registered for its scheme. */
  handOff: boolean;
  schemeAttempts: number;
}

/**
 * Web pages load in the reader. Pages often try an app address by themselves
 * right after loading; the first such attempt is dropped quietly, and only
 * later ones (a tap, most likely) are handed to the phone.
 */
export function decideReaderNavigation(url: string, schemeAttempts: number): LinkDecision {
  if (isReaderPage(url)) {
    return { allow: true, handOff: false, schemeAttempts };
  }
  return { allow: false, handOff: schemeAttempts > 0, schemeAttempts: schemeAttempts + 1 };
}

/** The pages the reader shows; anything else is the phone's to open. */
export function isReaderPage(url: string): boolean {
  return !isAppAddress(url);
}

/** A navigation the reader's view asks about. */
export type LinkRequest = HandOffRequest;

export interface ReaderLinkDecision extends LinkDecision {
  /** When the app last handed an address out, this one included. */
  lastHandOffAt: number | undefined;
  /** Why an app address went nowhere, for the debug log. */
  line?: string;
}

/**
 * The link rule with the limits pages cannot get round: a frame's app
 * address is never handed out nor counted, and one the rule would hand out
 * goes to the phone only from the screen on top, at most once a second
 * across the app.
 */
export function decideReaderLink(request: LinkRequest, schemeAttempts: number): ReaderLinkDecision {
  const { url, inFrame, lastHandOffAt } = request;
  if (inFrame && !isReaderPage(url)) {
    return {
      allow: false,
      handOff: false,
      schemeAttempts,
      lastHandOffAt,
      line: `App address not opened, a frame asked for it: ${url}`,
    };
  }
  const decision = decideReaderNavigation(url, schemeAttempts);
  if (!decision.handOff) return { ...decision, lastHandOffAt };
  const handOff = decideHandOff(request);
  if (!handOff.handOff) return { ...decision, handOff: false, lastHandOffAt, line: handOff.line };
  return { ...decision, lastHandOffAt: handOff.at };
}
