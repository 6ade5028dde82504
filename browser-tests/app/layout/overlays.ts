/** The sheet, the toasts and the snack bars as the layout checks raise and count them. */
import type { Frame, Page } from 'playwright-core';

import { untilOnClock } from './heldClock.ts';

/** How many toasts and snack bars are on screen. */
export const overlaysShown = async (page: Page) => ({
  toast: await page.getByTestId('toast').count(),
  snack: await page.getByTestId('snack-bar').count(),
});

/** The sheet is up, its backdrop faded fully in. */
const sheetOpen = (page: Page) => async () => {
  const backdrop = page.getByTestId('action-sheet-backdrop');
  return (
    (await backdrop.count()) > 0 &&
    (await backdrop.last().evaluate((node) => getComputedStyle(node).opacity === '1'))
  );
};

/** The sheet has slid away, and exactly these overlays are up. */
export const overlaysUp = (page: Page, wanted: { toast: number; snack: number }) => async () =>
  (await page.getByTestId('action-sheet-backdrop').count()) === 0 &&
  JSON.stringify(await overlaysShown(page)) === JSON.stringify(wanted);

export const sheetCell = (page: Page, label: string) =>
  page.getByTestId('action-sheet').getByRole('button', { name: label, exact: true });

const pageActions = (page: Page) =>
  page.getByRole('button', { name: '页面操作', exact: true }).last();

/** With the clock held: the page's note raises a snack bar, and the sheet's 复制链接 a toast beside it. */
export async function snackAndToastOnClock(
  page: Page,
  article: Frame,
  measureSheet?: () => Promise<void>,
) {
  await article.click('#note');
  await untilOnClock(page, 'the snack bar', async () => (await overlaysShown(page)).snack === 1);
  await pageActions(page).click();
  await untilOnClock(page, 'the sheet to be fully open', sheetOpen(page));
  await measureSheet?.();
  await sheetCell(page, '复制链接').click();
  await untilOnClock(
    page,
    'the toast beside the snack bar',
    overlaysUp(page, { toast: 1, snack: 1 }),
  );
}
