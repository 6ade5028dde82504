import { Platform } from 'react-native';

import { homeView, renderApp, settle, showList } from '../../../jest/app';
import { LIST, LIST_CONTEXT, OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { SERVICE_ORIGIN } from '../../config';
import { currentList } from '../../state/currentList';

/**
 * An outside page that looks for the home view's channel at every moment it
 * can (its own inline script, its load, later turns), wraps the pipe to read
 * whatever goes through it, and keeps what it found in its own storage.
 */
const PRYING_PAGE = `<!doctype html><html><head><title>Outside</title><script>
  var found = [];
  function keep() { localStorage.setItem('found', JSON.stringify(found)); }
  var pipe = window.ReactNativeWebView;
  if (pipe) {
    var post = pipe.postMessage;
    pipe.postMessage = function (text) { found.push('piped ' + text); keep(); return post.apply(pipe, arguments); };
  }
  function look(when) {
    found.push(when + ': ' + typeof window.Toaster);
    if (window.Toaster) window.Toaster.postMessage('{"url":"/api/evil","params":{},"id":1}');
    keep();
  }
  look('inline');
  window.addEventListener('load', function () { look('load'); setTimeout(function () { look('later'); }, 0); });
</script></head><body></body></html>`;

const channelKey = () =>
  /var key = "([0-9a-f]*)"/.exec(String(homeView().props.injectedJavaScript))?.[1];

const channelMessage = (key: string | undefined, list: object) =>
  JSON.stringify({ __appBridge: 'channel', key, name: 'Toaster', data: JSON.stringify(list) });

async function openList() {
  await renderApp();
  await showList();
}

describe('the home channel', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(OUTSIDE, PRYING_PAGE);
  });

  it.each([
    ['after the page’s own scripts', false],
    ['before the page’s own scripts', true],
  ])(
    'is never there for an outside page the phone lets in late, its start script running %s',
    async (_, earlyScripts) => {
      await openList();
      const keyBefore = channelKey();
      currentList.reset();
      fakeWeb.lateDecisions = true;
      fakeWeb.androidEarlyScripts = earlyScripts;
      homeView().click('#outside');
      await settle();
      await settle();
      fakeWeb.lateDecisions = false;

      const found: string[] | null = JSON.parse(
        fakeWeb.storage('https://news.example.org').get('found') ?? 'null',
      );
      if (Platform.OS === 'android') {
        // Android waits 250 ms for the answer, then loads the page anyway.
        const looks = found?.filter((entry) => !entry.startsWith('piped ')) ?? [];
        expect(looks).toEqual(expect.arrayContaining(['inline: undefined', 'load: undefined']));
        expect(looks.filter((entry) => !entry.endsWith('undefined'))).toEqual([]);
        // The app's own probes still pass through that page's pipe, and they carry no key.
        expect(JSON.stringify(found)).not.toMatch(/channel|key/);
      } else {
        // iOS waits for the answer, which refuses: the page never loads.
        expect(found).toBeNull();
      }
      expect(homeView().url).toBe(LIST);
      // Android goes back to the list page, a new document, which announces its list under the new key.
      expect(currentList.get().now_list).toEqual(Platform.OS === 'android' ? LIST_CONTEXT : {});

      // Frames of old WebViews send under the page's address: a key seen before is worth nothing now.
      const keyNow = channelKey();
      if (Platform.OS === 'android') expect(keyNow).not.toBe(keyBefore);
      homeView().deliverMessage(
        channelMessage(keyBefore, { url: '/api/stale', params: {}, id: 2 }),
        LIST,
      );
      await settle();
      expect(currentList.get().now_list).toEqual(
        Platform.OS === 'android' ? LIST_CONTEXT : { url: '/api/stale', params: {}, id: 2 },
      );
      homeView().deliverMessage(
        channelMessage(keyNow, { url: '/api/fresh', params: {}, id: 3 }),
        LIST,
      );
      await settle();
      expect(currentList.get().now_list).toEqual({ url: '/api/fresh', params: {}, id: 3 });
    },
  );
});

describe('pipe messages', () => {
  // The app's own messages are short: lists, colours, titles, a token. The bound is in bytes of UTF-8.
  const BOUND = 256 * 1024;
  const bytes = (text: string) => Buffer.byteLength(text, 'utf8');
  const listOf = (padding: string) => ({ ...LIST_CONTEXT, note: padding });

  it.each<[string, boolean, string]>([
    ['a long list announcement well inside the bound', true, 'x'.repeat(200_000)],
    ['an announcement past the bound', false, 'x'.repeat(BOUND)],
    ['an announcement of ten million characters', false, 'x'.repeat(10_000_000)],
    // 80,000 characters of three bytes each: 240,000 bytes.
    ['a Chinese announcement inside the bound in bytes', true, '读'.repeat(80_000)],
    // 100,000 characters, far fewer than the bound, but 300,000 bytes.
    [
      'a Chinese announcement past the bound in bytes though not in characters',
      false,
      '读'.repeat(100_000),
    ],
    // 70,000 pairs of four bytes: 140,000 code units, 280,000 bytes.
    ['an announcement of emoji past the bound in bytes', false, '📚'.repeat(70_000)],
  ])('%s is taken: %s', async (_, taken, padding) => {
    serveService();
    await openList();
    currentList.reset();
    const parse = jest.spyOn(JSON, 'parse');
    homeView().deliverMessage(
      channelMessage(channelKey(), listOf(padding)),
      `${SERVICE_ORIGIN}/lists/7`,
    );
    await settle();
    expect(currentList.get().now_list).toEqual(taken ? listOf(padding) : {});
    // Past the bound, the message is dropped before it is read at all.
    expect(parse.mock.calls.filter(([text]) => bytes(String(text)) > BOUND)).toEqual([]);
  });
});
