import { act, render } from '@testing-library/react-native';

import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { EmbeddedWebView, type EmbeddedWebViewProps } from '../EmbeddedWebView';
import type { WebHandle } from '../WebHandle';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

async function mount(overrides: Partial<EmbeddedWebViewProps> = {}) {
  let handle: WebHandle | undefined;
  const events: string[] = [];
  const props: EmbeddedWebViewProps = {
    initialUrl: 'https://pages.test/start',
    inlineMediaPlayback: false,
    gestureNavigation: true,
    onCreated: (created) => {
      handle = created;
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    ...overrides,
  };
  const view = await render(<EmbeddedWebView {...props} />);
  return {
    view,
    events,
    get handle() {
      if (!handle) throw new Error('web view not created yet');
      return handle;
    },
  };
}

describe('EmbeddedWebView', () => {
  it('loads its first page and reports start, progress and finish in order', async () => {
    const web = await mount();
    await settle();
    expect(web.events).toEqual([
      'started https://pages.test/start',
      'progress 10',
      'progress 60',
      'progress 100',
      'finished https://pages.test/start',
    ]);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });

  it.each<[unknown, string]>([
    ['"plain text"', '"plain text"'],
    ['"with \\"quotes\\" inside"', '"with "quotes" inside"'],
    ['null', 'null'],
    ['undefined', 'null'],
    ['42', '42'],
    ['true', 'true'],
    ['({a: 1})', '{"a":1}'],
  ])('answers the value of %s as %s', async (script, text) => {
    const web = await mount();
    await settle();
    let answer: string | undefined;
    web.handle.evaluate(String(script)).then((value) => (answer = value));
    await settle();
    expect(answer).toBe(text);
  });

  it('delivers a message posted on an installed channel with the sender address', async () => {
    const received: [string, string][] = [];
    fakeWeb.serve(
      'https://pages.test/start',
      `<html><body><script>window.Toaster.postMessage('early');</script></body></html>`,
    );
    await mount({ channels: { Toaster: (text, sender) => received.push([text, sender]) } });
    await settle();
    fakeWeb.view().pageScript(`window.Toaster.postMessage('later'); window.Other && window.Other.postMessage('x');`);
    await settle();
    expect(received).toEqual([
      ['early', 'https://pages.test/start'],
      ['later', 'https://pages.test/start'],
    ]);
  });
});

describe('EmbeddedWebView handle', () => {
  it('loads an address again even when the view already has it', async () => {
    fakeWeb.serve('https://pages.test/start', '<a id="away" href="https://pages.test/other">away</a>');
    const web = await mount();
    await settle();
    fakeWeb.view().click('#away');
    await settle();
    await act(() => web.handle.load('https://pages.test/start'));
    await settle();
    expect(fakeWeb.view().url).toBe('https://pages.test/start');
    await act(() => web.handle.load('https://pages.test/start'));
    await settle();
    expect(fakeWeb.view().history).toEqual([
      'https://pages.test/start',
      'https://pages.test/other',
      'https://pages.test/start',
      'https://pages.test/start',
    ]);
  });

  it('settles a pending evaluation when a new page starts', async () => {
    fakeWeb.serve('https://pages.test/start', '<a id="away" href="https://pages.test/other">away</a>');
    const web = await mount();
    await settle();
    // The answer would come only after a page's own turn; the page changes first.
    const outcome = web.handle.evaluate('document.title').then(String, (error: Error) => error.message);
    fakeWeb.view().stopLoading();
    await act(() => web.handle.load('https://pages.test/other'));
    await expect(outcome).resolves.toBe('a new page started');
  });

  it('rejects an evaluation whose script throws in the page', async () => {
    const web = await mount();
    await settle();
    const outcome = web.handle.evaluate('window.missing.member').then(String, (error: Error) => error.message);
    await settle();
    await expect(outcome).resolves.toMatch(/member/);
  });

  it.each(['document.title;', 'var x = 1; x', ')'])('rejects %j, which is not one expression', async (script) => {
    const web = await mount();
    await settle();
    const outcome = web.handle.evaluate(script).then(String, (error: Error) => error.message);
    await settle();
    await expect(outcome).resolves.toBe('the script did not run');
  });

  it('answers can-go-back and the current address from the page history', async () => {
    fakeWeb.serve('https://pages.test/start', '<a id="away" href="https://pages.test/other">away</a>');
    const web = await mount();
    await settle();
    await expect(web.handle.canGoBack()).resolves.toBe(false);
    fakeWeb.view().click('#away');
    await settle();
    await expect(web.handle.canGoBack()).resolves.toBe(true);
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/other');
    await act(() => web.handle.goBack());
    await settle();
    await expect(web.handle.currentUrl()).resolves.toBe('https://pages.test/start');
  });

  it('keeps a refused navigation from loading', async () => {
    fakeWeb.serve('https://pages.test/start', '<a id="away" href="https://pages.test/other">away</a>');
    const asked: string[] = [];
    await mount({
      onNavigationRequest: (url) => {
        asked.push(url);
        return url.endsWith('/start');
      },
    });
    await settle();
    fakeWeb.view().click('#away');
    await settle();
    expect(asked).toEqual(['https://pages.test/start', 'https://pages.test/other']);
    expect(fakeWeb.view().url).toBe('https://pages.test/start');
  });

  it('ignores what the page posts on the pipe itself, and channels it was not given', async () => {
    const received: string[] = [];
    await mount({ channels: { Toaster: (text) => received.push(text) } });
    await settle();
    fakeWeb
      .view()
      .pageScript(
        `window.ReactNativeWebView.postMessage('plain');` +
          `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'channel', name: 'Other', data: 'x' }));` +
          `window.ReactNativeWebView.postMessage(JSON.stringify({ __appBridge: 'result', id: 999, kind: 'string', value: 'x' }));`,
      );
    await settle();
    expect(received).toEqual([]);
  });

  it('installs its channels only once per page, before and after the page scripts', async () => {
    fakeWeb.serve(
      'https://pages.test/start',
      `<script>window.first = window.Toaster;</script>`,
    );
    await mount({ channels: { Toaster: () => undefined } });
    await settle();
    const page = fakeWeb.view().window as unknown as { first: unknown; Toaster: unknown };
    expect(page.first).toBeDefined();
    expect(page.Toaster).toBe(page.first);
  });

  it('hands the view no file access, no mixed content and no debugging', async () => {
    await mount();
    await settle();
    expect(fakeWeb.view().props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
      javaScriptEnabled: true,
    });
  });
});
