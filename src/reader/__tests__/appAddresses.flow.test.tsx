import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  appNavigation,
  homeView,
  openReaderFromList,
  readerViews,
  settle,
} from '../../../jest/app';
import { OUTSIDE, OUTSIDE_2, serveService } from '../../../jest/fakeService';
import { fakeWeb, type FakeWebEngine } from '../../../jest/webview/fakeWeb';

/**
 * A page that hands app addresses to the phone by itself: two frames on
 * phone and message addresses as it parses, then, once loaded, ten moves of
 * its own to a store address in one go.
 */
const PUSHY_STORY = `<!doctype html><html><head><title>Story</title></head><body>
<iframe id="call" src="tel:+100"></iframe>
<iframe id="text" src="sms:+100"></iframe>
<a id="app-link" href="weixin://dl/chat">Open in app</a>
<script>
window.addEventListener('load', function () {
  for (var i = 1; i <= 10; i++) location.href = 'market://details?id=' + i;
});
</script></body></html>`;

const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));

describe('app addresses a page hands out by itself', () => {
  it('reach the phone at most once a second, and never from a frame', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // The clock stands still while the page loads, however busy the machine.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    serveService();
    fakeWeb.serve(OUTSIDE, PUSHY_STORY);
    const reader = await openReaderFromList();
    await settle();

    // iOS names the frames: they go nowhere and leave the page's first address to be the one refused
    // quietly. Android's asks name no frame: the first frame's address is that one, the second's is handed out.
    const handedOut = { ios: ['market://details?id=2'], android: ['sms:+100'] }[
      Platform.OS === 'ios' ? 'ios' : 'android'
    ];
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(handedOut);
    const refusals = logged().filter((line) => line.startsWith('App address not opened'));
    if (Platform.OS === 'ios') {
      expect(refusals.filter((line) => line.includes('a frame asked for it'))).toEqual([
        'App address not opened, a frame asked for it: tel:+100',
        'App address not opened, a frame asked for it: sms:+100',
      ]);
    }
    expect(refusals.filter((line) => line.includes('less than a second ago'))).toHaveLength(
      Platform.OS === 'ios' ? 8 : 10,
    );

    // A tap a second later reaches the phone; another straight after it does not.
    now.mockReturnValue(1_001_000);
    reader.click('#app-link');
    await settle();
    now.mockReturnValue(1_001_999);
    reader.click('#app-link');
    await settle();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([...handedOut, 'weixin://dl/chat']);
    expect(reader.url).toBe(OUTSIDE);
  });
});

/** A page whose one link is an app address, as a user would tap it. */
const APP_LINK_STORY = `<!doctype html><html><head><title>Story</title></head><body>
<a id="app-link" href="weixin://dl/chat">Open in app</a></body></html>`;

describe('app addresses across screens', () => {
  let openURL: jest.SpyInstance;
  let now: jest.SpyInstance;
  const handedOut = () => openURL.mock.calls.map(([url]) => url);

  /** Two taps on the page's app link: the reader's first is refused quietly, the second is the one that counts. */
  async function tapTwice(reader: FakeWebEngine) {
    reader.click('#app-link');
    await settle();
    reader.click('#app-link');
    await settle();
  }

  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    serveService();
    fakeWeb.serve(OUTSIDE, APP_LINK_STORY);
    fakeWeb.serve(OUTSIDE_2, APP_LINK_STORY);
  });

  it('the one-a-second bound holds for the whole app, not for each reader', async () => {
    const first = await openReaderFromList();
    await tapTwice(first);
    homeView().click('#outside-2');
    await settle();
    const second = readerViews()[1]!;

    now.mockReturnValue(2_000_500);
    await tapTwice(second);
    expect(handedOut()).toEqual(['weixin://dl/chat']);
    expect(logged()).toContain(
      'App address not opened, another was handed to the phone less than a second ago: weixin://dl/chat',
    );

    now.mockReturnValue(2_001_000);
    second.click('#app-link');
    await settle();
    expect(handedOut()).toEqual(['weixin://dl/chat', 'weixin://dl/chat']);
  });

  it.each<[string, () => void]>([
    ['a reader home opened above it', () => homeView().click('#outside-2')],
    ['the plain page', () => appNavigation.navigate('/addnote')],
  ])('a reader under %s hands nothing to the phone, and logs it', async (_, cover) => {
    const below = await openReaderFromList();
    await act(async () => cover());
    await settle();
    await tapTwice(below);
    expect(handedOut()).toEqual([]);
    expect(logged()).toContain(
      'App address not opened, its screen is not the one on top: weixin://dl/chat',
    );
  });
});

describe('a window a frame opens on an app address', () => {
  it("is judged as the page's own: neither phone names the frame a window is for", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Date, 'now').mockReturnValue(3_000_000);
    serveService();
    fakeWeb.serve(
      OUTSIDE,
      '<!doctype html><html><head><title>Story</title></head><body><iframe id="ad" src="https://ads.example.net/frame"></iframe></body></html>',
    );
    fakeWeb.serve(
      'https://ads.example.net/frame',
      '<a id="call" href="tel:+100" target="_blank">Call</a>',
    );
    const reader = await openReaderFromList();

    reader.click('iframe#ad >> #call');
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    reader.click('iframe#ad >> #call');
    await settle();
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['tel:+100']);
    expect(logged().filter((line) => line.includes('a frame asked for it'))).toEqual([]);
  });
});
