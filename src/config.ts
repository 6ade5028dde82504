/**
 * The one service this app is a client of, as one origin that the home
 * address, the home gate, the page-message sender check and the API all
 * follow. Fixed at build time (Expo inlines EXPO_PUBLIC_* variables into the
 * bundle); nothing at run time can change it.
 */
const DEFAULT_SERVICE_HOST = 'lists.example.com';

/** Names the service for development builds only, e.g. the stand-in that `npm start` runs. */
const DEVELOPMENT_ORIGIN_VARIABLE = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';

export interface ServiceSettings {
  /** EXPO_PUBLIC_SERVICE_HOST: the service's host, always reached over https. */
  host: string | undefined;
  /** EXPO_PUBLIC_DEV_SERVICE_ORIGIN: an http or https origin, port and all. */
  developmentOrigin: string | undefined;
  /** Whether this is a development build; release builds ignore the development origin. */
  development: boolean;
}

/**
 * A development origin as the URL parser writes it (lower-case host, default
 * port dropped). Anything more than scheme, host and port is refused with the
 * reason, so that a mistyped setting fails at start rather than sending the
 * home view somewhere unexpected.
 */
export function parseDevelopmentOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${DEVELOPMENT_ORIGIN_VARIABLE} is not an address: ${text}`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !text.endsWith('?') && !text.endsWith('#');
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password || !url.hostname || !bare) {
    throw new Error(`${DEVELOPMENT_ORIGIN_VARIABLE} must be http:// or https://, a host and an optional port, nothing else: ${text}`);
  }
  return url.origin;
}

/** The service origin for these settings: https and the host, unless a development build names another. */
export function serviceOrigin({ host, developmentOrigin, development }: ServiceSettings): string {
  const override = developmentOrigin?.trim();
  if (development && override) return parseDevelopmentOrigin(override);
  const configured = host?.trim();
  return `https://${configured ? configured : DEFAULT_SERVICE_HOST}`;
}

/** Every address of the service begins with this and a "/"; anything else is outside. */
export const SERVICE_ORIGIN = serviceOrigin({
  host: process.env.EXPO_PUBLIC_SERVICE_HOST,
  // Read only under __DEV__, so that a release bundle never even carries the value.
  developmentOrigin: __DEV__ ? process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN : undefined,
  development: __DEV__,
});

/** The service's host (and port, when it has one), as the origin writes it. */
export const SERVICE_HOST = SERVICE_ORIGIN.slice(SERVICE_ORIGIN.indexOf('//') + 2);

export const LOGIN_URL = `${SERVICE_ORIGIN}/login`;
