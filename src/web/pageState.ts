import { sameOrigin } from './addresses';

/**
 * Where a view stands, read from the phone's load events, which the two
 * platforms send at different moments: Android reports a start once the new
 * page has committed, and also reports refused and stopped loads as finished;
 * iOS reports a start as soon as a navigation is allowed, before anything
 * loads (and a load may never commit), and a finish once the page is there.
 */
export class PageState {
  /** The page shown: what the view answers as its address and sends scripts to. */
  shown: string | undefined;
  canGoBack = false;
  private readonly os: 'ios' | 'android';
  /** The address of the last load start. */
  private started: string | undefined;
  /** The last navigation the app let through, which may not have started yet. */
  private allowed: string | undefined;

  constructor(os: 'ios' | 'android') {
    this.os = os;
  }

  /** Every event tells whether the view can go back. */
  seen(event: { canGoBack: boolean }): void {
    this.canGoBack = event.canGoBack;
  }

  navigationAllowed(url: string): void {
    this.allowed = url;
  }

  /** A load start; `shows` is false for a page the view is not to show. */
  loadStarted(url: string, shows: boolean): void {
    this.started = url;
    if (shows && this.os === 'android') this.shown = url;
  }

  /**
   * Whether a finish is the one of the load that started last, and not a
   * refused or stopped one. Its address is compared by origin: the page may
   * have moved within its document (pushState in its load handler) by the
   * time Android reports the finish, while what the app refuses or stops is
   * always on another origin (an outside page, an app address).
   */
  ownsFinish(url: string): boolean {
    if (this.os !== 'android' || url === this.started) return true;
    return this.started !== undefined && sameOrigin(url, this.started);
  }

  loadFinished(url: string): void {
    this.shown = url;
  }

  /** Whether a message's sender is the page: the one shown, or the one on its way. */
  speaksForPage(sender: string): boolean {
    return [this.shown, this.started, this.allowed].some(
      (url) => url !== undefined && sameOrigin(sender, url),
    );
  }
}
