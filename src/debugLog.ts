import { forLog } from '../shared/logText';

/**
 * Plain diagnostic lines. Development builds print them; release builds drop
 * them, so nothing a page or the service sends ends up in a device log. Most
 * lines carry outside text (addresses, page and service words, failures), so
 * every line is escaped here, where none can slip past.
 */
export function debugLog(line: string): void {
  if (__DEV__) {
    console.log(forLog(line));
  }
}

/** For failures the app does not report: a hand-off, a share, a script result that did not come. */
export function ignore(): void {}

/** Whatever was thrown, as one line of text: a failure must never fail to be logged. */
export function failureLine(error: unknown, fallback = 'unknown failure'): string {
  let text: string;
  try {
    text =
      error instanceof Error && typeof error.message === 'string' ? error.message : String(error);
  } catch {
    text = fallback;
  }
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}
