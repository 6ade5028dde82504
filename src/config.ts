/**
 * The one service this app is a client of, as one origin that the home
 * address, the home gate, the page-message sender check and the API all
 * follow. Fixed at build time (Expo inlines EXPO_PUBLIC_* variables into the
 * bundle); nothing at run time can change it.
 */
import { DEFAULT_SERVICE_HOST, parseServiceHost } from './serviceHost';

export interface ServiceSettings {
  /** EXPO_PUBLIC_SERVICE_HOST: the service's host (and port), always reached over https. */
  host: string | undefined;
  /** EXPO_PUBLIC_DEV_SERVICE_ORIGIN: an http or https origin, port and all. */
  developmentOrigin: string | undefined;
  /** Whether this is a development build; release builds ignore the development origin. */
  development: boolean;
}

/** The service origin for these settings: https and the host, unless a development build names another. */
export function serviceOrigin({ host, developmentOrigin, development }: ServiceSettings): string {
  // A host that is not a plain name stops the app here, before any page or request uses it,
  // in every build: the same setting goes into the release bundles.
  const serviceHost = parseServiceHost(host) ?? DEFAULT_SERVICE_HOST;
  const override = developmentOrigin?.trim();
  if (development && override) {
    // Release bundles leave the parser out along with the value: Metro drops
    // a require in a branch that __DEV__ rules out.
    if (__DEV__) {
      type DevelopmentOrigin = typeof import('./developmentOrigin');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { parseDevelopmentOrigin } = require('./developmentOrigin') as DevelopmentOrigin;
      return parseDevelopmentOrigin(override);
    }
    throw new Error('a release build takes no development origin');
  }
  return `https://${serviceHost}`;
}

/** Every address of the service begins with this and a "/"; anything else is outside. */
export const SERVICE_ORIGIN = serviceOrigin({
  host: process.env.EXPO_PUBLIC_SERVICE_HOST,
  // Read only under __DEV__, so that a release bundle never even carries the value.
  developmentOrigin: __DEV__ ? process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN : undefined,
  development: __DEV__,
});

/** Whether an address is one of the service's pages: its origin and a "/", then anything. What stays at home is `staysAtHome`'s. */
export function isServiceAddress(url: string, origin: string = SERVICE_ORIGIN): boolean {
  return url.startsWith(`${origin}/`);
}

export const LOGIN_URL = `${SERVICE_ORIGIN}/login`;

/**
 * How long a request to the service may go unanswered (reply and body
 * together) before it is given up as failed: a service that never answers
 * would otherwise leave its exchange, and the reader's waiting, open for good.
 */
export const SERVICE_REQUEST_LIMIT_MS = 15_000;
