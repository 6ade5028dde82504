import {
  currentAddress,
  loadFailed,
  loadFinished,
  loadRequested,
  loadStarted,
  navigationAsked,
  NO_PAGE,
  reloadPlan,
  seen,
  speaksForPage,
} from '../pageState';
import type { Phone } from '../phone';

export const A = 'https://a.test/page';
export const B = 'https://b.test/page';
/** An address on A's origin that answers with no page (a 204, a download). */
export const FILE = 'https://a.test/file.zip';

/** Steps written as one text, with A and B for those two pages: "start A, finish A". */
export const steps = (text: string) =>
  text.split(', ').map((step) => step.replace(/\bA\b/, A).replace(/\bB\b/, B));

/**
 * Plays a view's events on where a view stands (`PageFacts`) and answers what it decided for
 * each, one word a step, with where the view stands at the end. Steps:
 * `load URL` (the app's own), `ask URL` / `ask-frame URL` (the phone asks;
 * the app allows), `start URL` / `finish URL` (for a page the view may show),
 * `start! URL` / `finish! URL` (for one it may not), `fail URL` (an error
 * event naming URL), `idle URL` (an event telling that nothing loads and
 * the view is at URL), `reload`. `failuresAfterPage` tells, for each `fail`,
 * whether a page loaded since the failure before.
 */
export function playPage(phone: Phone, steps: readonly string[]) {
  let page = NO_PAGE;
  const decisions: string[] = [];
  /** For each failure, whether a page loaded since the one before. */
  const failuresAfterPage: boolean[] = [];
  for (const step of steps) {
    const [kind, url = ''] = step.split(' ') as [string, string | undefined];
    if (kind === 'load') page = loadRequested(page, url);
    if (kind === 'ask' || kind === 'ask-frame') {
      let asked = false;
      page = navigationAsked(
        phone,
        page,
        { url, isTopFrame: kind === 'ask' },
        () => (asked = true),
      ).page;
      decisions.push(asked ? 'asked' : 'unasked');
    }
    if (kind === 'start' || kind === 'start!') {
      const start = loadStarted(phone, page, url, kind === 'start');
      page = start.page;
      decisions.push(start.decision);
    }
    if (kind === 'finish' || kind === 'finish!') {
      const finish = loadFinished(phone, page, url, kind === 'finish');
      page = finish.page;
      decisions.push(finish.decision);
    }
    if (kind === 'fail') {
      const failed = loadFailed(phone, page, url);
      page = failed.page;
      decisions.push(`failed ${failed.failure.url}`);
      failuresAfterPage.push(failed.failure.afterPage);
    }
    if (kind === 'idle') page = seen(phone, page, { canGoBack: false, url, loading: false });
    if (kind === 'reload') {
      const plan = reloadPlan(phone, page);
      decisions.push(plan.kind === 'load' ? `load ${plan.url}` : 'reload');
    }
  }
  const facts = page;
  return {
    decisions,
    failuresAfterPage,
    shown: facts.shown,
    current: currentAddress(facts),
    page: { speaksForPage: (sender: string) => speaksForPage(facts, sender) },
  };
}
