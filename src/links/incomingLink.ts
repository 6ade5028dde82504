import { forLog } from '../../shared/logText';
import { staysAtHome } from '../staysAtHome';

/** The app's own scheme, as app.json declares it: `readinglists://addnote`. */
export const APP_SCHEME = 'readinglists';

/** Longer links are refused unread: nothing the app opens needs more. */
const MOST_LINK_BYTES = 2048;

/** Routes a link to the app's own scheme may push, by their path. */
const LINKED_ROUTES = ['/addnote'] as const;
export type LinkedRoute = (typeof LINKED_ROUTES)[number];

export type LinkDecision =
  /** A page of the service: the home view loads it (through its gate). */
  | { kind: 'loadHome'; url: string }
  | { kind: 'push'; route: LinkedRoute }
  /** The app's own address with no path: the app just comes to the front, as it is. */
  | { kind: 'open' }
  | { kind: 'refuse'; line: string };

export interface LinkSettings {
  /** The service's origin, whose pages stay at home. */
  serviceOrigin: string;
  /** Whether Expo Go's development links (`exp://host:port/--/path`) stand for the app's scheme. */
  expoGo: boolean;
}

// The line as the log shows it: a link's control characters as escapes, so that it cannot forge a line.
const refuse = (reason: string, url: string): LinkDecision => ({
  kind: 'refuse',
  line: `Link not opened, ${reason}: ${forLog(url)}`,
});

/** A segment that the URL parser would resolve away ("." or "..", percent-encoded or not). */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * The path of a link as written, before the URL parser resolves its dot
 * segments: what follows the scheme and the authority, up to a query or
 * fragment. Backslashes count as slashes, as they do in web addresses.
 */
function writtenPath(text: string): string {
  const afterScheme = text.replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/\\?#]*)?/i, '');
  return afterScheme.replace(/[?#].*$/s, '');
}

/**
 * The text as the URL parser reads it: before anything else it drops the
 * blanks and control characters at either end and every tab and newline
 * within, so "/.<tab>./" is a parent segment to it.
 */
function asTheParserReadsIt(text: string): string {
  return text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

function hasDotSegment(text: string): boolean {
  return writtenPath(asTheParserReadsIt(text))
    .split(/[/\\]/)
    .some((segment) => DOT_SEGMENT.test(segment));
}

/**
 * What a path of the app's own (`readinglists://addnote`, or Expo Go's
 * `exp://…/--/addnote`) asks for: only the route table's own paths, exactly,
 * and the bare address, which just opens the app.
 */
function appPathDecision(path: string, url: string): LinkDecision {
  const rooted = path.startsWith('/') ? path : `/${path}`;
  if (rooted === '/') return { kind: 'open' };
  const route = LINKED_ROUTES.find((known) => known === rooted);
  return route ? { kind: 'push', route } : refuse('no such route', url);
}

/**
 * The app path of an Expo Go development link: what follows its "/--". Up
 * to there it names the project (the dev server, or an update's address),
 * which Expo Go has already matched to open the app; without a "/--" it is
 * the project's own address, with no app path. Undefined if it is not one.
 */
function expoGoPath(text: string): string | undefined {
  const match = /^exps?:\/\/[^/?#\\]+(\/[^?#\\]*)?$/i.exec(text);
  if (!match) return undefined;
  const project = match[1] ?? '';
  const separator = project.indexOf('/--');
  if (separator === -1) return '/';
  const rest = project.slice(separator + '/--'.length);
  return rest === '' || rest.startsWith('/') ? rest : undefined;
}

/**
 * What a link that opened the app asks of it. Pages of the service load in
 * the home view; the app's own paths push their route; everything else
 * (another host or scheme, a malformed address, dot segments, an overlong
 * link) changes nothing and says why.
 */
export function decideIncomingLink(
  text: string,
  { serviceOrigin, expoGo }: LinkSettings,
): LinkDecision {
  const bytes = new TextEncoder().encode(text).length;
  if (bytes > MOST_LINK_BYTES)
    return refuse(`longer than 2 KB (${bytes} bytes)`, `${text.slice(0, 80)}…`);
  if (hasDotSegment(text)) return refuse('its path has dot segments', text);

  if (expoGo && /^exps?:/i.test(text)) {
    const path = expoGoPath(text);
    return path === undefined
      ? refuse('not a development link of the app', text)
      : appPathDecision(path, text);
  }

  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('not an address', text);
  }

  if (url.protocol === `${APP_SCHEME}:`) {
    if (url.search || url.hash || text.endsWith('?') || text.endsWith('#'))
      return refuse('the app takes no query', text);
    return appPathDecision(text.slice(`${APP_SCHEME}:`.length).replace(/^\/\//, ''), text);
  }
  // What stays at home decides, on the address as the parser writes it:
  // what was checked is what the home view loads.
  return staysAtHome(url.href, serviceOrigin)
    ? { kind: 'loadHome', url: url.href }
    : refuse('not the service', text);
}
