/*
 * Checks when an app address asked for by the plain page reaches the phone. The page has a `tel:`
 * link, a link with the app's own scheme and a script that keeps asking for a `market:` address
 * untouched. Each test opens that page on the test clock, acts or lets time pass, then reads what
 * was passed to the `Linking.openURL` spy and what was logged.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  appNavigation,
  homeView,
  passTime,
  renderApp,
  settle,
  showList,
  useTestClock,
} from '../../jest/app';
import { OUTSIDE, serveService } from '../../jest/fakeService';
import { fakeWeb } from '../../jest/webview/fakeWeb';

/**
 * Works only while `console.log` is a Jest mock, and keeps just the first argument of each call.
 */
const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
const plainView = () => fakeWeb.views().at(-1)!;
const stack = () => appNavigation.getRootState()?.routes.map((route) => route.name);

/** An outside page with an app link, one of the app's own, and a timer that asks for a store page. */
const PAGE = `<!doctype html><html><head><title>Story</title></head><body>
<a id="call" href="tel:+100">Call</a>
<a id="own" href="readinglists://addnote">Add a note</a>
<script>setInterval(function () { location = 'market://details?id=3'; }, 1050);</script>
</body></html>`;

/** Home opens a reader on the outside page and Back closes it, so that `selectedUrl` keeps it; then the plain page shows it. */
async function openPlainPage() {
  await renderApp();
  await showList();
  homeView().click('#outside');
  await settle();
  await act(() => appNavigation.goBack());
  await settle();
  await act(async () => appNavigation.navigate('/addnote'));
  await settle();
  expect(plainView().url).toBe(OUTSIDE);
}

describe('app addresses on the plain page', () => {
  let openURL: jest.SpyInstance;
  const handedOut = () => openURL.mock.calls.map(([url]) => url);

  beforeEach(() => {
    // The spy resolves without opening anything, so its calls are the full record of what was
    // handed out.
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    serveService();
    fakeWeb.serve(OUTSIDE, PAGE);
    useTestClock();
  });

  it('go nowhere while nobody touches the page, however often it asks', async () => {
    await openPlainPage();
    // The page asks every 1,050 ms, so 6,500 ms hold six asks, the last at 6,300. The count below
    // is a minimum, since the timer may already have run while the page was opening.
    await passTime(6_500);
    expect(handedOut()).toEqual([]);
    expect(
      logged().filter(
        (line) =>
          line ===
          'App address not opened, nobody touched its page in the last second: market://details?id=3',
      ).length,
    ).toBeGreaterThanOrEqual(6);
    expect(plainView().url).toBe(OUTSIDE);
  });

  it('reach the phone at a tap, and the page stays', async () => {
    await openPlainPage();
    plainView().click('#call');
    await settle();
    expect(handedOut()).toEqual(['tel:+100']);
    expect(plainView().url).toBe(OUTSIDE);
  });

  it("never hand the app's own address back to the phone, even at a tap", async () => {
    await openPlainPage();
    plainView().click('#own');
    await settle();
    expect(handedOut()).toEqual([]);
    // `decideHandOff` looks at the scheme before the touch, so the line gives this reason even
    // though the page was just tapped.
    expect(logged()).toContain(
      "App address not opened, it is one of the app's own: readinglists://addnote",
    );
    // A link that came back into the app could add a route, which would show here as a further
    // entry.
    expect(stack()).toEqual(['home', '/addnote']);
  });
});
