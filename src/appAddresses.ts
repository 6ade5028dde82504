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

/**
 * Whether an address, as a web view reads it (through the URL parser), names
 * a scheme of its own, for an app and not for a web page. Home hands only
 * these to the phone: anything that reads as a web page still opens in a
 * reader, however it is written, and what does not read at all is a page
 * the reader cannot open, and says so.
 */
export function namesAppScheme(url: string): boolean {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return false;
  }
  return protocol !== 'https:' && protocol !== 'http:';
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

const refuse = (reason: string, url: string): HandOffDecision => ({
  handOff: false,
  line: `App address not opened, ${reason}: ${url}`,
});

/** Whether an app address a page asks for goes to the phone: only the page's own, on the screen on top, once a second. */
export function decideHandOff({
  url,
  inFrame,
  onTop,
  at,
  lastHandOffAt,
}: HandOffRequest): HandOffDecision {
  if (inFrame) return refuse('a frame asked for it', url);
  if (!onTop) return refuse('its screen is not the one on top', url);
  if (lastHandOffAt !== undefined && at - lastHandOffAt < HAND_OFF_GAP_MS) {
    return refuse('another was handed to the phone less than a second ago', url);
  }
  return { handOff: true, at };
}
