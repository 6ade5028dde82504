/**
 * What the stand-in's web views share, as a phone's web views share the
 * network and the web storage: the pages tests serve, server redirects, each
 * origin's local storage, and the navigation decisions waiting for an answer;
 * and the switches a test sets for the views (the live views themselves are
 * the engine's, `liveViews`).
 */
export type Page = string | ((url: string) => string);

export const pages: { match: (url: string) => boolean; page: Page }[] = [];
export const redirects = new Map<string, string>();
export const storageByOrigin = new Map<string, Map<string, string>>();
/** Addresses the server answers with no content (a 204, or a download): nothing commits. */
export const noContent = new Set<string>();
/** Addresses the phone cannot reach (offline, unknown host): the load fails. */
export const unreachable = new Set<string>();
/** Addresses whose server has not answered yet: their loads wait for it. */
export const heldAnswers = new Map<string, Promise<void>>();

/** How the phone behaves where it races (see `fakeWeb` for each). */
export const switches = { lateDecisions: false, androidEarlyScripts: false };

const pendingLocks = new Map<number, (allow: boolean) => void>();
let nextLock = 1;

function defaultPage(url: string): string {
  return `<!doctype html><html><head><title>${url}</title></head><body><p>${url}</p></body></html>`;
}

/** The page served for an address: the latest registration that matches, or a plain page naming it. */
export function pageFor(url: string): string {
  for (let i = pages.length - 1; i >= 0; i--) {
    const entry = pages[i]!;
    if (entry.match(url)) return typeof entry.page === 'function' ? entry.page(url) : entry.page;
  }
  return defaultPage(url);
}

/** A decision waiting under a fresh lock identifier, as the native decision managers keep them. */
export function awaitDecision(onAnswer: (allow: boolean) => void): number {
  const lockIdentifier = nextLock++;
  pendingLocks.set(lockIdentifier, onAnswer);
  return lockIdentifier;
}

/** A decision that will never be answered, as Android drops its lock after the wait. */
export function dropDecision(lockIdentifier: number) {
  pendingLocks.delete(lockIdentifier);
}

/** The native module's `shouldStartLoadWithLockIdentifier`. */
export function resolveLock(lockIdentifier: number, allow: boolean) {
  const resolve = pendingLocks.get(lockIdentifier);
  pendingLocks.delete(lockIdentifier);
  resolve?.(allow);
}

export function clearRegistry() {
  pages.length = 0;
  redirects.clear();
  storageByOrigin.clear();
  noContent.clear();
  unreachable.clear();
  heldAnswers.clear();
  pendingLocks.clear();
  switches.lateDecisions = false;
  switches.androidEarlyScripts = false;
}
