/** Address rules the web view layer needs about the pages it shows. */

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
