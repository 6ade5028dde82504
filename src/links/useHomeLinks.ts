import { useEffect, useState } from 'react';

import { LOGIN_URL } from '../config';
import { staysAtHome } from '../staysAtHome';
import { receiveHomeLinks, type HomeLink } from './serviceLinks';

/** Home's first page: the address a cold start's link brought, if it stays at home, or else the sign-in page. */
export function firstHomePage(linked: string | undefined): string {
  return linked !== undefined && staysAtHome(linked) ? linked : LOGIN_URL;
}

/**
 * The home screen's part in links: its first page (`firstHomePage`), and
 * every link that comes while the app runs, which goes to `receive`: home's
 * runner takes away every screen above home for a service address (each
 * reader leaves as its Back would) and loads it, or pushes the route a link
 * names. Returns the view's first address.
 */
export function useHomeLinks(
  startAddress: string | undefined,
  receive: (link: HomeLink) => void,
): string {
  const [initialUrl] = useState(() => firstHomePage(startAddress));
  useEffect(() => receiveHomeLinks(receive), [receive]);
  return initialUrl;
}
