/*
 * Opens the reader from a list in the rendered app, against a fake service and a fake web whose
 * pages can be made unreachable or slow. The first two groups check what a failed load leaves on
 * screen and which ways lead out of it; the last checks which address the sheet acts on while a
 * load is pending. Pages must be set up before the step that requests them, and the screen must
 * settle before it is looked at.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking, Platform } from 'react-native';

import {
  homeView,
  openReaderFromList,
  readerViews,
  settle,
  settleUntil,
  tapSheetAction,
} from '../../../jest/app';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { themeColors } from '../../state/themeColors';
import { HexToColor } from '../../state/color';
import { bottomBar } from '../../../jest/bottomBar';
import { READER_BACK_CONTROLS } from '../../../jest/readerBack';
import { labelOf } from '../sheet/__tests__/expectedSheet';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The query form returns null when nothing matches, where getByTestId would throw, so this can
 * also report a closed reader.
 */
const readerOpen = () => screen.queryByTestId('reader') !== null;

describe('a reader page that fails to load', () => {
  // The story is registered although it cannot be reached at first: the Refresh test makes the
  // address reachable later and expects this title.
  beforeEach(() => {
    serveService({ themeColor: '#003366' });
    fakeWeb.serve(OUTSIDE, '<title>Story</title><p>story</p>');
    fakeWeb.unreachable(OUTSIDE);
  });

  it('leaves the view in the reader colour with nothing that names the failure', async () => {
    await openReaderFromList();

    // The service's colour has to be in the store before the view's background means anything. In
    // #003366 the pairs 00, 33 and 66 are 0, 51 and 102, the values expected below.
    expect(themeColors.get().PrimaryColor).toBe(HexToColor('#003366'));
    expect(screen.getByTestId('web-view-failed')).toHaveStyle({
      backgroundColor: 'rgba(0, 51, 102, 1)',
    });
    expect(
      screen.queryByText(/Error loading page|Domain|Error Code|Description|ERR_|hostname/),
    ).toBeNull();
    // Nothing is loading any more: the progress strip is empty.
    expect(screen.getByTestId('progress-fill')).toHaveStyle({ width: '0%' });
  });

  it('comes back with Refresh in the sheet, which loads the failed address again', async () => {
    await openReaderFromList();
    // Restored only after the first load has failed, so it is Refresh that brings the page and not
    // the opening load.
    fakeWeb.reachable(OUTSIDE);

    await tapSheetAction(labelOf('refresh'));

    // The failure view and the sheet must both be gone, and the title must come from the page
    // itself, which proves a real load and not just a cleared error.
    expect(screen.queryByTestId('web-view-failed')).toBeNull();
    expect(readerViews()[0]!.url).toBe(OUTSIDE);
    expect(screen.getByRole('header')).toHaveTextContent('Story');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  it('copies the failed address, as an address bar would show it', async () => {
    await openReaderFromList();
    await tapSheetAction(labelOf('copyLink'));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(OUTSIDE);
  });

  // Both bars have a button with this name, so each lookup is confined to its own bar. The presses
  // are wrapped in functions because the table is built before anything is rendered.
  it.each([
    ['the bottom bar', () => fireEvent.press(bottomBar().getByRole('button', { name: '返回' }))],
    [
      'the top bar',
      () =>
        fireEvent.press(
          within(screen.getByTestId('top-bar')).getByRole('button', { name: '返回' }),
        ),
    ],
  ])('closes with Back in %s', async (_, back) => {
    await openReaderFromList();
    await back();
    await settle();
    expect(readerOpen()).toBe(false);
    // Closing the reader must leave home on the list it was opened from.
    expect(homeView().url).toContain('/lists/7');
  });
});

describe('a later reader page that fails to load', () => {
  const DEEPER = 'https://news.example.org/story/2';
  const FURTHER = 'https://news.example.org/story/3';

  // Two pages load before the failing third. With only one before it, Back on iOS would have no
  // earlier entry to go to, and the step back could not be told from a close.
  beforeEach(() => {
    serveService();
    fakeWeb.serve(OUTSIDE, `<title>Story</title><a id="deeper" href="${DEEPER}">Deeper</a>`);
    fakeWeb.serve(DEEPER, `<title>Deeper</title><a id="further" href="${FURTHER}">Further</a>`);
    fakeWeb.unreachable(FURTHER);
  });

  it.each(READER_BACK_CONTROLS)(
    'steps back with %s to a page before it instead of closing',
    async (_, back) => {
      const reader = await openReaderFromList();
      reader.click('#deeper');
      // The second link exists only on the second page, so the test must wait for that page before
      // clicking it.
      await settleUntil(() => reader.url === DEEPER, "The reader following the page's link");
      reader.click('#further');
      await settle();
      expect(screen.getByTestId('web-view-failed')).toBeOnTheScreen();

      await back();
      await settle();

      expect(readerOpen()).toBe(true);
      // Android commits its error page as an entry of its own, so Back lands on
      // the page the failure covered; iOS never committed the failed load, so
      // the page it covered is the current entry and Back goes one further.
      expect(reader.url).toBe(Platform.OS === 'android' ? DEEPER : OUTSIDE);
      expect(screen.queryByTestId('web-view-failed')).toBeNull();
    },
  );
});

describe('the sheet while a page is still loading', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(
      OUTSIDE,
      '<title>Story</title><a id="deeper" href="https://news.example.org/story/2">Deeper</a>',
    );
  });

  it('acts on the page being loaded before it has ever finished', async () => {
    // Held before the reader opens, so that the very first load is the one left pending and no
    // finished page can supply an address.
    const slow = fakeWeb.holdAnswer(OUTSIDE);
    await openReaderFromList();
    // The spy keeps the address from going to the real platform call and records it.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    await tapSheetAction(labelOf('copyLink'));
    await tapSheetAction(labelOf('openInBrowser'));

    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(OUTSIDE);
    expect(openURL).toHaveBeenCalledWith(OUTSIDE);
    // Letting the answer go and settling ends the load inside the test.
    slow.release();
    await settle();
  });

  it('acts on the next page while it loads, not on the one it leaves', async () => {
    await openReaderFromList();
    // Held only after the first page has loaded: the reader then has a finished address and a
    // pending one, and the copy must take the pending one.
    const slow = fakeWeb.holdAnswer('https://news.example.org/story/2');
    readerViews()[0]!.click('#deeper');
    await settle();

    await tapSheetAction(labelOf('copyLink'));

    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('https://news.example.org/story/2');
    slow.release();
    await settle();
  });
});
