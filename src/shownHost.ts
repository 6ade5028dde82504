import { isServiceAddress } from './config';
import type { OnScreen } from './web/viewProps';

/**
 * How a page's address is named where a person reads whose page it is: an
 * https page by its host, as the phone's browser names it; an http page with
 * its scheme, so that it never reads like the service; any other address by
 * its scheme alone, never as a host (a `data:` or `blob:` page has none, and
 * an app scheme's "host" is no server). An empty page (`about:`) shows
 * nothing and is named by nothing, nor is an address that does not read.
 * Hosts come as the URL parser gives them: other scripts in their ASCII
 * form, so that a look-alike letter cannot pass for the service's.
 */
export function addressLabel(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  switch (parsed.protocol) {
    case 'https:':
      return parsed.host;
    case 'http:':
      return `http://${parsed.host}`;
    case 'about:':
      return undefined;
    default:
      return parsed.protocol;
  }
}

/**
 * The address a screen names for what its view shows: the page that
 * committed, except that the service is named only while nothing else can
 * be on screen. Where the phone tells no commit (iOS), a load off the
 * service that is on its way may be showing already, and then it is the one
 * named; one to the service never hides a page off it that is still there.
 */
export function namedAddress({ committed, arriving }: OnScreen): string | undefined {
  if (committed !== undefined && !isServiceAddress(committed)) return committed;
  if (arriving !== undefined && !isServiceAddress(arriving)) return arriving;
  return committed;
}

/** Nothing shown yet: what a screen starts from until its view says. */
export const NOTHING_ON_SCREEN: OnScreen = { committed: undefined, arriving: undefined };
