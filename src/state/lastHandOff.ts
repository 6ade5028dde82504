import type { HandOffRequest } from '../appAddresses';
import type { NavigationAsk } from '../web/viewProps';

let lastHandOffAt: number | undefined;

/**
 * When the app last handed an address to the phone, whichever screen did:
 * the one-a-second bound holds for the whole app, not for each screen. A
 * time, not a value to draw, so it is no store.
 */
export const lastHandOff = {
  get: (): number | undefined => lastHandOffAt,
  set(at: number | undefined) {
    lastHandOffAt = at;
  },
};

/** A view's ask as the hand-off rules take it: the clock and the app's last hand-off as they are at this moment. */
export function handOffRequest(
  { url, inFrame, touchedAt }: NavigationAsk,
  onTop: boolean,
): HandOffRequest {
  return { url, inFrame, onTop, at: Date.now(), touchedAt, lastHandOffAt: lastHandOff.get() };
}
