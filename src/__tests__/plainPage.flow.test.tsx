/*
 * Checks when the plain page names the host of the page it shows, and which address that line
 * follows. Most cases have home choose an outside page, then open `/addnote` by a link from the
 * phone, and compare the last web view's address with the host line. The same route reached by
 * navigation inside the app shows no line. Later cases start loads that stall, end with no page or
 * finally commit, because the line must follow what is on screen and not what was asked for.
 */
import { act, screen } from '@testing-library/react-native';

import { appNavigation, homeView, renderApp, settle, showList } from '../../jest/app';
import { OUTSIDE, OUTSIDE_2, serveService } from '../../jest/fakeService';
import { phoneLinks } from '../../jest/linking';
import { fakeWeb } from '../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../config';
import { INITIAL_SELECTED_URL, readerAddress } from '../state/readerAddress';

// React Native's own Linking, over the phone's side of it.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
// Both native modules are replaced because Linking talks to a different one on Android than on
// iOS. Jest hoists these calls above the imports, so each factory loads its helper itself instead
// of using the imported `phoneLinks`.
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
  jest.requireActual('../../jest/linking').nativeLinking(),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('../../jest/linking').nativeLinking(),
);

/** An outside page that looks like something else and moves on to a host of its own. */
const LOOK_ALIKE = `<!doctype html><html><head><title>Sign in</title></head>
<body><form><input type="password"></form><a id="away" href="${OUTSIDE_2}">Go on</a></body></html>`;

/**
 * The query form gives null when the line is absent, which lets tests assert that there is none; a
 * `getBy` query would throw.
 */
const hostLine = () => screen.queryByTestId('plain-page-host');
/**
 * The newest view is taken to be the plain page's, so this holds only after the plain page has
 * opened and while no other view has been added.
 */
const plainView = () => fakeWeb.views().at(-1)!;

/** A service address that answers with no page, as the stand-in's `/favicon.ico` does. */
const NO_CONTENT = `${SERVICE_ORIGIN}/favicon.ico`;

/** Home opens a reader on the outside page, which the reader's Back closes again: `selectedUrl` keeps it. */
async function chooseOutsidePage() {
  // Each step settles before the next, so that the reader is really open when Back is sent; going
  // back too early would act on another screen.
  await showList();
  homeView().click('#outside');
  await settle();
  await act(() => appNavigation.goBack());
  await settle();
}

describe('the plain page', () => {
  beforeEach(() => {
    phoneLinks.reset();
    serveService();
    fakeWeb.serve(OUTSIDE, LOOK_ALIKE);
    fakeWeb.serve(
      OUTSIDE_2,
      '<!doctype html><html><head><title>Post</title></head><body>post</body></html>',
    );
  });

  // Each row gives a way to open the page, the address its view must show and the host the line
  // must name. At a cold start the link is set before rendering, because the app asks for it while
  // starting; in the running app it arrives after the outside page was chosen.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'at a cold start, before any page was chosen',
      async () => {
        phoneLinks.startWith('readinglists://addnote');
        await renderApp();
      },
      INITIAL_SELECTED_URL,
      'duckduckgo.com',
    ],
    [
      'while the app runs, on the page home chose last',
      async () => {
        await renderApp();
        await chooseOutsidePage();
        await act(async () => phoneLinks.arrive('readinglists://addnote'));
        await settle();
      },
      OUTSIDE,
      'news.example.org',
    ],
  ])('opened by a link %s names the host it shows', async (_, open, shown, host) => {
    await open();
    expect(appNavigation.getCurrentRoute()?.name).toBe('/addnote');
    expect(plainView().url).toBe(shown);
    expect(hostLine()).toHaveTextContent(host);
  });

  it('opened by a link names the new host once its page moves on', async () => {
    await renderApp();
    await chooseOutsidePage();
    await act(async () => phoneLinks.arrive('readinglists://addnote'));
    await settle();
    // The link leads to a second outside host, so the line has to change along with the view and
    // not keep the address it was opened with.
    plainView().click('#away');
    await settle();
    expect(plainView().url).toBe(OUTSIDE_2);
    expect(hostLine()).toHaveTextContent('blog.example.net');
  });

  it('reached through the route table shows the page alone, as ever', async () => {
    await renderApp();
    await chooseOutsidePage();
    // Same route and same chosen page as in the link cases; only the way in differs, so the
    // missing line can be put down to that alone.
    await act(() => appNavigation.navigate('/addnote'));
    await settle();
    expect(plainView().url).toBe(OUTSIDE);
    expect(hostLine()).toBeNull();
  });

  describe('opened by a link on an outside page that sends itself to the service', () => {
    // Ends by checking the line, so each case below starts from a page known to be named.
    async function openOnOutsidePage() {
      await renderApp();
      await chooseOutsidePage();
      await act(async () => phoneLinks.arrive('readinglists://addnote'));
      await settle();
      expect(hostLine()).toHaveTextContent('news.example.org');
    }

    // iOS reports each of these loads started (`decidePolicyForNavigationAction:`) though none commits.
    it.each<[string, () => void, () => void]>([
      [
        'that answers with no page (a 204)',
        () => fakeWeb.answerWithNoContent(NO_CONTENT),
        () => undefined,
      ],
      ['that is slow to answer', () => void fakeWeb.holdAnswer(NO_CONTENT), () => undefined],
      [
        'that the page stops',
        () => void fakeWeb.holdAnswer(NO_CONTENT),
        () => plainView().pageScript('window.stop()'),
      ],
    ])('keeps naming the host shown through a load %s', async (_, answer, thenOnPage) => {
      // The reply is arranged before the page opens, so that it is in place when the page's script
      // asks for the address.
      answer();
      await openOnOutsidePage();
      plainView().pageScript(`location.href = '${NO_CONTENT}'`);
      await settle();
      thenOnPage();
      await settle();
      expect(plainView().url).toBe(OUTSIDE);
      expect(hostLine()).toHaveTextContent('news.example.org');
    });

    it('drops the line once a service page is on screen', async () => {
      const help = `${SERVICE_ORIGIN}/help`;
      fakeWeb.serve(help, '<!doctype html><title>Help</title><p>help</p>');
      // Holding the reply splits the load into two moments. While it is held the outside page is
      // still on screen and stays named; after `release()` the service page commits and the line
      // goes.
      const answer = fakeWeb.holdAnswer(help);
      await openOnOutsidePage();
      plainView().pageScript(`location.href = '${help}'`);
      await settle();
      expect(hostLine()).toHaveTextContent('news.example.org');
      answer.release();
      await settle();
      expect(plainView().url).toBe(help);
      expect(hostLine()).toBeNull();
    });
  });

  // The second address is spelled with a Cyrillic letter that looks like a Latin i. The URL parser
  // turns that host into `xn--lsts-l9d.example.com`, which nobody would mistake for the Latin
  // name.
  it.each<[string, string, string]>([
    ['an http page with its scheme', 'http://lists.example.com/login', 'http://lists.example.com'],
    [
      'a look-alike host in its ASCII form',
      'https://lіsts.example.com/',
      'xn--lsts-l9d.example.com',
    ],
  ])('opened by a link names %s', async (_, address, line) => {
    fakeWeb.serve(address, LOOK_ALIKE);
    await renderApp();
    // Writing the state directly skips the walk through home and the reader. It has to come before
    // the link arrives, as the plain page takes its address from there.
    readerAddress.set({ selectedUrl: address });
    await act(async () => phoneLinks.arrive('readinglists://addnote'));
    await settle();
    expect(hostLine()).toHaveTextContent(line);
  });
});
