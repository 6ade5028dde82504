/*
 * Runs the app against fake web pages and checks which non-web addresses reach Linking.openURL and
 * which are refused with a console line. A test serves a story, opens a reader from the list, lets
 * the page ask or taps a link in it, and then compares two records: the addresses the openURL spy
 * received and the refusals logged with their reason. Both matter, because an empty spy record
 * alone would not tell a refusal from a page that never asked. Stories are served before the view
 * that shows them opens, and a tap is followed by settle before anything is checked.
 */
import { act } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  appNavigation,
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  settle,
  useTestClock,
} from '../../../jest/app';
import { OUTSIDE, OUTSIDE_2, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';

/**
 * Takes the first argument of each console.log call so far; this works because console.log is a
 * jest mock while these tests run.
 */
const logged = () => (console.log as jest.Mock).mock.calls.map((call) => String(call[0]));
/**
 * The colon ends the prefix, so the whole reason has to match while the address after it may be
 * anything.
 */
const refusals = (reason: string) =>
  logged().filter((line) => line.startsWith(`App address not opened, ${reason}:`));
const story = (body: string) =>
  `<!doctype html><html><head><title>Story</title></head><body>${body}</body></html>`;

/**
 * A page that hands app addresses to the phone by itself: two frames on
 * phone and message addresses as it parses, ten moves of its own to a store
 * address once loaded, and one more every 1050 ms after that.
 */
const PUSHY_STORY = story(`<iframe id="call" src="tel:+100"></iframe>
<iframe id="text" src="sms:+100"></iframe>
<a id="app-link" href="weixin://dl/chat">Open in app</a>
<script>
window.addEventListener('load', function () {
  for (var i = 1; i <= 10; i++) location.href = 'market://details?id=' + i;
  setInterval(function () { location = 'market://details?id=again'; }, 1050);
});
</script>`);

let openURL: jest.SpyInstance;
const handedOut = () => openURL.mock.calls.map(([url]) => url as string);

// The spy must be in place before a page loads, since some stories ask on load. It resolves
// without calling the real openURL, so its calls are the full record of what was handed out.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  serveService();
});

describe('app addresses a page asks for by itself', () => {
  beforeEach(() => useTestClock());

  it('reach the phone never, however often it asks, from the page or its frames', async () => {
    fakeWeb.serve(OUTSIDE, PUSHY_STORY);
    const reader = await openReaderFromList();
    // The timer fires at 1050, 2100, 3150, 4200, 5250 and 6300 ms after load, and a seventh time
    // only at 7350, so 6500 ms gives the six asks counted below.
    await passTime(6_500);

    expect(handedOut()).toEqual([]);
    expect(reader.url).toBe(OUTSIDE);
    // iOS names the frames; Android's asks name none, so its frames ask as the page.
    const fromFrames = Platform.OS === 'ios' ? 2 : 0;
    expect(refusals('a frame asked for it')).toHaveLength(fromFrames);
    // Ten on load and six on the timer, and on Android the two frames.
    expect(refusals('nobody touched its page in the last second')).toHaveLength(
      16 + 2 - fromFrames,
    );
  });

  it('within a second of a touch let one out, and none after it', async () => {
    fakeWeb.serve(
      OUTSIDE,
      story(
        `<script>setInterval(function () { location = 'market://details?id=1'; }, 300);</script>`,
      ),
    );
    const reader = await openReaderFromList();
    await passTime(2_000);
    expect(handedOut()).toEqual([]);

    // A scroll: a finger on the page, which asks on its own timer within the second after it.
    reader.touch();
    // The first ask after the touch goes out. Those 300, 600 and 900 ms later fall within a second
    // of that handover and give the three refusals below. The next comes 1200 ms after the
    // handover, when the touch is more than a second old too, so nothing further goes out.
    await passTime(3_000);
    expect(handedOut()).toEqual(['market://details?id=1']);
    expect(refusals('another was handed to the phone less than a second ago')).toHaveLength(3);
  });
});

