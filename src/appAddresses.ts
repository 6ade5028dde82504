/**
 * App addresses (`tel:`, `mailto:`, `market:`, …): no web view shows them,
 * and the phone opens each with the app registered for its scheme. Pages,
 * and frames in them, can ask for them with no tap at all, as often as they
 * like, from screens nobody looks at; a phone opens whatever it is handed.
 * So every screen hands them out under the same rules, and the time of the
 * last hand-off is the whole app's (browsers ask for a tap or a
 * confirmation for the same reason).
 */

/** Anything a web view does not show as a page: its text does not begin with a web scheme. */
export function isAppAddress(url: string): boolean {
  return !url.startsWith('https://') && !url.startsWith('http://');
}

/** The shortest time between two hand-offs to the phone, from any screen. */
export const HAND_OFF_GAP_MS = 1_000;

/** A navigation a screen's web view asks about, with what the hand-off rules look at. */
export interface HandOffRequest {
  url: string;
  /** A frame of the page navigates, as the phone names it (iOS does; Android's asks name none). */
  inFrame: boolean;
  /** Whether the asking screen is the one on top, the one the user sees. */
  onTop: boolean;
  /** When it was asked, in milliseconds. */
  at: number;
  /** When the app last handed an address to the phone, from any screen, if ever. */
  lastHandOffAt: number | undefined;
}

export type HandOffDecision = { handOff: true; at: number } | { handOff: false; line: string };

const refuse = (reason: string, url: string): HandOffDecision => ({ handOff: false, line: `App address not opened, ${reason}: ${url}` });

/** Whether an app address a page asks for goes to the phone: only the page's own, on the screen on top, once a second. */
export function decideHandOff({ url, inFrame, onTop, at, lastHandOffAt }: HandOffRequest): HandOffDecision {
  if (inFrame) return refuse('a frame asked for it', url);
  if (!onTop) return refuse('its screen is not the one on top', url);
  if (lastHandOffAt !== undefined && at - lastHandOffAt < HAND_OFF_GAP_MS) {
    return refuse('another was handed to the phone less than a second ago', url);
  }
  return { handOff: true, at };
}
