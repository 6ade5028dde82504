/*
 * Checks when a service page at home may hand an app address such as `mailto:` or `tel:` to the
 * phone, and what is logged when it may not. Hand-offs are seen through a spy on
 * `Linking.openURL`, refusals through the lines given to `console.log`, and the stack and reader
 * list show that no reader opened in their place. Time is controlled throughout: `Date.now` is
 * frozen where taps are tested, and a test clock runs where the page's own timers have to fire.
 */
import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  appNavigation,
  homeView,
  passTime,
  readerViews,
  renderApp,
  settle,
  showList,
  useTestClock,
} from '../../../jest/app';
import { LIST, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';

const MAIL = 'mailto:help@lists.example.com';
const CALL = 'tel:+100';
const FRAME = `${SERVICE_ORIGIN}/help/frame.html`;

/**
 * Works only while `console.log` is already a jest mock; the cast does not make it one. Just the
 * first argument of each call is kept.
 */
const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
/**
 * Route names from the bottom of the stack to the top. Without a root state this is undefined, so
 * a comparison fails instead of throwing.
 */
const stack = () => appNavigation.getRootState()?.routes.map((route) => route.name);

describe('an app address on a service page at home', () => {
  let openURL: jest.SpyInstance;
  let now: jest.SpyInstance;
  const handedOut = () => openURL.mock.calls.map(([url]) => url);

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // Freezes the clock, so the gap between two taps is exactly what a test sets and does not
    // depend on how long the test takes.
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
    // 999 ms after the first hand-off, one short of a full second, so the second address is still
    // refused.
    now.mockReturnValue(4_000_999);
    homeView().click('#call');
    await settle();
    expect(handedOut()).toEqual([MAIL]);
    expect(logged()).toContain(
      `App address not opened, another was handed to the phone less than a second ago: ${CALL}`,
    );

    // 1,999 ms after the hand-off that went through and exactly 1,000 ms after the refused tap.
    // The address therefore passes whichever of the two the second is counted from.
    now.mockReturnValue(4_001_999);
    homeView().click('#call');
    await settle();
    expect(handedOut()).toEqual([MAIL, CALL]);
  });

  it('from a frame goes nowhere where the phone names the frame (iOS); Android asks as for the page', async () => {
    await renderApp();
    await showList();
    // The part after `>>` is looked up inside the frame, so the tap lands on the frame's own link
    // and not on the list page's link to the same address.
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
    // Home is still mounted under the reader and its page can go on asking. The tap is fresh, so
    // what refuses the address is that `navigation.isFocused()` is false for home.
    await act(async () => homeView().click('#mail'));
    await settle();
    expect(handedOut()).toEqual([]);
    expect(stack()).toEqual(['home', '/widget']);
    expect(logged()).toContain(`App address not opened, its screen is not the one on top: ${MAIL}`);
  });
});

describe('an app address a service page asks for with nobody touching it', () => {
  let openURL: jest.SpyInstance;
  const handedOut = () => openURL.mock.calls.map(([url]) => url);
  // Matches only the refusals for want of a touch; a line about a frame or about the one-second
  // limit has another beginning and is not counted.
  const untouched = () =>
    logged().filter((line) =>
      line.startsWith('App address not opened, nobody touched its page in the last second:'),
    );

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // A frozen `Date.now` would not do in this group: the page's interval has to fire, so time
    // must move on through `passTime`.
    useTestClock();
  });

  it('goes nowhere from a frame, on either phone, and is logged', async () => {
    // The frame's own address is the app address, so loading the list page is enough to make the
    // request, without a tap.
    serveService({ listExtra: '<iframe id="store" src="market://details?id=9"></iframe>' });
    await renderApp();
    await showList();
    expect(handedOut()).toEqual([]);
    // iOS names the frame; Android asks as for the page, and no finger touched it.
    expect(logged()).toContain(
      Platform.OS === 'ios'
        ? 'App address not opened, a frame asked for it: market://details?id=9'
        : 'App address not opened, nobody touched its page in the last second: market://details?id=9',
    );
  });

  it('goes nowhere from the page, however often it asks, and each is logged', async () => {
    serveService({
      listExtra: `<script>setInterval(function () { location = ${JSON.stringify(CALL)}; }, 1050);</script>`,
    });
    await renderApp();
    await showList();
    // The page asks every 1,050 ms, which puts the sixth request at 6,300 ms and the seventh at
    // 7,350 ms. That is why at least six refusals are expected within 6,500 ms. The interval is
    // longer than a second, so the requests are too far apart for the one-second limit to explain
    // the refusals.
    await passTime(6_500);
    expect(handedOut()).toEqual([]);
    expect(untouched().length).toBeGreaterThanOrEqual(6);
    expect(readerViews()).toHaveLength(0);
    expect(homeView().url).toBe(LIST);
  });
});

describe('addresses home never hands to the phone, even at a tap', () => {
  let openURL: jest.SpyInstance;

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Date, 'now').mockReturnValue(5_000_000);
  });

  // Each row is tapped like an ordinary link, so the refusal has to come from the address itself.
  // The last column is how the logged reason begins: `file: is` stands for a line starting with
  // "App address not opened, file: is".
  it.each<[string, string, string]>([
    ['a file on the phone', 'file:///data/data/app.readinglists.client/files/x', 'file: is'],
    ["another app's data", 'content://com.android.contacts/contacts/1', 'content: is'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'intent: is'],
    ['a document the page made', 'data:text/html,<b>hi</b>', 'data: is'],
    ['the empty page', 'about:blank', 'about: is'],
    ["the app's own plain page", 'readinglists://addnote', "it is one of the app's own"],
    ['the iOS bundle scheme', 'app.readinglists.client://addnote', "it is one of the app's own"],
  ])('%s goes nowhere, opens nothing, and is logged', async (_, url, reason) => {
    serveService({ listExtra: `<a id="odd" href="${url}">Odd</a>` });
    await renderApp();
    await showList();
    homeView().click('#odd');
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    // Home alone on the stack shows that these addresses are not passed to a reader either, as an
    // outside web page would be.
    expect(stack()).toEqual(['home']);
    expect(homeView().url).toBe(LIST);
    // Only the beginning and the end of the line are compared, which leaves the wording between
    // the reason and the address free to change.
    expect(
      logged().some(
        (line) => line.startsWith(`App address not opened, ${reason}`) && line.endsWith(`: ${url}`),
      ),
    ).toBe(true);
  });
});
