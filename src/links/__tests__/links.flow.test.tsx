import { act, fireEvent } from '@testing-library/react-native';

import {
  appNavigation,
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  renderApp,
  settle,
  settleUntil,
  showList,
  useTestClock,
} from '../../../jest/app';
import { installFakeApi } from '../../../jest/fakeApi';
import { LIST, LOGIN, OUTSIDE, serveService } from '../../../jest/fakeService';
import { bottomBar } from '../../../jest/bottomBar';
import { NO_ANSWER, phoneLinks } from '../../../jest/linking';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';
import { START_LINK_WAIT_MS } from '../useIncomingLinks';
import { INITIAL_SELECTED_URL } from '../../state/readerAddress';

// React Native's own Linking, over the phone's side of it.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () =>
  jest.requireActual('../../../jest/linking').nativeLinking(),
);
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
  jest.requireActual('../../../jest/linking').nativeLinking(),
);

const TOPICS = `${SERVICE_ORIGIN}/topics`;
const STORY = `<!doctype html><html><head><title>Story</title></head>
<body><a id="deeper" href="https://news.example.org/story/2">Deeper</a></body></html>`;

const stack = () => appNavigation.getRootState()?.routes.map((route) => route.name);
const logged = () => (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
const linkLines = () => logged().filter((line) => line.startsWith('Link not opened'));
/** Every address the home view was asked to start loading, in order. */
const homeStarts = () =>
  logged()
    .filter((line) => line.startsWith('Page started loading: '))
    .map((line) => line.slice(22));

async function arrive(url: string) {
  await act(async () => phoneLinks.arrive(url));
  await settle();
}

const REFUSED: [string, string, string][] = [
  ['another host', OUTSIDE, 'not the service'],
  ['another scheme', 'weixin://dl/business', 'not the service'],
  ['the service over plain http', LIST.replace('https:', 'http:'), 'not the service'],
  ['a malformed address', 'https://lists.example.com:99999/', 'not an address'],
  ['a path with dot segments', `${SERVICE_ORIGIN}/lists/../login`, 'its path has dot segments'],
  [
    'a path with dot segments split by a tab',
    `${SERVICE_ORIGIN}/lists/.\t./login`,
    'its path has dot segments',
  ],
  ['another route of the app', 'readinglists://widget', 'no such route'],
  ['a link of more than 2 KB', `${LIST}?q=${'a'.repeat(2048)}`, 'longer than 2 KB'],
];

describe('links into the app', () => {
  beforeEach(() => {
    phoneLinks.reset();
    serveService();
    fakeWeb.serve(
      TOPICS,
      '<!doctype html><html><head><title>Topics</title></head><body>Topics</body></html>',
    );
    fakeWeb.serve(OUTSIDE, STORY);
    fakeWeb.serve(
      `${SERVICE_ORIGIN}/lists/8`,
      '<!doctype html><html><head><title>List 8</title></head><body>8</body></html>',
    );
  });

  describe('at a cold start', () => {
    it('a service page is the home view first page, in place of the sign-in page', async () => {
      phoneLinks.startWith(LIST);
      await renderApp();
      expect(homeView().url).toBe(LIST);
      expect(homeStarts()).toEqual([LIST]);
      expect(stack()).toEqual(['home']);
    });

    it('the plain page is pushed above home, which opens on the sign-in page', async () => {
      phoneLinks.startWith('readinglists://addnote');
      await renderApp();
      expect(stack()).toEqual(['home', '/addnote']);
      expect(fakeWeb.views().map((view) => view.url)).toEqual([LOGIN, INITIAL_SELECTED_URL]);
    });

    it.each<[string, string | null | Error]>([
      ['no link', null],
      ['the bare app address', 'readinglists://'],
      ["Expo Go's own project address", 'exp://192.168.1.30:8081'],
      ['a phone that cannot tell the link', new Error('Could not get the initial URL')],
    ])('%s opens the sign-in page and logs nothing', async (_, start) => {
      phoneLinks.startWith(start);
      await renderApp();
      expect(homeView().url).toBe(LOGIN);
      expect(stack()).toEqual(['home']);
      expect(linkLines()).toEqual([]);
    });

    it('a phone that never says which link started the app still gets the sign-in page, after a bounded wait', async () => {
      phoneLinks.startWith(NO_ANSWER);
      useTestClock();
      await renderApp();
      expect(fakeWeb.views()).toEqual([]);

      await passTime(START_LINK_WAIT_MS);
      await settle();
      expect(homeView()?.url).toBe(LOGIN);
      expect(stack()).toEqual(['home']);
      expect(logged()).toContain(
        `Link at start not known after ${START_LINK_WAIT_MS} ms; starting without one`,
      );
    });

    it.each(REFUSED)('%s changes nothing and is logged', async (_, link, reason) => {
      phoneLinks.startWith(link);
      await renderApp();
      expect(homeView().url).toBe(LOGIN);
      expect(stack()).toEqual(['home']);
      expect(fakeWeb.views()).toHaveLength(1);
      expect(linkLines()).toEqual([expect.stringContaining(`Link not opened, ${reason}`)]);
    });
  });

  describe('while the app runs', () => {
    it('a service page loads in the home view', async () => {
      await renderApp();
      await arrive(TOPICS);
      expect(homeView().url).toBe(TOPICS);
      expect(stack()).toEqual(['home']);
    });

    it('closes every reader first, one with page history too, and then loads the page at home', async () => {
      const first = await openReaderFromList();
      first.click('#deeper');
      await settleUntil(
        () => first.url === 'https://news.example.org/story/2',
        "The reader following the story's link",
      );
      homeView().click('#outside-2');
      await settle();
      expect(stack()).toEqual(['home', '/widget', '/widget']);

      await arrive(TOPICS);
      expect(stack()).toEqual(['home']);
      expect(readerViews()).toHaveLength(0);
      expect(homeView().url).toBe(TOPICS);
    });

    it('closes a reader that asked the service as its Back would: home reloads, then loads the page', async () => {
      const api = installFakeApi([]);
      try {
        await openReaderFromList();
        await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
        await settle();
        await arrive(TOPICS);
        expect(readerViews()).toHaveLength(0);
        const reload = homeView().log.lastIndexOf('reload');
        expect(reload).toBeGreaterThan(-1);
        expect(homeView().url).toBe(TOPICS);
        expect(homeStarts().at(-1)).toBe(TOPICS);
      } finally {
        api.restore();
      }
    });

    it('the same page again loads again once home has moved on', async () => {
      await renderApp();
      await arrive(LIST);
      homeView().click('#own');
      await settle();
      await arrive(LIST);
      expect(homeView().url).toBe(LIST);
      expect(homeStarts().filter((url) => url === LIST)).toHaveLength(2);
    });

    it('the plain page is pushed, above a reader too', async () => {
      await openReaderFromList();
      await arrive('readinglists://addnote');
      expect(stack()).toEqual(['home', '/widget', '/addnote']);
    });

    it.each<[string, () => Promise<void>, string[]]>([
      ['on top', async () => undefined, ['home', '/addnote']],
      [
        'under a reader that home opened since',
        async () => {
          homeView().click('#outside');
          await settle();
        },
        ['home', '/addnote', '/widget'],
      ],
    ])(
      'a link while the plain page stands %s changes nothing and is logged',
      async (_, since, expected) => {
        await renderApp();
        await showList();
        await arrive('readinglists://addnote');
        await since();
        expect(stack()).toEqual(expected);
        const views = fakeWeb.views().length;
        for (let i = 0; i < 5; i++) await arrive('readinglists://addnote');
        expect(stack()).toEqual(expected);
        expect(fakeWeb.views()).toHaveLength(views);
        expect(linkLines()).toEqual(Array(5).fill('Link not opened, /addnote is open already'));
      },
    );

    it('a plain page the app was started on stands once too', async () => {
      phoneLinks.startWith('readinglists://addnote');
      await renderApp();
      await arrive('readinglists://addnote');
      expect(stack()).toEqual(['home', '/addnote']);
      expect(fakeWeb.views()).toHaveLength(2);
    });

    it("Expo Go's development link to the plain page pushes it as the app's scheme does", async () => {
      await renderApp();
      await arrive('exp://192.168.1.30:8081/--/addnote');
      expect(stack()).toEqual(['home', '/addnote']);
    });

    it.each(REFUSED)('%s changes nothing and is logged', async (_, link, reason) => {
      await openReaderFromList();
      const before = fakeWeb.views().map((view) => view.url);
      await arrive(link);
      expect(stack()).toEqual(['home', '/widget']);
      expect(fakeWeb.views().map((view) => view.url)).toEqual(before);
      expect(homeView().url).toBe(LIST);
      expect(linkLines()).toEqual([expect.stringContaining(`Link not opened, ${reason}`)]);
    });

    it('a link after the app is gone reaches nothing of it', async () => {
      const view = await renderApp();
      await view.unmount();
      await arrive(TOPICS);
      await arrive('readinglists://addnote');
      expect(linkLines()).toEqual([]);
      expect(fakeWeb.views()).toHaveLength(0);
    });
  });
});
