/*
 * Widens the rule of what stays at home to a second host and checks that the app follows it
 * everywhere: in the navigation gate, at a cold start and for a link that arrives later. The mocks
 * replace that rule and the native side of linking, while the fake web serves the help page.
 */
import { act } from '@testing-library/react-native';

import { homeView, readerViews, renderApp, settle, showList } from '../../../jest/app';
import { LIST, serveService } from '../../../jest/fakeService';
import { phoneLinks } from '../../../jest/linking';
import { fakeWeb } from '../../../jest/webview/fakeWeb';

const HELP = 'https://help.example.org/guide';

// The one rule of what stays at home, widened to the service's help pages on
// a host of their own: every part of home follows it, with nothing else changed.
jest.mock('../../staysAtHome', () => {
  const actual = jest.requireActual<typeof import('../../staysAtHome')>('../../staysAtHome');
  return {
    ...actual,
    // The address is written out because jest lifts `jest.mock` above the constants and does not
    // let its factory use outer ones such as `HELP`. The closing slash keeps out hosts that merely
    // begin with the same name.
    staysAtHome: (url: string, origin?: string) =>
      actual.staysAtHome(url, origin) || url.startsWith('https://help.example.org/'),
  };
});
// The real `Linking` module is put back and only the native modules below it are faked, so links
// pass through its own code.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
  jest.requireActual('../../../jest/linking').nativeLinking(),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('../../../jest/linking').nativeLinking(),
);

describe('home under a wider rule of what stays at home', () => {
  beforeEach(() => {
    phoneLinks.reset();
    serveService({ listExtra: `<a id="help" href="${HELP}">Help</a>` });
    fakeWeb.serve(
      HELP,
      '<!doctype html><html><head><title>Help</title></head><body></body></html>',
    );
  });

  it('keeps a page it names: the gate lets it through and the view shows it', async () => {
    await renderApp();
    await showList();
    homeView().click('#help');
    await settle();

    expect(homeView().url).toBe(HELP);
    expect(homeView().document?.title).toBe('Help');
    // The url alone would not show a load that was let through late; the log shows the view was
    // never told to stop.
    expect(homeView().log).not.toContain('stopLoading');
    expect(readerViews()).toEqual([]);
  });

  it('opens home on it at a cold start, and loads it there when a link brings it later', async () => {
    phoneLinks.startWith(HELP);
    await renderApp();
    expect(homeView().url).toBe(HELP);

    // Home is moved to the list first, so that the help page showing again can only come from the
    // link that arrives next.
    await act(async () => phoneLinks.arrive(LIST));
    await settle();
    expect(homeView().url).toBe(LIST);
    await act(async () => phoneLinks.arrive(HELP));
    await settle();
    expect(homeView().url).toBe(HELP);
    expect(readerViews()).toEqual([]);
  });
});
