import { useEffect, useState } from 'react';

import { isServiceAddress, LOGIN_URL } from '../config';
import { receiveHomeLinks, type HomeLink } from './serviceLinks';

/**
 * The home screen's part in links. The address a cold start brought is the
 * view's first page, in place of the sign-in page, if the home gate keeps it
 * at home. A link that comes while the app runs goes to `receive`: home's
 * runner takes away every screen above home for a service address (each
 * reader leaves as its Back would) and loads it, or pushes the route a link
 * names. Returns the view's first address.
 */
export function useHomeLinks(
  startAddress: string | undefined,
  receive: (link: HomeLink) => void,
): string {
  const [initialUrl] = useState(() =>
    startAddress !== undefined && isServiceAddress(startAddress) ? startAddress : LOGIN_URL,
  );
  useEffect(() => receiveHomeLinks(receive), [receive]);
  return initialUrl;
}
