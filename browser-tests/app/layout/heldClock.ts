/**
 * The page's clock held by the test, for what the app times itself: a snack
 * bar goes after 4 s and a toast after 2 s, so on real time a busy machine
 * could let either go before it is measured.
 */
import type { Page } from 'playwright-core';

/** On the test's clock: a step while waiting on the page, and a snack bar's whole time. */
const STEP_MS = 10;
export const SNACK_MS = 4_000;
/** How much real time may pass, on a busy machine, between reading the page's time and pausing its clock. */
const PAUSE_AHEAD_MS = 5_000;

/**
 * Holds the page's clock from now on: its timers and its motion move only as
 * the test runs it on. The page's time runs on until the pause reaches it,
 * so the pause is set well ahead of the time the page gave, which it skips
 * to at once: nothing is due by then, as no toast or snack bar is up yet.
 * Only on an app of the test's own (`appsOfTheirOwn`), its page loaded
 * before: a page whose clock was put in while it ran was seen to leave a
 * later reader loading for good on a busy machine, so a held clock never
 * meets a load and goes with the test.
 */
export async function holdClock(page: Page) {
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + PAUSE_AHEAD_MS);
}

/** Real time between two steps: enough for the page's own messages and renders, which no clock holds. */
const REAL_PAUSE_MS = 20;
/** Steps a wait takes at most: 5 s of the page's time, longer than a snack bar stays up. */
const MOST_STEPS = 500;

/**
 * Runs the held clock on a step at a time until `ready` holds. The page's
 * events (a message from the article, a tap, a render) arrive in real time
 * and may need a turn of the clock after they arrive, which a single fixed
 * run of the clock can miss on a busy machine. The wait is bounded in the
 * page's time, not in real time: on a busy machine each step takes longer,
 * and a real-time limit then gave the page too few steps to show what it was
 * about to show. The test's own time limit still bounds the whole.
 */
export async function untilOnClock(page: Page, what: string, ready: () => Promise<boolean>) {
  for (let step = 0; step < MOST_STEPS; step += 1) {
    if (await ready()) return;
    await page.clock.runFor(STEP_MS);
    await new Promise((resolve) => setTimeout(resolve, REAL_PAUSE_MS));
  }
  if (await ready()) return;
  throw new Error(`timed out waiting for ${what}: ${MOST_STEPS * STEP_MS} ms of the page's clock`);
}
