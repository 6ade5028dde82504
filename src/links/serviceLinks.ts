/**
 * Service addresses that links bring while the app runs, on their way to the
 * home screen, which alone can close what stands above it and load them. One
 * home screen, so one receiver.
 */
type Receiver = (url: string) => void;

let receiver: Receiver | undefined;

/** Home takes every service address a link brings from now on; the returned function stops it. */
export function receiveServiceLinks(next: Receiver): () => void {
  receiver = next;
  return () => {
    if (receiver === next) receiver = undefined;
  };
}

/** Hands a service address to home; false when no home screen takes them (yet). */
export function sendServiceLink(url: string): boolean {
  if (!receiver) return false;
  receiver(url);
  return true;
}
