import type { Phone } from './phone';
import { sameOrigin } from './webAddresses';

/** What the view does about a load start. */
export type StartDecision =
  /** Report the start: the page is on its way, or there. */
  | 'started'
  /** A page the view is not to show: stop its load. */
  | 'stop'
  /** A page the view is not to show and already shows: stop, and leave it. */
  | 'stopAndLeave';

/** What the view does about a load finish. */
export type FinishDecision =
  /** Not the load that started last (one refused, stopped, or that ended without a page): nothing. */
  | 'notOurs'
  /** The page is shown: report it. */
  | 'shown'
  /** A page the view is not to show: leave it. */
  | 'leave'
  /** A page the view is not to show, left already at its start. */
  | 'leftAlready';

/** A load that failed: the address it was loading, and whether a page loaded since the failure before it (or there was none). */
export interface FailedLoad {
  url: string;
  afterPage: boolean;
}

/** How the view loads again what it was loading. */
export type ReloadPlan = { kind: 'reload' } | { kind: 'load'; url: string };

/**
 * Where a view stands, read from the phone's load events, which the two
 * platforms send at different moments (`Phone` has the rules). A value: each
 * event gives a new one, with what the view does about the event.
 */
export interface PageFacts {
  /** The page shown: the one scripts go to. */
  readonly shown: string | undefined;
  /**
   * The address of the document on screen, as the phone tells its commit:
   * what a person sees, whatever starts, stops or fails after it. Unlike
   * `shown` it follows a page that commits and never finishes loading.
   */
  readonly committed: string | undefined;
  readonly canGoBack: boolean;
  /** The address of a load that failed, until another load gets somewhere. */
  readonly failed: string | undefined;
  /** The address of the last load start. */
  readonly started: string | undefined;
  /** The last navigation the app let through, which may not have started yet. */
  readonly allowed: string | undefined;
  /** The address the app last sent the view to. */
  readonly requested: string | undefined;
  /** The address on its way in, as an address bar shows it; none once it has arrived or was given up. */
  readonly loading: string | undefined;
  /** A page not to be shown that was left at its start, so that its finish does not leave twice. */
  readonly leftFrom: string | undefined;
  /**
   * A finish that is a page only if no error for its address follows it
   * (`Phone.finishesFailedLoadsFirst`); the next load event tells.
   */
  readonly finishOnTrial: string | undefined;
  /** Whether a page loaded (a finish that no error followed) since the last failure; true before the first. */
  readonly pageSinceFailure: boolean;
}

type Draft = { -readonly [K in keyof PageFacts]: PageFacts[K] };

export const NO_PAGE: PageFacts = {
  shown: undefined,
  committed: undefined,
  canGoBack: false,
  failed: undefined,
  started: undefined,
  allowed: undefined,
  requested: undefined,
  loading: undefined,
  leftFrom: undefined,
  finishOnTrial: undefined,
  pageSinceFailure: true,
};

/**
 * The view's address: the one being loaded from the moment its load was
 * asked for or started, else the page shown. A failed load keeps its
 * address, as an address bar does, so that it can be loaded again.
 */
export function currentAddress(page: PageFacts): string | undefined {
  return page.loading ?? page.shown;
}

/**
 * Every event tells whether the view can go back, and on some phones whether
 * a load was given up and which page is on screen. `url` is the view's own
 * address as the event names it: a start names its load's instead, and so
 * passes none.
 */
export function seen(
  phone: Phone,
  page: PageFacts,
  event: { canGoBack: boolean; url?: string; loading?: boolean },
): PageFacts {
  const next = { ...page, canGoBack: event.canGoBack };
  if (phone.idleEventsNameShownPage && event.loading === false && event.url)
    next.committed = event.url;
  if (!phone.endsGivenUpLoadsSilently || event.loading !== false) return next;
  if (next.loading === undefined || next.loading === next.failed) return next;
  if (event.url !== next.loading) next.loading = undefined;
  return next;
}

/**
 * A navigation the view asks about: requests that load nothing go on, the
 * rest as `decide` answers. What a top frame is let through to is on its way.
 */
export function navigationAsked(
  phone: Phone,
  page: PageFacts,
  request: { url: string; isTopFrame: boolean },
  decide: (url: string) => boolean,
): { page: PageFacts; allow: boolean } {
  if (phone.goesOnUnasked(request)) return { page, allow: true };
  const allow = decide(request.url);
  if (!allow || !request.isTopFrame) return { page, allow };
  return { page: { ...page, allowed: request.url, loading: request.url }, allow };
}

/** The app sends the view to an address of its own accord. */
export function loadRequested(page: PageFacts, url: string): PageFacts {
  return { ...page, requested: url, loading: url };
}

