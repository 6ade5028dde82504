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
