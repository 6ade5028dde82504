/**
 * A touch counts for the document it was on, as a person's act does in a
 * browser: a page the view goes on to has had no touch of its own, however
 * soon it asks. So the touch is spent once the view is let through to
 * another document, and whenever the app itself moves the view on.
 */
export function touchAfterAsk(
  touchedAt: number | undefined,
  ask: { url: string; isTopFrame: boolean; allow: boolean },
  shown: string | undefined,
): number | undefined {
  if (!ask.allow || !ask.isTopFrame) return touchedAt;
  return sameDocument(ask.url, shown) ? touchedAt : undefined;
}

/** Whether two addresses differ at most in their fragment. */
function sameDocument(url: string, other: string | undefined): boolean {
  return other !== undefined && withoutFragment(url) === withoutFragment(other);
}

const withoutFragment = (url: string) => url.replace(/#.*$/s, '');
