import { namesAppScheme } from '../appAddresses';
import { SERVICE_ORIGIN } from '../config';
import { staysAtHome } from '../staysAtHome';

/**
 * Whether a message comes from one of the service's own pages. Phones name the
 * sender differently (Android the frame's origin alone, iOS the frame's whole
 * address), so the origin is compared, never a prefix of the text.
 */
export function isServiceSender(sender: string, origin: string = SERVICE_ORIGIN): boolean {
  let url: URL;
  let service: URL;
  try {
    url = new URL(sender);
    service = new URL(origin);
  } catch {
    return false;
  }
  return (
    url.protocol === service.protocol && !url.username && !url.password && url.host === service.host
  );
}

export type GateDecision =
  { kind: 'allow' } | { kind: 'openInReader'; url: string } | { kind: 'handToPhone'; url: string };

/**
 * What stays at home loads there; an app address (`mailto:`, `tel:`, …) is
 * the phone's to open, as no reader can show it; everything else (another
 * scheme or port, other hosts, frames alike) opens in the reader.
 */
export function decideHomeNavigation(url: string, origin: string = SERVICE_ORIGIN): GateDecision {
  if (staysAtHome(url, origin)) return { kind: 'allow' };
  return namesAppScheme(url) ? { kind: 'handToPhone', url } : { kind: 'openInReader', url };
}
