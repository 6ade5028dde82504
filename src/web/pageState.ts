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
 * platforms send at different moments (`Phone` has the rules), and what the
 * view does about each: the component performs the decisions this answers.
 */
export class PageState {
  /** The page shown: the one scripts go to. */
  shown: string | undefined;
  canGoBack = false;
  /** The address of a load that failed, until another load gets somewhere. */
  failed: string | undefined;
  /** The address of the last load start. */
  private started: string | undefined;
  /** The last navigation the app let through, which may not have started yet. */
  private allowed: string | undefined;
  /** The address the app last sent the view to. */
  private requested: string | undefined;
  /** The address on its way in, as an address bar shows it; none once it has arrived or was given up. */
  private loading: string | undefined;
  /** A page not to be shown that was left at its start, so that its finish does not leave twice. */
  private leftFrom: string | undefined;
  /**
   * A finish that is a page only if no error for its address follows it
   * (`Phone.finishesFailedLoadsFirst`); the next load event tells.
   */
  private finishOnTrial: string | undefined;
  /** Whether a page loaded (a finish that no error followed) since the last failure; true before the first. */
  private pageSinceFailure = true;

  constructor(private readonly phone: Phone) {}

  /**
   * The view's address: the one being loaded from the moment its load was
   * asked for or started, else the page shown. A failed load keeps its
   * address, as an address bar does, so that it can be loaded again.
   */
  get current(): string | undefined {
    return this.loading ?? this.shown;
  }

  /** Every event tells whether the view can go back, and on some phones whether a load was given up. */
  seen(event: { canGoBack: boolean; url?: string; loading?: boolean }): void {
    this.canGoBack = event.canGoBack;
    if (!this.phone.endsGivenUpLoadsSilently || event.loading !== false) return;
    if (this.loading === undefined || this.loading === this.failed) return;
    if (event.url !== this.loading) this.loading = undefined;
  }

  /**
   * A navigation the view asks about: requests that load nothing go on, the
   * rest as `decide` answers. What a top frame is let through to is on its way.
   */
  navigationAsked(request: { url: string; isTopFrame: boolean }, decide: (url: string) => boolean): boolean {
    if (this.phone.goesOnUnasked(request)) return true;
    const allow = decide(request.url);
    if (allow && request.isTopFrame) {
      this.allowed = request.url;
      this.loading = request.url;
    }
    return allow;
  }

  /** The app sends the view to an address of its own accord. */
  loadRequested(url: string): void {
    this.requested = url;
    this.loading = url;
  }

  /** A load start; `shows` is false for a page the view is not to show. */
  loadStarted(url: string, shows: boolean): StartDecision {
    this.finishStood();
    this.started = url;
    if (!shows) {
      this.loading = undefined;
      if (!this.phone.startsOnCommit) return 'stop';
      this.leftFrom = url;
      return 'stopAndLeave';
    }
    this.leftFrom = undefined;
    if (url !== this.failed) this.failed = undefined;
    if (this.phone.startsOnCommit) {
      this.shown = url;
      this.loading = undefined;
    } else {
      this.loading = url;
    }
    return 'started';
  }

  /** A load finish; `shows` is false for a page the view is not to show. */
  loadFinished(url: string, shows: boolean): FinishDecision {
    if (!this.ownsFinish(url)) return 'notOurs';
    if (!shows) {
      if (this.leftFrom === url) return 'leftAlready';
      this.leftFrom = url;
      return 'leave';
    }
    this.shown = url;
    this.loading = undefined;
    this.failed = undefined;
    this.finishStood();
    if (this.phone.finishesFailedLoadsFirst) this.finishOnTrial = url;
    else this.pageSinceFailure = true;
    return 'shown';
  }

  /** A finish on trial was followed by something other than its error: it was a page. */
  private finishStood(): void {
    if (this.finishOnTrial === undefined) return;
    this.finishOnTrial = undefined;
    this.pageSinceFailure = true;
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
  private ownsFinish(url: string): boolean {
    if (!this.phone.finishesLoadsThatNeverStarted || url === this.started) return true;
    if (url === this.loading) {
      this.loading = undefined;
      return false;
    }
    return this.started !== undefined && sameOrigin(url, this.started);
  }

  /**
   * The load under way failed; answers the address it was loading, and
   * whether a page loaded since the failure before, however far apart the
   * phone's events for this one came.
   */
  loadFailed(eventUrl: string): FailedLoad {
    // The finish just before, for this address, was this failure's own.
    if (this.finishOnTrial === eventUrl) this.finishOnTrial = undefined;
    else this.finishStood();
    const afterPage = this.pageSinceFailure;
    this.pageSinceFailure = false;
    this.failed = this.phone.failedAddress(eventUrl, this.loading ?? this.started);
    this.loading = this.failed;
    return { url: this.failed, afterPage };
  }

  reloadPlan(): ReloadPlan {
    const failed = this.failed;
    if (failed === undefined || this.phone.reloadsFailedAddress(this.shown !== undefined)) return { kind: 'reload' };
    return { kind: 'load', url: failed };
  }

  /**
   * Whether a message's sender is the page: the one shown, or the one on its
   * way (before the first start, the one the view was told to load).
   */
  speaksForPage(sender: string): boolean {
    return [this.shown, this.started, this.allowed, this.requested].some(
      (url) => url !== undefined && sameOrigin(sender, url),
    );
  }
}
