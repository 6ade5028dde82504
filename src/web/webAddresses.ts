/**
 * Address rules the web view layer needs about the pages it shows.
 *
 * Three checks of web addresses differ on purpose: the home gate and the
 * reader's link rule match the text of a navigation by its prefix
 * ("https://" and the service host and "/"; "https://" or "http://"), so
 * that anything written otherwise counts as outside; the view's own loads
 * here (`isWebAddress`) go through the URL parser, as the view reads them;
 * and an item address from the service is parsed and loaded in its
 * normalised form, so that what was checked is what is shown.
 */

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    // Opaque origins ("null": about:blank, data:) are never the same as anything, themselves included.
    return parsed.origin === 'null' ? undefined : parsed.origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a message's sender is the page at `pageUrl`. Android names a sender
 * by its origin alone, iOS by its whole address; either form compares here.
 */
export function sameOrigin(sender: string, pageUrl: string): boolean {
  const origin = originOf(sender);
  return origin !== undefined && origin === originOf(pageUrl);
}
