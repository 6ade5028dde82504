/** The first wait after a failed load; each further failure doubles it. */
const FIRST_RETRY_MS = 2_000;
const LONGEST_RETRY_MS = 60_000;

/** How long to wait before the attempt after `failures` failed loads in a row (1 or more). */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Where home stands in getting a failed page back by itself (a start without
 * network, an unknown host): it loads the page again when the app comes back
 * to the foreground and, while the failure lasts, at growing intervals.
 */
export interface RetryState {
  /** Failed loads in a row. */
  failures: number;
  /** Whether the last word from the view was a failure. */
  failing: boolean;
}

export const NO_FAILURE: RetryState = { failures: 0, failing: false };

/**
 * A load failed. The run of failures goes on unless a page loaded since the
 * last one, which the view tells: it knows which finish a phone reports for
 * the failed load itself (Android's, just before its error).
 */
export function failedAgain({ failures }: RetryState, afterPage: boolean): RetryState {
  return { failures: (afterPage ? 0 : failures) + 1, failing: true };
}

/** A page loaded: the run of failures is over, though it is counted on until a failure says where the run began. */
export function loadedAgain(retry: RetryState): RetryState {
  return retry.failing ? { ...retry, failing: false } : retry;
}
