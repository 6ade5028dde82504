import { fireEvent, screen, within } from '@testing-library/react-native';

import { openReaderFromList, readerViews, renderApp, settle } from '../../../jest/app';
import {
  contrastOnBar,
  drawnColor,
  ICON_CONTRAST,
  STATUS_CONTENT_INK,
} from '../../../jest/barColors';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { statusBarContent } from '../../../jest/statusBar';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { themeColors } from '../../state/themeColors';
import type { Color } from '../../state/color';
import { TEXT_CONTRAST } from '../../contrast';
import { bottomBar } from '../../../jest/bottomBar';
import { CANCEL, DAY_SWITCH, labelOf } from '../sheet/__tests__/expectedSheet';

const STORY = '<!doctype html><html><head><title>Story</title></head><body>story</body></html>';

/** Theme colour texts a service page can offer, as the page writes them. */
const THEMES: [string, string][] = [
  ['white', '#ffffff'],
  ['the night colour', '#1a1a1a'],
  ['a bright blue', '#1e90ff'],
  ['a deep blue', '#0d47a1'],
  ['yellow', '#ffeb3b'],
  ['a half-transparent red', '#80ff0000'],
  ['a mostly opaque near-black', '#cc1a1a1a'],
  ['a three-digit white, which reads as fully transparent', '#fff'],
];

function statusAreaContrast(bar: Color): number {
  const content = statusBarContent();
  if (content === undefined) throw new Error('the app left the status area style unset');
  return contrastOnBar(STATUS_CONTENT_INK[content], bar);
}

/** Measures everything drawn on the reader's bars against the colour the reader drew them in. */
function expectReadableReaderBars() {
  const bar = drawnColor(screen.getByTestId('reader'), 'backgroundColor');
  const text = (element: Parameters<typeof drawnColor>[0]) =>
    contrastOnBar(drawnColor(element, 'color'), bar);

  expect(text(screen.getByRole('header'))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  const back = drawnColor(
    within(within(screen.getByTestId('top-bar')).getByRole('button', { name: '返回' })).getByTestId(
      'back-icon',
    ),
    'tintColor',
  );
  expect(contrastOnBar(back, bar)).toBeGreaterThanOrEqual(ICON_CONTRAST);
  const share = drawnColor(screen.getByTestId('share-icon'), 'tintColor');
  expect(contrastOnBar(share, bar)).toBeGreaterThanOrEqual(ICON_CONTRAST);
  for (const tab of bottomBar().getAllByRole('button')) {
    for (const drawn of within(tab).getAllByText(/./))
      expect(text(drawn)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    const icon = drawnColor(within(tab).getByTestId(/^bar-icon-/), 'tintColor');
    expect(contrastOnBar(icon, bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  }
  expect(statusAreaContrast(bar)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  return bar;
}

async function tapSheetAction(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
  await fireEvent.press(
    within(await screen.findByTestId('action-sheet')).getByRole('button', { name: label }),
  );
  await settle();
}

describe('bars on any colour a page sends', () => {
  beforeEach(() => fakeWeb.serve(OUTSIDE, STORY));

  it.each(THEMES)('on %s (%s) home sets a status area that reads', async (_, themeColor) => {
    serveService({ themeColor });
    await renderApp();

    expect(statusAreaContrast(themeColors.get().PrimaryColor)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
  });

  it.each(THEMES)(
    'on %s (%s) the reader draws its title, icons, entries and status area readably',
    async (_, themeColor) => {
      serveService({ themeColor });
      await openReaderFromList();

      expect(expectReadableReaderBars()).toBe(themeColors.get().PrimaryColor);
    },
  );

  it('night style turns everything on the bars light and day style turns it back', async () => {
    serveService({ themeColor: '#ffffff' });
    await openReaderFromList();
    expect(statusBarContent()).toBe('dark');

    await tapSheetAction(labelOf('nightSwitch'));
    expect(expectReadableReaderBars()).toBe(themeColors.get().DarkColor);
    expect(statusBarContent()).toBe('light');
    expect(drawnColor(screen.getByRole('header'), 'color')).toBe(0xffffffff);

    await tapSheetAction(DAY_SWITCH.label);
    expect(expectReadableReaderBars()).toBe(0xffffffff);
    expect(statusBarContent()).toBe('dark');
  });

  it("opens the sheet in the bars' night colour while night style is on, and white again by day", async () => {
    serveService({ themeColor: '#0d47a1' });
    await openReaderFromList();
    const openedSheet = async () => {
      await fireEvent.press(screen.getByRole('button', { name: '页面操作' }));
      return drawnColor(await screen.findByTestId('action-sheet'), 'backgroundColor');
    };

    await tapSheetAction(labelOf('nightSwitch'));
    expect(await openedSheet()).toBe(drawnColor(screen.getByTestId('reader'), 'backgroundColor'));
    // The theme's deep blue would not read on it: Cancel takes the light ink instead.
    expect(drawnColor(screen.getByText(CANCEL), 'color')).toBe(0xffffffff);

    await fireEvent.press(
      within(screen.getByTestId('action-sheet')).getByRole('button', { name: DAY_SWITCH.label }),
    );
    await settle();
    expect(await openedSheet()).toBe(0xffffffff);
    expect(drawnColor(screen.getByText(CANCEL), 'color')).toBe(themeColors.get().PrimaryColor);
  });

  it('leaving a reader in night style gives the status area back to home', async () => {
    serveService({ themeColor: '#ffffff' });
    await openReaderFromList();
    await tapSheetAction(labelOf('nightSwitch'));
    expect(statusBarContent()).toBe('light');

    await fireEvent.press(bottomBar().getByRole('button', { name: '返回' }));
    await settle();

    expect(readerViews()).toHaveLength(0);
    expect(statusBarContent()).toBe('dark');
  });
});
