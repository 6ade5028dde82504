import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  homeView,
  openReaderFromList,
  passTime,
  readerViews,
  settle,
  useTestClock,
} from '../../../../jest/app';
import { OUTSIDE, serveService } from '../../../../jest/fakeService';
import { fakeWeb } from '../../../../jest/webview/fakeWeb';
import { bottomBar } from '../../../../jest/bottomBar';

/** How long each message stays up. */
const SNACK_DURATION_MS = 4000;

const STORY = '<!doctype html><html><head><title>Story</title></head><body>story</body></html>';

/** The page posts on the reader's channel, several times in one turn if asked. */
const postFromPage = (reader: ReturnType<typeof readerViews>[number], ...texts: string[]) =>
  reader.pageScript(
    texts.map((text) => `window.ThirdToaster.postMessage(${JSON.stringify(text)});`).join(''),
  );

function shownText(): string | null {
  const bar = screen.queryByRole('alert');
  return bar === null ? null : String(within(bar).getByText(/./).props.children);
}

describe('page notices in the reader', () => {
  beforeEach(() => {
    serveService();
    fakeWeb.serve(OUTSIDE, STORY);
    // Each message's time is the test's clock's.
    useTestClock();
  });

  it('shows what the page posts one after another, each for its full time', async () => {
    const reader = await openReaderFromList();

    postFromPage(reader, '已保存', '已加入列表', '已分享');
    await passTime(10);
    expect(shownText()).toBe('已保存');

    const seen: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await passTime(SNACK_DURATION_MS);
      seen.push(shownText());
    }
    expect(seen).toEqual(['已加入列表', '已分享', null]);
  });

  it('drops what was waiting when the reader closes, and a new reader starts with none', async () => {
    const reader = await openReaderFromList();
    postFromPage(reader, '一', '二', '三');
    await passTime(10);
    expect(shownText()).toBe('一');

    await fireEvent.press(bottomBar().getByRole('button', { name: '返回' }));
    await passTime(10);
    expect(readerViews()).toHaveLength(0);
    expect(shownText()).toBeNull();

    homeView().click('#outside');
    await settle();
    const next = readerViews()[0]!;
    expect(next).toBeDefined();
    expect(shownText()).toBeNull();
    postFromPage(next, '新');
    await passTime(10);
    expect(shownText()).toBe('新');
    await passTime(SNACK_DURATION_MS);
    expect(shownText()).toBeNull();
  });
});
