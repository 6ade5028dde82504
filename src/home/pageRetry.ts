import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

/** The first wait after a failed load; each further failure doubles it. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 60_000;

/** How long to wait before the attempt after `failures` failed loads in a row (1 or more). */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/**
 * Gets a page back by itself after it failed to load (a start without
 * network, an unknown host): loads it again when the app comes back to the
 * foreground and, while the failure lasts, at growing intervals.
 */
export function usePageRetry(reload: () => void) {
  const failures = useRef(0);
  /** Whether the last word from the view was a failure. */
  const failing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });

  const cancel = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  /**
   * A load failed. The run of failures goes on unless a page loaded since the
   * last one, which the view tells: it knows which finish a phone reports for
   * the failed load itself (Android's, just before its error).
   */
  const loadFailed = useCallback(
    (afterPage: boolean) => {
      cancel();
      if (afterPage) failures.current = 0;
      failures.current += 1;
      failing.current = true;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latestReload.current();
      }, retryDelay(failures.current));
    },
    [cancel],
  );

  const loaded = useCallback(() => {
    cancel();
    failing.current = false;
  }, [cancel]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !failing.current) return;
      cancel();
      latestReload.current();
    });
    return () => {
      subscription.remove();
      cancel();
    };
  }, [cancel]);

  return { loadFailed, loaded };
}