/** A finish on trial was followed by something other than its error: it was a page. */
function finishStood(page: Draft): void {
  if (page.finishOnTrial === undefined) return;
  page.finishOnTrial = undefined;
  page.pageSinceFailure = true;
}

/** A load start; `shows` is false for a page the view is not to show. */
export function loadStarted(
  phone: Phone,
  facts: PageFacts,
  url: string,
  shows: boolean,
): { page: PageFacts; decision: StartDecision } {
  const page: Draft = { ...facts };
  finishStood(page);
  page.started = url;
  if (phone.startsOnCommit) page.committed = url;
  if (!shows) {
    page.loading = undefined;
    if (!phone.startsOnCommit) return { page, decision: 'stop' };
    page.leftFrom = url;
    return { page, decision: 'stopAndLeave' };
  }
  page.leftFrom = undefined;
  if (url !== page.failed) page.failed = undefined;
  if (phone.startsOnCommit) {
    page.shown = url;
    page.loading = undefined;
  } else {
    page.loading = url;
  }
  return { page, decision: 'started' };
}

/** A load finish; `shows` is false for a page the view is not to show. */
export function loadFinished(
  phone: Phone,
  facts: PageFacts,
  url: string,
  shows: boolean,
): { page: PageFacts; decision: FinishDecision } {
  const page: Draft = { ...facts };
  if (!ownsFinish(phone, page, url)) return { page, decision: 'notOurs' };
  if (!shows) {
    if (page.leftFrom === url) return { page, decision: 'leftAlready' };
    page.leftFrom = url;
    return { page, decision: 'leave' };
  }
  page.shown = url;
  if (phone.startsOnCommit) page.committed = url;
  page.loading = undefined;
  page.failed = undefined;
  finishStood(page);
  if (phone.finishesFailedLoadsFirst) page.finishOnTrial = url;
  else page.pageSinceFailure = true;
  return { page, decision: 'shown' };
}

/**
 * Whether a finish is the one of the load that started last, and not a
 * refused or stopped one. Its address is compared by origin: the page may
 * have moved within its document (pushState in its load handler) by the
 * time the finish comes, while what the app refuses or stops is always on
 * another origin (an outside page, an app address). A finish for the
 * address on its way that never started is a load that ended without a
 * page (a 204, a download): the page shown stays.
 */
function ownsFinish(phone: Phone, page: Draft, url: string): boolean {
  if (!phone.finishesLoadsThatNeverStarted || url === page.started) return true;
  if (url === page.loading) {
    page.loading = undefined;
    return false;
  }
  return page.started !== undefined && sameOrigin(url, page.started);
}

/**
 * The load under way failed; answers the address it was loading, and
 * whether a page loaded since the failure before, however far apart the
 * phone's events for this one came.
 */
export function loadFailed(
  phone: Phone,
  facts: PageFacts,
  eventUrl: string,
): { page: PageFacts; failure: FailedLoad } {
  const page: Draft = { ...facts };
  // The finish just before, for this address, was this failure's own.
  if (page.finishOnTrial === eventUrl) page.finishOnTrial = undefined;
  else finishStood(page);
  const afterPage = page.pageSinceFailure;
  page.pageSinceFailure = false;
  page.failed = phone.failedAddress(eventUrl, page.loading ?? page.started);
  page.loading = page.failed;
  return { page, failure: { url: page.failed, afterPage } };
}

/** What a view shows, as far as its phone tells. */
export interface OnScreen {
  /** The page that committed last: the one on screen. */
  readonly committed: string | undefined;
  /**
   * A load on its way that may be on screen already: where a start is not
   * the commit, nothing tells that it committed until an event says that
   * nothing loads.
   */
  readonly arriving: string | undefined;
}

export function onScreen(phone: Phone, page: PageFacts): OnScreen {
  const { committed, loading, failed } = page;
  const arriving =
    phone.startsOnCommit || loading === failed || loading === committed ? undefined : loading;
  return { committed, arriving };
}

export function sameOnScreen(a: OnScreen, b: OnScreen): boolean {
  return a.committed === b.committed && a.arriving === b.arriving;
}

export function reloadPlan(phone: Phone, page: PageFacts): ReloadPlan {
  const failed = page.failed;
  if (failed === undefined || phone.reloadsFailedAddress(page.shown !== undefined))
    return { kind: 'reload' };
  return { kind: 'load', url: failed };
}

/**
 * Whether a message's sender is the page: the one shown, or the one on its
 * way (before the first start, the one the view was told to load).
 */
export function speaksForPage(page: PageFacts, sender: string): boolean {
  return [page.shown, page.started, page.allowed, page.requested].some(
    (url) => url !== undefined && sameOrigin(sender, url),
  );
}
