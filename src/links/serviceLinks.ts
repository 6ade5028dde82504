import type { LinkDecision } from './incomingLink';

/**
 * Links that come while the app runs, on their way to the home screen, whose
 * runner alone navigates for them: it closes what stands above home and loads
 * a service address, or pushes the route a link names. One home screen, so
 * one receiver.
 */
export type HomeLink = Extract<LinkDecision, { kind: 'loadHome' | 'push' }>;

type Receiver = (link: HomeLink) => void;

let receiver: Receiver | undefined;

/** Home takes every link that asks something of it from now on; the returned function stops it. */
export function receiveHomeLinks(next: Receiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = undefined;
  };
}

/** Hands a link to home; false when no home screen takes them (yet). */
export function sendHomeLink(link: HomeLink): boolean {
  if (!receiver) return false;
  receiver(link);
  return true;
}
