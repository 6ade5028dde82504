/**
 * Plain diagnostic lines. Development builds print them; release builds drop
 * them, so nothing a page or the service sends ends up in a device log.
 */
export function debugLog(line: string): void {
  if (__DEV__) {
    console.log(line);
  }
}
