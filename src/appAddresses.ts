/**
 * App addresses (`tel:`, `mailto:`, `market:`, …): no web view shows them,
 * and the phone opens each with the app registered for its scheme. Pages,
 * and frames in them, can ask for them with no tap at all, as often as they
 * like, from screens nobody looks at; a phone opens whatever it is handed.
 * So every screen hands them out under the same rules, as browsers do: only
 * after the person's own touch on that page, and the time of the last
 * hand-off is the whole app's.
 */
import { forLog } from '../shared/logText';
import { APP_SCHEME } from './links/incomingLink';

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
  const scheme = schemeOf(url);
  return scheme !== undefined && scheme !== 'https' && scheme !== 'http';
}

/** The scheme as the URL parser reads it (lower case, without its colon); undefined if the address does not read. */
function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol.slice(0, -1);
  } catch {
    return undefined;
  }
}

/**
 * The schemes the phone hands back to this app: its own, the iOS bundle id
 * (which Expo's prebuild registers as a scheme) and, in development, Expo
 * Go's, which stand for the app's there. Links into the app come from other
 * apps and the system; a page the app shows that asks for one would only
 * open the app over itself, on a route the page chose.
 */
export const OWN_SCHEMES: readonly string[] = [
  APP_SCHEME,
  'app.readinglists.client',
  ...(__DEV__ ? ['exp', 'exps'] : []),
];

/**
 * Schemes that open nothing a person asked for, each with why; the phone is
 * never handed one, however the page asks.
 */
export const REFUSED_SCHEMES: Readonly<Record<string, string>> = {
  file: 'a file on the phone, which no page may reach',
  content: "another app's data on Android, which would be read with this app's rights",
  intent:
    'an Android intent, which can start any part of any app with whatever the page puts in it',
  'android-app': 'an Android intent written as an address, as intent: is',
  javascript: 'a script, not a place: it would run in whatever the phone opened it with',
  data: 'a document the page wrote itself, with no origin anyone could check',
  blob: "a document in the page's own memory, which nothing outside the page can open",
  filesystem: "a file in the page's own storage, which nothing outside the page can open",
  about: "one of the web engine's own pages, which no app opens",
  'view-source': "the web engine's view of a page's source, which no app opens",
};

/**
 * The shortest time between two hand-offs to the phone, from any screen. No
 * shorter than `TOUCH_LEAVE_MS`, so that one touch lets one address out.
 */
export const HAND_OFF_GAP_MS = 1_000;

/**
 * How long after a finger came down on a page that page may hand out an
 * address. A tap is over before either phone's long press (about half a
 * second, after which no click comes), the page's click and the view's ask
 * follow within a few hundred milliseconds more, so a second lets every tap
 * through with room on a slow phone; a page acting on its own timer gets no
 * more than that second after a touch, and one address for it.
 */
export const TOUCH_LEAVE_MS = 1_000;

/** A navigation a screen's web view asks about, with what the hand-off rules look at. */
export interface HandOffRequest {
  url: string;
  /** A frame of the page navigates, as the phone names it (iOS does; Android's asks name none). */
  inFrame: boolean;
  /** Whether the asking screen is the one on top, the one the user sees. */
  onTop: boolean;
  /** When it was asked, in milliseconds. */
  at: number;
  /** When a finger last came down on the asking view, if ever. */
  touchedAt: number | undefined;
  /** When the app last handed an address to the phone, from any screen, if ever. */
  lastHandOffAt: number | undefined;
}

export type HandOffDecision = { handOff: true; at: number } | { handOff: false; line: string };

const refuse = (reason: string, url: string): HandOffDecision => ({
  handOff: false,
  line: `App address not opened, ${reason}: ${forLog(url)}`,
});

/**
 * Whether an app address a page asks for goes to the phone: never one of the
 * app's own nor one that opens nothing a person asked for; otherwise only the
 * page's own, on the screen on top, within a second of a touch on its view,
 * and once a second across the app.
 */
export function decideHandOff({
  url,
  inFrame,
  onTop,
  at,
  touchedAt,
  lastHandOffAt,
}: HandOffRequest): HandOffDecision {
  const scheme = schemeOf(url);
  if (scheme === undefined) return refuse('it does not read as an address', url);
  if (OWN_SCHEMES.includes(scheme)) return refuse("it is one of the app's own", url);
  const refused = Object.prototype.hasOwnProperty.call(REFUSED_SCHEMES, scheme)
    ? REFUSED_SCHEMES[scheme]
    : undefined;
  if (refused !== undefined) return refuse(`${scheme}: is ${refused}`, url);
  if (inFrame) return refuse('a frame asked for it', url);
  if (!onTop) return refuse('its screen is not the one on top', url);
  if (lastHandOffAt !== undefined && at - lastHandOffAt < HAND_OFF_GAP_MS) {
    return refuse('another was handed to the phone less than a second ago', url);
  }
  // With the gap no shorter than the touch's second, one touch lets one address out.
  if (touchedAt === undefined || at - touchedAt >= TOUCH_LEAVE_MS) {
    return refuse('nobody touched its page in the last second', url);
  }
  return { handOff: true, at };
}
