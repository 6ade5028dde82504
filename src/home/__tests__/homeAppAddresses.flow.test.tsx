import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  appNavigation,
  homeView,
  readerViews,
  renderApp,
  settle,
  showList,
} from '../../../jest/app';
import { LIST, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';

const MAIL = 'mailto:help@lists.example.com';
const CALL = 'tel:+100';
const FRAME = `${SERVICE_ORIGIN}/help/frame.html`;

const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
const stack = () => appNavigation.getRootState()?.routes.map((route) => route.name);

describe('an app address on a service page at home', () => {
  let openURL: jest.SpyInstance;
  let now: jest.SpyInstance;
  const handedOut = () => openURL.mock.calls.map(([url]) => url);

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    now = jest.spyOn(Date, 'now').mockReturnValue(4_000_000);
    serveService({
      listExtra: `<a id="mail" href="${MAIL}">Write to us</a><a id="call" href="${CALL}">Call us</a>
<iframe id="help" src="${FRAME}"></iframe>`,
    });
    fakeWeb.serve(FRAME, `<a id="frame-mail" href="${MAIL}">Write</a>`);
  });

  it('goes to the phone at the first tap, and opens no reader', async () => {
    await renderApp();
    await showList();
    homeView().click('#mail');
    await settle();
    expect(handedOut()).toEqual([MAIL]);
    expect(stack()).toEqual(['home']);
    expect(readerViews()).toHaveLength(0);
    expect(homeView().url).toBe(LIST);
  });

  it('goes at most once a second, across the app, and the one refused is logged', async () => {
    await renderApp();
    await showList();
    homeView().click('#mail');
    await settle();
    now.mockReturnValue(4_000_999);
    homeView().click('#call');
    await settle();
    expect(handedOut()).toEqual([MAIL]);
    expect(logged()).toContain(
      `App address not opened, another was handed to the phone less than a second ago: ${CALL}`,
    );

    now.mockReturnValue(4_001_999);
    homeView().click('#call');
    await settle();
    expect(handedOut()).toEqual([MAIL, CALL]);
  });

  it('from a frame goes nowhere where the phone names the frame (iOS); Android asks as for the page', async () => {
    await renderApp();
    await showList();
    homeView().click('iframe#help >> #frame-mail');
    await settle();
    expect(readerViews()).toHaveLength(0);
    if (Platform.OS === 'ios') {
      expect(handedOut()).toEqual([]);
      expect(logged()).toContain(`App address not opened, a frame asked for it: ${MAIL}`);
    } else {
      expect(handedOut()).toEqual([MAIL]);
    }
  });

  it('from home under a reader goes nowhere, and is logged', async () => {
    await renderApp();
    await showList();
    homeView().click('#outside');
    await settle();
    await act(async () => homeView().click('#mail'));
    await settle();
    expect(handedOut()).toEqual([]);
    expect(stack()).toEqual(['home', '/widget']);
    expect(logged()).toContain(`App address not opened, its screen is not the one on top: ${MAIL}`);
  });
});
