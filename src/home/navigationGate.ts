import { SERVICE_HOST } from '../config';

/** Only pages under this prefix may be shown by the home view. */
export function isServiceAddress(url: string, host: string = SERVICE_HOST): boolean {
  return url.startsWith(`https://${host}/`);
}

export type GateDecision = { kind: 'allow' } | { kind: 'openInReader'; url: string };

/**
 * The home view stays on the service: its own pages load there, everything
 * else (plain http, other hosts, other schemes, frames alike) opens in the reader.
 */
export function decideHomeNavigation(url: string, host: string = SERVICE_HOST): GateDecision {
  return isServiceAddress(url, host) ? { kind: 'allow' } : { kind: 'openInReader', url };
}
