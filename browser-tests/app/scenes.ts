/**
 * What a user does in the app, step by step, in the browser-drawn app: sign
 * in, switch themes, open an article, step through the list, use the sheet.
 * The screenshots and the layout checks both walk these steps.
 */
import type { Frame, Page } from 'playwright-core';

import { FRAME_NAME_PREFIX } from '../../doubles/frameScript.ts';
import type { Standin } from '../../standin/server.ts';
import type { OpenedApp } from './appInBrowser.ts';

/** Polls until the probe answers something other than undefined, false or 0. */
export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  timeoutMs = 15_000,
): Promise<T> {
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

/** The app's view (outside the web pages) has this many elements with the test id. */
const countOf = (page: Page, testId: string) => page.getByTestId(testId).count();

/** Red, green, blue (0-255) and alpha (0-1) of a colour as a page sends it: "#RRGGBB" or "#AARRGGBB". */
function channelsOf(color: string): number[] {
  const digits = color.replace('#', '');
  const [alpha, rgb] =
    digits.length === 8 ? [parseInt(digits.slice(0, 2), 16) / 255, digits.slice(2)] : [1, digits];
  return [0, 2, 4].map((at) => parseInt(rgb.slice(at, at + 2), 16)).concat(alpha);
}

/**
 * Until the home screen shows the page's theme colour, which the app takes
 * from the page's messages and scripts: its background, the nearest one
 * behind the home web view.
 */
async function untilHomeColor(app: OpenedApp, color: string) {
  const wanted = channelsOf(color);
  await waitFor(`the home screen in ${color}`, async () => {
    const drawn = await app.page.evaluate((name) => {
      let box = document.querySelector(`iframe[name="${name}"]`)?.parentElement ?? null;
      while (box && getComputedStyle(box).backgroundColor === 'rgba(0, 0, 0, 0)')
        box = box.parentElement;
      return box ? getComputedStyle(box).backgroundColor : '';
    }, `${FRAME_NAME_PREFIX}1`);
    const [r, g, b, a = 1] = (drawn.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b].every((value, at) => value === wanted[at]) && Math.abs(a - wanted[3]!) < 0.01;
  });
}

/** The colour the page at home offers (window.theme), when it offers one. */
const offeredColor = (home: Frame) =>
  home.evaluate(
    () =>
      (window as unknown as { theme?: { main_color_value?: string | null } }).theme
        ?.main_color_value ?? undefined,
  );

export async function tapButton(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).last().click();
}

/** Taps the bottom bar's entry: the last button of that name, as the top bar has a Back of its own before it. */
export async function tapTab(page: Page, name: RegExp) {
  await page.getByRole('button', { name }).last().click();
}

/** The newest reader shows `selector` in its page, has finished loading it and shows its title. */
export async function readerShows(app: OpenedApp, selector: string) {
  const frame = await webPage(app, -1, selector);
  await waitFor(`the reader to finish loading the page with ${selector}`, async () => {
    const strip = await app.page
      .getByTestId('progress-fill')
      .last()
      .evaluate((fill) => fill.getBoundingClientRect().width);
    const title = await app.page.getByTestId('top-bar').last().getByRole('heading').textContent();
    return strip === 0 && title === (await frame.title()).replace(/"/g, '');
  });
}

/** Opens the sheet and waits for its slide and the backdrop's fade to end. */
export async function openSheet(page: Page) {
  await tapButton(page, '页面操作');
  await waitFor('the sheet to be fully open', () =>
    page
      .getByTestId('action-sheet-backdrop')
      .last()
      .evaluate((backdrop) => getComputedStyle(backdrop).opacity === '1'),
  );
}

/** Taps the action; the sheet slides away and is gone once the action has run. */
export async function tapSheetAction(page: Page, label: string) {
  await page.getByTestId('action-sheet').getByRole('button', { name: label, exact: true }).click();
  await waitFor(
    'the sheet to have gone',
    async () => (await countOf(page, 'action-sheet-backdrop')) === 0,
  );
}

/** Signs in on the service's sign-in page shown at home; the service then shows its first list. */
export async function signIn(app: OpenedApp) {
  const login = await webPage(app, 0, '#sign-in');
  await login.click('#submit');
  const list = await webPage(app, 0, '#items');
  const color = await offeredColor(list);
  if (color !== undefined) await untilHomeColor(app, color);
}

/** The service switches its theme; the next page at home brings it to the app. */
export async function switchTheme(
  app: OpenedApp,
  standin: Standin,
  theme: Standin['state']['theme'],
  list: '应用' | '专题',
) {
  standin.state.theme = theme;
  const home = await webPage(app, 0, 'nav');
  const link = home.getByRole('link', { name: list, exact: true });
  const target = new URL((await link.getAttribute('href'))!, home.url()).href;
  await link.click();
  await waitFor(`the page at home to be ${target}`, () => app.webPage(0).url() === target);
  const page = await webPage(app, 0, '#items');
  const color = await offeredColor(page);
  if (color !== undefined) await untilHomeColor(app, color);
}

/** A service page at home announces a theme colour, as its Toaster messages do. */
export async function announceColor(app: OpenedApp, color: string) {
  const home = await webPage(app, 0, '#items');
  await home.evaluate(
    (main) =>
      (window as unknown as { Toaster: { postMessage(text: string): void } }).Toaster.postMessage(
        JSON.stringify({ main_color: main }),
      ),
    color,
  );
  await untilHomeColor(app, color);
}

/** Taps the list item titled `title` at home, which opens it in a new reader. */
export async function openArticle(app: OpenedApp, title: string) {
  const home = await webPage(app, 0, '#items');
  await home.getByRole('link', { name: title }).click();
}

/** Until the toast or snack bar with this test id has gone by itself. */
export async function untilGone(page: Page, testId: string) {
  await waitFor(
    `${testId} to go`,
    async () => (await page.getByTestId(testId).count()) === 0,
    10_000,
  );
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
  const readers = await countOf(page, 'reader');
  await tapTab(page, /^返回$/);
  await waitFor('the reader to close', async () => (await countOf(page, 'reader')) < readers);
}