describe('an app address a person taps', () => {
  let now: jest.SpyInstance;
  beforeEach(() => {
    // The clock stands still while pages load, however busy the machine.
    now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fakeWeb.serve(OUTSIDE, PUSHY_STORY);
  });

  it('reaches the phone at the tap, once a second, and the page stays', async () => {
    const reader = await openReaderFromList();
    // The story has already asked on load without a touch, so an empty record here means the
    // addresses found later come from the taps.
    expect(handedOut()).toEqual([]);

    now.mockReturnValue(1_001_000);
    reader.click('#app-link');
    await settle();
    // 999 ms after the first handover, one short of a full second, so this tap is refused although
    // a person made it.
    now.mockReturnValue(1_001_999);
    reader.click('#app-link');
    await settle();
    expect(handedOut()).toEqual(['weixin://dl/chat']);
    // 1999 ms after the handover at 1,001,000, so this tap goes out.
    now.mockReturnValue(1_002_999);
    reader.click('#app-link');
    await settle();
    expect(handedOut()).toEqual(['weixin://dl/chat', 'weixin://dl/chat']);
    expect(reader.url).toBe(OUTSIDE);
  });

  it("from a frame's link goes nowhere where the phone names the frame (iOS); Android asks as for the page", async () => {
    fakeWeb.serve(OUTSIDE, story('<iframe id="ad" src="https://ads.example.net/frame"></iframe>'));
    fakeWeb.serve('https://ads.example.net/frame', '<a id="call" href="tel:+100">Call</a>');
    const reader = await openReaderFromList();
    now.mockReturnValue(1_001_000);
    // The selector before >> picks the frame and the one after it the link inside that frame, so
    // the ask starts in the frame and not in the page.
    reader.click('iframe#ad >> #call');
    await settle();
    if (Platform.OS === 'ios') {
      expect(handedOut()).toEqual([]);
      expect(refusals('a frame asked for it')).toEqual([
        'App address not opened, a frame asked for it: tel:+100',
      ]);
    } else {
      expect(handedOut()).toEqual(['tel:+100']);
    }
  });

  it("is not the next page's: a tap that takes the reader on is spent, however soon that page asks", async () => {
    fakeWeb.serve(OUTSIDE, story(`<a id="next" href="${OUTSIDE_2}">Next story</a>`));
    fakeWeb.serve(OUTSIDE_2, story(`<script>location = 'market://details?id=2';</script>`));
    const reader = await openReaderFromList();
    // The clock stays at this value for the rest of the test, so the next page asks 0 ms after the
    // tap. Age cannot be why it is refused: the tap has to stop counting once it has led to a new
    // page.
    now.mockReturnValue(1_001_000);
    reader.click('#next');
    await settle();
    expect(reader.url).toBe(OUTSIDE_2);
    expect(handedOut()).toEqual([]);
    expect(refusals('nobody touched its page in the last second')).toEqual([
      'App address not opened, nobody touched its page in the last second: market://details?id=2',
    ]);
  });

  it.each([
    ['the app link to the plain page', 'readinglists://addnote'],
    ['the bare app address', 'readinglists://'],
    ['the iOS bundle scheme', 'app.readinglists.client://addnote'],
  ])('that is %s never reaches the phone, and opens nothing', async (_, link) => {
    fakeWeb.serve(OUTSIDE, story(`<a id="own" href="${link}">Add a note</a>`));
    const reader = await openReaderFromList();
    now.mockReturnValue(1_001_000);
    reader.click('#own');
    await settle();
    expect(handedOut()).toEqual([]);
    expect(refusals("it is one of the app's own")).toEqual([
      `App address not opened, it is one of the app's own: ${link}`,
    ]);
    // The route list is compared whole, so a link that opened the plain page inside the app would
    // show up as a third entry.
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'home',
      '/widget',
    ]);
    expect(reader.url).toBe(OUTSIDE);
  });
});

