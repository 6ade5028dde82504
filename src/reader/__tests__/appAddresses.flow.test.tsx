import { Linking, Platform } from 'react-native';

import { openReaderFromList, settle } from '../../../jest/app';
import { OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';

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
    const handedOut = { ios: ['market://details?id=2'], android: ['sms:+100'] }[Platform.OS === 'ios' ? 'ios' : 'android'];
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(handedOut);
    const refusals = logged().filter((line) => line.startsWith('App address not opened'));
    if (Platform.OS === 'ios') {
      expect(refusals.filter((line) => line.includes('a frame asked for it'))).toEqual([
        'App address not opened, a frame asked for it: tel:+100',
        'App address not opened, a frame asked for it: sms:+100',
      ]);
    }
    expect(refusals.filter((line) => line.includes('less than a second ago'))).toHaveLength(Platform.OS === 'ios' ? 8 : 10);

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
