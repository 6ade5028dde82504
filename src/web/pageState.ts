import { sameOrigin } from './addresses';

/**
 * Where a view stands, read from the phone's load events, which the two
 * platforms send at different moments: Android reports a start once the new
 * page has committed, and also reports refused and stopped loads as finished;
 * iOS reports a start as soon as a navigation is allowed, before anything
 * loads (and a load may never commit), and a finish once the page is there.
 */
export class PageState {
  /** The page shown: the one scripts go to. */
  shown: string | undefined;
  canGoBack = false;
  /** The address of a load that failed, until another load gets somewhere. */
  failed: string | undefined;
  private readonly os: 'ios' | 'android';
  /** The address of the last load start. */
  private started: string | undefined;
  /** The last navigation the app let through, which may not have started yet. */
  private allowed: string | undefined;
  /** The address on its way in, as an address bar shows it; none once it has arrived or was given up. */
  private loading: string | undefined;

  constructor(os: 'ios' | 'android') {
    this.os = os;
  }

  /**
   * The view's address: the one being loaded from the moment its load was
   * asked for or started, else the page shown. A failed load keeps its
   * address, as an address bar does, so that it can be loaded again.
   */
  get current(): string | undefined {
    return this.loading ?? this.shown;
  }

  /**
   * Every event tells whether the view can go back. On iOS it also tells the
   * view's own address and whether it is still loading: a load the phone gave
   * up without committing (a 204, a download) reaches the app only this way.
   */
  seen(event: { canGoBack: boolean; url?: string; loading?: boolean }): void {
    this.canGoBack = event.canGoBack;
    if (this.os !== 'ios' || event.loading !== false || this.loading === undefined || this.loading === this.failed) return;
    if (event.url !== this.loading) this.loading = undefined;
  }

  navigationAllowed(url: string): void {
    this.allowed = url;
    this.loading = url;
  }

  /** The app sends the view to an address of its own accord. */
  loadRequested(url: string): void {
    this.loading = url;
  }

  /** A load start; `shows` is false for a page the view is not to show. */
  loadStarted(url: string, shows: boolean): void {
    this.started = url;
    if (!shows) {
      this.loading = undefined;
      return;
    }
    if (url !== this.failed) this.failed = undefined;
    if (this.os === 'android') {
      // Android starts on commit: the page is there.
      this.shown = url;
      this.loading = undefined;
    } else {
      this.loading = url;
    }
  }

  /**
   * Whether a finish is the one of the load that started last, and not a
   * refused or stopped one. Its address is compared by origin: the page may
   * have moved within its document (pushState in its load handler) by the
   * time Android reports the finish, while what the app refuses or stops is
   * always on another origin (an outside page, an app address). An Android
   * finish for the address on its way that never started is a load that
   * ended without a page (a 204, a download): the page shown stays.
   */
  ownsFinish(url: string): boolean {
    if (this.os !== 'android' || url === this.started) return true;
    if (url === this.loading) {
      this.loading = undefined;
      return false;
    }
    return this.started !== undefined && sameOrigin(url, this.started);
  }

  loadFinished(url: string): void {
    this.shown = url;
    this.loading = undefined;
    this.failed = undefined;
  }

  /**
   * The load under way failed. Android's error names the failing address (its
   * error page has committed there); iOS's names the page still shown, so the
   * failing address is the one that was on its way.
   */
  loadFailed(eventUrl: string): void {
    this.failed = this.os === 'android' ? eventUrl : (this.loading ?? this.started ?? eventUrl);
    this.loading = this.failed;
  }

  /** Whether a message's sender is the page: the one shown, or the one on its way. */
  speaksForPage(sender: string): boolean {
    return [this.shown, this.started, this.allowed].some(
      (url) => url !== undefined && sameOrigin(sender, url),
    );
  }
}