describe('app addresses across screens', () => {
  let now: jest.SpyInstance;

  beforeEach(() => {
    now = jest.spyOn(Date, 'now').mockReturnValue(2_000_000);
    const appLinkStory = story('<a id="app-link" href="weixin://dl/chat">Open in app</a>');
    fakeWeb.serve(OUTSIDE, appLinkStory);
    fakeWeb.serve(OUTSIDE_2, appLinkStory);
  });

  it('the one-a-second bound holds for the whole app, not for each reader', async () => {
    const first = await openReaderFromList();
    first.click('#app-link');
    await settle();
    // Home stays mounted beneath the first reader, so it can still be clicked to open a second
    // one, which becomes entry 1 of readerViews.
    homeView().click('#outside-2');
    await settle();
    const second = readerViews()[1]!;

    // 500 ms after the first reader's handover. The second reader has handed out nothing itself,
    // so a bound kept per reader would let this tap through.
    now.mockReturnValue(2_000_500);
    second.click('#app-link');
    await settle();
    expect(handedOut()).toEqual(['weixin://dl/chat']);
    expect(logged()).toContain(
      'App address not opened, another was handed to the phone less than a second ago: weixin://dl/chat',
    );

    // Exactly 1000 ms after the handover counts as a full second, so the same tap now succeeds.
    now.mockReturnValue(2_001_000);
    second.click('#app-link');
    await settle();
    expect(handedOut()).toEqual(['weixin://dl/chat', 'weixin://dl/chat']);
  });

  it('a touch counts for the view it was on: one on another lets nothing out', async () => {
    fakeWeb.serve(
      OUTSIDE_2,
      story(
        `<script>window.addEventListener('load', function () { location = 'market://details?id=2'; });</script>`,
      ),
    );
    const first = await openReaderFromList();
    // The first reader is touched just as home opens the second, whose page asks as it loads.
    first.touch();
    homeView().click('#outside-2');
    await settle();
    // Confirms that the second page did load; without this, the empty record below could mean it
    // never got as far as asking.
    expect(readerViews()[1]?.url).toBe(OUTSIDE_2);
    expect(handedOut()).toEqual([]);
    expect(refusals('nobody touched its page in the last second')).toEqual([
      'App address not opened, nobody touched its page in the last second: market://details?id=2',
    ]);
  });

  it.each<[string, () => void]>([
    ['a reader home opened above it', () => homeView().click('#outside-2')],
    ['the plain page', () => appNavigation.navigate('/addnote')],
  ])('a reader under %s hands nothing to the phone, and logs it', async (_, cover) => {
    const below = await openReaderFromList();
    // The covering screen is opened inside act because one of the two ways calls the navigation
    // directly, and the React updates that follow have to be applied before the lower reader is
    // tapped.
    await act(async () => cover());
    await settle();
    // This tap is fresh, made in the page itself and the first to ask, so the screen's place in
    // the stack is the one reason left to refuse it.
    below.click('#app-link');
    await settle();
    expect(handedOut()).toEqual([]);
    expect(logged()).toContain(
      'App address not opened, its screen is not the one on top: weixin://dl/chat',
    );
  });
});

describe('a window a frame opens on an app address', () => {
  // Differs from the earlier frame test by target="_blank" alone. There iOS refuses the tapped
  // link because it names the frame; here the request for a window carries no frame, so the tap on
  // the page counts and the address goes out on both platforms.
  it("is judged as the page's own: neither phone names the frame a window is for", async () => {
    jest.spyOn(Date, 'now').mockReturnValue(3_000_000);
    fakeWeb.serve(OUTSIDE, story('<iframe id="ad" src="https://ads.example.net/frame"></iframe>'));
    fakeWeb.serve(
      'https://ads.example.net/frame',
      '<a id="call" href="tel:+100" target="_blank">Call</a>',
    );
    const reader = await openReaderFromList();

    reader.click('iframe#ad >> #call');
    await settle();
    expect(handedOut()).toEqual(['tel:+100']);
    expect(refusals('a frame asked for it')).toEqual([]);
  });
});
