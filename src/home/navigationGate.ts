import { SERVICE_HOST } from '../config';

/** Only pages under this prefix may be shown by the home view. */
export function isServiceAddress(url: string, host: string = SERVICE_HOST): boolean {
  return url.startsWith(`https://${host}/`);
}

/**
 * Whether a message comes from one of the service's own pages. Phones name the
 * sender differently (Android the frame's origin alone, iOS the frame's whole
 * address), so the origin is compared, never a prefix of the text.
 */
export function isServiceSender(sender: string, host: string = SERVICE_HOST): boolean {
  let url: URL;
  try {
    url = new URL(sender);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && !url.username && !url.password && url.host === host.toLowerCase();
}

export type GateDecision = { kind: 'allow' } | { kind: 'openInReader'; url: string };

/**
 * The home view stays on the service: its own pages load there, everything
 * else (plain http, other hosts, other schemes, frames alike) opens in the reader.
 */
export function decideHomeNavigation(url: string, host: string = SERVICE_HOST): GateDecision {
  return isServiceAddress(url, host) ? { kind: 'allow' } : { kind: 'openInReader', url };
}
