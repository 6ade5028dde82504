import { useEffect, useState } from 'react';

import { LOGIN_URL } from '../config';
import { decideHomeNavigation } from '../home/navigationGate';
import { receiveServiceLinks } from './serviceLinks';

/** Loads only what the home gate keeps at home, as for any navigation of the home view. */
const passesGate = (url: string) => decideHomeNavigation(url).kind === 'allow';

/**
 * The home view's part in links to the service. The address a cold start
 * brought is the view's first page, in place of the sign-in page. One that
 * comes while the app runs goes to `receive`, which takes away every screen
 * above home (each reader leaves as its Back would), then loads it in the
 * home view. Returns the view's first address.
 */
export function useHomeLinks(startAddress: string | undefined, receive: (url: string) => void): string {
  const [initialUrl] = useState(() => (startAddress !== undefined && passesGate(startAddress) ? startAddress : LOGIN_URL));
  useEffect(() => receiveServiceLinks(receive), [receive]);
  return initialUrl;
}
