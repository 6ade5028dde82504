/**
 * What the layout checks share: the devices and pages they draw, the failed
 * page they measure, and a matcher for a figure's floor.
 */
import { PHONES, TABLETS, type OpenedApp, type Phone } from '../appInBrowser.ts';
import { measure, type Box } from '../measure.ts';
import { leaveReader, openArticle, waitFor } from '../scenes.ts';

export const ARTICLE = '一杯茶的时间：慢慢读完一篇长文';
export const DOWN = 'An Article Whose Server Is Down';
export const BARS = '[data-testid="top-bar"], [data-testid="bottom-bar"], #phone-status-bar';

/** Phones, and a tablet upright, turned and in a one-third split view, for `describe.each`. */
export const DEVICES = [...PHONES, ...TABLETS].map(
  (device) => [device.name, device] as [string, Phone],
);

/** Opens the article whose server is down, and answers what is wrong with its notice and the top bar. */
export async function failedPageFaults(app: OpenedApp) {
  await openArticle(app, DOWN);
  await waitFor('the failed page notice', () => app.page.getByTestId('failed-page-notice').count());
  const faults = await measure(
    app.page,
    'layoutFaults',
    '[data-testid="failed-page-notice"], [data-testid="top-bar"]',
  );
  await leaveReader(app.page);
  return faults;
}

export const overlap = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

declare global {
  namespace jest {
    interface Expect {
      toBeAtLeast(floor: number): unknown;
    }
  }
}

expect.extend({
  toBeAtLeast(received: number, floor: number) {
    return {
      pass: received >= floor,
      message: () => `expected ${received} to be at least ${floor}`,
    };
  },
});
