/**
 * What a user does in the app, step by step, in the browser-drawn app: sign
 * in, switch themes, open an article, step through the list, use the sheet.
 * The screenshots and the layout checks both walk these steps.
 */
import type { Frame, Page } from 'playwright-core';

import type { Standin } from '../../standin/server.ts';
import type { OpenedApp } from './appInBrowser.ts';

/** Long enough for the sheet's slide and the backdrop's fade to end. */
const MOTION_MS = 450;

/** Polls until the probe answers something other than undefined, false or 0. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, timeoutMs = 15_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false && value !== 0) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The page of web view `index` once it has `selector` (0: home, then each reader; -1 the newest). */
export async function webPage(app: OpenedApp, index: number, selector: string): Promise<Frame> {
  return waitFor(`web view ${index} with ${selector}`, async () => {
    try {
      const frame = app.webPage(index);
      return (await frame.$(selector)) ? frame : undefined;
    } catch {
      return undefined;
    }
  });
}

const pause = (page: Page, ms: number) => page.waitForTimeout(ms);

export async function tapButton(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

/** Taps the bottom bar's entry: the last button of that name, as the top bar has a Back of its own before it. */
export async function tapTab(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).last().click();
}

/** The newest reader shows `selector` in its page. */
export async function readerShows(app: OpenedApp, selector: string) {
  await webPage(app, -1, selector);
  await pause(app.page, 300);
}

export async function openSheet(page: Page) {
  await tapButton(page, '分享');
  await pause(page, MOTION_MS);
}

export async function tapSheetAction(page: Page, label: string) {
  await page.getByTestId('action-sheet').getByRole('button', { name: label, exact: true }).click();
  await pause(page, MOTION_MS);
}

/** Signs in on the service's sign-in page shown at home; the service then shows its first list. */
export async function signIn(app: OpenedApp) {
  const login = await webPage(app, 0, '#sign-in');
  await login.click('#submit');
  await webPage(app, 0, '#items');
  await pause(app.page, 400);
}

/** The service switches its theme; the next page at home brings it to the app. */
export async function switchTheme(app: OpenedApp, standin: Standin, theme: Standin['state']['theme'], list: 'Apps' | 'Topics') {
  standin.state.theme = theme;
  const home = await webPage(app, 0, 'nav');
  await home.getByRole('link', { name: list, exact: true }).click();
  await pause(app.page, 200);
  await webPage(app, 0, '#items');
  await pause(app.page, 500);
}

/** A service page at home announces a theme colour, as its Toaster messages do. */
export async function announceColor(app: OpenedApp, color: string) {
  const home = await webPage(app, 0, '#items');
  await home.evaluate((main) => (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(JSON.stringify({ main_color: main })), color);
  await pause(app.page, 300);
}

/** Taps the list item titled `title` at home, which opens it in a new reader. */
export async function openArticle(app: OpenedApp, title: string) {
  const home = await webPage(app, 0, '#items');
  await home.getByRole('link', { name: title }).click();
}

/** Until the toast or snack bar with this test id has gone by itself. */
export async function untilGone(page: Page, testId: string) {
  await waitFor(`${testId} to go`, async () => (await page.getByTestId(testId).count()) === 0, 10_000);
}

/**
 * The page at home sends itself to the address of the list item titled
 * `title`, as a page may; the app opens it in a new reader. Unlike a tap on
 * the item, no list context (with the service's theme colour) is posted.
 */
export async function pageOpens(app: OpenedApp, title: string) {
  const home = await webPage(app, 0, '#items');
  const href = await home.getByRole('link', { name: title }).getAttribute('href');
  await home.evaluate((url) => {
    location.href = url!;
  }, href);
}

/** Back to home from however many readers are open. */
export async function backHome(page: Page) {
  while ((await page.getByTestId('reader').count()) > 0) await leaveReader(page);
}

export async function leaveReader(page: Page) {
  await tapTab(page, /^返回$/);
  await pause(page, 700);
}
