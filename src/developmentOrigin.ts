/** Names the service for development builds only, e.g. the stand-in that `npm start` runs. */
const DEVELOPMENT_ORIGIN_VARIABLE = 'EXPO_PUBLIC_DEV_SERVICE_ORIGIN';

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
  const bare =
    url.pathname === '/' && !url.search && !url.hash && !text.endsWith('?') && !text.endsWith('#');
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username ||
    url.password ||
    !url.hostname ||
    !bare
  ) {
    throw new Error(
      `${DEVELOPMENT_ORIGIN_VARIABLE} must be http:// or https://, a host and an optional port, nothing else: ${text}`,
    );
  }
  return url.origin;
}
