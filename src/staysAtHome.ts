import { isServiceAddress, SERVICE_ORIGIN } from './config';

/**
 * What the home view keeps: the service's own pages. Everything else it is
 * asked to show opens in a reader (or goes to the phone). The home gate, the
 * view's confinement, the page a cold start's link opens home on and the
 * links that come while the app runs all ask this one rule, so that a change
 * here reaches each of them, and none lets a page through that another stops.
 */
export function staysAtHome(url: string, origin: string = SERVICE_ORIGIN): boolean {
  return isServiceAddress(url, origin);
}

/**
 * The origin of every page that stays at home, and so the one whose
 * documents get home's channels (a page of another that the view shows all
 * the same makes it take a new channel key). A rule that kept pages of
 * another origin would need that origin's documents to get the channels too.
 */
export const HOME_ORIGIN = SERVICE_ORIGIN;
