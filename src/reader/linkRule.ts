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
