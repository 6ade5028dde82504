import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  homeView,
  openReaderFromList,
  readerViews,
  settle,
  settleUntil,
  useTestClock,
} from '../../../jest/app';
import { installFakeApi } from '../../../jest/fakeApi';
import { LIST, OUTSIDE, serveService } from '../../../jest/fakeService';
import { fakeWeb } from '../../../jest/webview/fakeWeb';
import { themeColors } from '../../state/themeColors';
import { bottomBar } from '../../../jest/bottomBar';
import { READER_BACK_CONTROLS } from '../../../jest/readerBack';

const STORY = `<!doctype html><html><head><title>"Quoted" story</title></head>
<body><a id="deeper" href="https://news.example.org/story/2">Deeper</a>
<a id="app-link" href="weixin://dl/chat">Open in app</a></body></html>`;

const DEEPER = 'https://news.example.org/story/2';

const openReader = openReaderFromList;

const readerGone = () => readerViews().length === 0;

describe('reader screen', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(OUTSIDE, STORY);
  });

  it('shows the page title without its quotes and an empty strip once loaded', async () => {
    await openReader();
    expect(screen.getByRole('header')).toHaveTextContent('Quoted story');
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
  });

  it('keeps the web view still while progress redraws the strip', async () => {
    const reader = await openReader();
    const renders = reader.renderCount;
    reader.click('#deeper');
    await settle();
    expect(reader.url).toBe('https://news.example.org/story/2');
    expect(reader.renderCount).toBe(renders);
  });

  it('takes its bar colour when it opens and keeps it', async () => {
    await openReader();
    // The service's theme colour arrived before the reader opened.
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: 'rgba(30, 144, 255, 1)' });
    await act(() => {
      themeColors.set({ PrimaryColor: 0xff00ff00 });
    });
    await settle();
    expect(screen.getByTestId('reader')).toHaveStyle({ backgroundColor: 'rgba(30, 144, 255, 1)' });
  });

  it('refuses the first app address quietly and hands later ones to the phone', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const reader = await openReader();
    reader.pageScript(`location.href = 'weixin://dl/auto'`);
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    reader.click('#app-link');
    await settle();
    expect(openURL).toHaveBeenCalledWith('weixin://dl/chat');
    expect(reader.url).toBe(OUTSIDE);
  });

  it('stays on its page when the phone lets a refused app address load', async () => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const reader = await openReader();
    // Android lets a load go on when the refusal comes too late; iOS waits for it.
    fakeWeb.lateDecisions = true;
    reader.click('#app-link');
    await settle();
    expect(reader.url).toBe(OUTSIDE);
    expect(reader.document?.title).toBe('"Quoted" story');
    expect(screen.getByRole('header')).toHaveTextContent('Quoted story');
  });

  it('shows what a page posts on ThirdToaster as a snack bar', async () => {
    // The snack bar goes after 4 s of the test's clock, not of a busy machine's.
    useTestClock();
    const reader = await openReader();
    reader.pageScript(`window.ThirdToaster.postMessage('Saved for later')`);
    expect(await screen.findByText('Saved for later')).toBeOnTheScreen();
  });

  it('gives the reader page no Toaster channel and no token', async () => {
    const reader = await openReader();
    expect(reader.window?.Toaster).toBeUndefined();
    expect(reader.window?.localStorage.getItem('token')).toBeNull();
  });

  describe('back', () => {
    it.each(READER_BACK_CONTROLS)(
      'with %s steps back inside the page history first',
      async (_, back) => {
        const reader = await openReader();
        reader.click('#deeper');
        await settleUntil(() => reader.url === DEEPER, "The reader following the page's link");
        await back();
        await settle();
        expect(reader.url).toBe(OUTSIDE);
        expect(readerGone()).toBe(false);
        await back();
        await settle();
        expect(readerGone()).toBe(true);
        expect(homeView().url).toBe(LIST);
        expect(homeView().log).not.toContain('reload');
      },
    );

    it('through the bottom bar closes the reader even with page history', async () => {
      const reader = await openReader();
      reader.click('#deeper');
      await settleUntil(() => reader.url === DEEPER, "The reader following the page's link");
      await fireEvent.press(bottomBar().getByRole('button', { name: '返回' }));
      await settleUntil(readerGone, 'The reader closing');
    });
  });

  it('leaves a gap below the bottom bar on Android only', async () => {
    await openReader();
    expect(screen.getByTestId('reader')).toHaveStyle({
      paddingBottom: Platform.OS === 'ios' ? 0 : 20,
    });
  });

  it('highlights the tapped entry of the bottom bar', async () => {
    // Previous on the first page asks the service for the item before it.
    const api = installFakeApi([]);
    try {
      await openReader();
      expect(bottomBar().getByRole('button', { name: '下一条' })).toBeSelected();
      await fireEvent.press(bottomBar().getByRole('button', { name: '上一条' }));
      expect(bottomBar().getByRole('button', { name: '上一条' })).toBeSelected();
      expect(bottomBar().getByRole('button', { name: '下一条' })).not.toBeSelected();
      await settle();
      expect(api.items().map((request) => request.url.searchParams.get('direction'))).toEqual([
        'up',
      ]);
    } finally {
      api.restore();
    }
  });
});

describe('leaving the reader twice over', () => {
  it('pops only the reader and reloads home once', async () => {
    serveService();
    const api = installFakeApi([]);
    try {
      await openReaderFromList();
      await fireEvent.press(bottomBar().getByRole('button', { name: /^下一条/ }));
      await settle();
      const back = bottomBar().getByRole('button', { name: '返回' });
      await fireEvent.press(back);
      await fireEvent.press(back);
      await settle();
      expect(readerViews()).toHaveLength(0);
      expect(homeView().url).toBe(LIST);
      expect(homeView().log.filter((entry) => entry === 'reload')).toHaveLength(1);
    } finally {
      api.restore();
    }
  });
});
