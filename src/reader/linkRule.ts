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
  return url.startsWith('https://') || url.startsWith('http://');
}

/** The shortest time between two hand-offs to the phone. */
export const HAND_OFF_GAP_MS = 1_000;

/** A navigation the reader's view asks about. */
export interface LinkRequest {
  url: string;
  /** A frame of the page navigates, as the phone names it (iOS does; Android's asks name none). */
  inFrame: boolean;
  /** When it was asked, in milliseconds. */
  at: number;
}

export interface ReaderLinkDecision extends LinkDecision {
  /** When the last hand-off was made, this one included. */
  lastHandOffAt: number | undefined;
  /** Why an app address went nowhere, for the debug log. */
  line?: string;
}

/**
 * The link rule with the limits pages cannot get round. A page can send
 * itself, and its frames, to app addresses with no tap at all, as often as
 * it likes, and a phone opens whatever it is handed: so a frame's app
 * address is never handed out nor counted, and a hand-off comes at most
 * once a second (browsers ask for a tap or a confirmation for the same
 * reason).
 */
export function decideReaderLink(request: LinkRequest, schemeAttempts: number, lastHandOffAt: number | undefined): ReaderLinkDecision {
  const { url, inFrame, at } = request;
  if (inFrame && !isReaderPage(url)) {
    return { allow: false, handOff: false, schemeAttempts, lastHandOffAt, line: `App address not opened, a frame asked for it: ${url}` };
  }
  const decision = decideReaderNavigation(url, schemeAttempts);
  if (!decision.handOff) return { ...decision, lastHandOffAt };
  if (lastHandOffAt !== undefined && at - lastHandOffAt < HAND_OFF_GAP_MS) {
    return {
      ...decision,
      handOff: false,
      lastHandOffAt,
      line: `App address not opened, another was handed to the phone less than a second ago: ${url}`,
    };
  }
  return { ...decision, lastHandOffAt: at };
}
