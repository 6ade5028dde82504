import { act, render, renderHook, screen, userEvent, within } from '@testing-library/react-native';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { resizeWindow, restoreWindow } from '../../../../jest/windowSize';
import { useSnackBar } from '../SnackBar';

/** How long each message stays up. */
const SNACK_DURATION_MS = 4000;
/** How many wait behind the one on screen. */
const SNACK_QUEUE_LIMIT = 20;

/** A screen with one button per message, rendering the bar last as screens do. */
function Screen({ messages }: { messages: readonly string[] }) {
  const { show, element } = useSnackBar();
  return (
    <View>
      {messages.map((message, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`按钮${index}`}
          onPress={() => show(message)}
        >
          <Text>按钮{index}</Text>
        </Pressable>
      ))}
      {element}
    </View>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTime(ms));
}

function setupUser() {
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** A screen whose page messages the test posts directly, as the reader's channel does. */
type Channel = { post: (text: string) => void };

function ChannelScreen({ ref }: { ref: Ref<Channel> }) {
  const { show, element } = useSnackBar();
  useImperativeHandle(ref, () => ({ post: show }), [show]);
  return <View>{element}</View>;
}

async function renderChannelScreen() {
  const channel = createRef<Channel>();
  const view = await render(<ChannelScreen ref={channel} />);
  return {
    ...view,
    post: (...texts: string[]) => act(() => texts.forEach((text) => channel.current!.post(text))),
  };
}

function shownText(): string | null {
  const bar = screen.queryByRole('alert');
  return bar === null ? null : String(within(bar).getByText(/./).props.children);
}

/** What the bar shows at the start of each message's time, until it has nothing left. */
async function shownInTurn(): Promise<string[]> {
  const seen: string[] = [];
  for (let text = shownText(); text !== null; text = shownText()) {
    seen.push(text);
    await advance(SNACK_DURATION_MS);
  }
  return seen;
}

describe('useSnackBar', () => {
  it('renders no element before anything is shown', async () => {
    const { result } = await renderHook(() => useSnackBar());

    expect(result.current.element).toBeNull();
  });

  it('shows the text as a dark bar pinned to the bottom of the screen', async () => {
    const user = setupUser();
    await render(<Screen messages={['已加入列表']} />);

    await user.press(screen.getByRole('button', { name: '按钮0' }));

    const bar = screen.getByRole('alert');
    expect(bar).toHaveTextContent('已加入列表');
    expect(bar).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      margin: 8,
      backgroundColor: '#323232',
    });
    expect(screen.getByText('已加入列表')).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
  });

  it('hides the bar once its time is up', async () => {
    const { result } = await renderHook(() => useSnackBar());
    await act(() => result.current.show('四秒'));

    await advance(SNACK_DURATION_MS - 1);
    expect(result.current.element).not.toBeNull();

    await advance(1);
    expect(result.current.element).toBeNull();
  });

  it.each([
    ['a different text', ['旧消息', '新消息']],
    ['the same text again', ['重复', '重复']],
  ])(
    'a message with %s arriving while one is up waits, then gets its full time',
    async (_, [first, second]) => {
      const { post } = await renderChannelScreen();
      await post(first!);
      await advance(1000);

      await post(second!);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(shownText()).toBe(first);

      await advance(SNACK_DURATION_MS - 1000 - 1);
      expect(shownText()).toBe(first);
      await advance(1);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(shownText()).toBe(second);

      await advance(SNACK_DURATION_MS - 1);
      expect(shownText()).toBe(second);
      await advance(1);
      expect(shownText()).toBeNull();
    },
  );

  it('shows waiting messages in the order they arrived', async () => {
    const { post } = await renderChannelScreen();
    await post('一', '二', '三');

    expect(await shownInTurn()).toEqual(['一', '二', '三']);
  });

  it('shows a message at once when the line has run dry', async () => {
    const { post } = await renderChannelScreen();
    await post('早');
    await advance(SNACK_DURATION_MS);
    await advance(SNACK_DURATION_MS);

    await post('晚');
    expect(shownText()).toBe('晚');
  });

  it(`keeps only the ${SNACK_QUEUE_LIMIT} newest waiting when a page floods the bar`, async () => {
    const { post } = await renderChannelScreen();
    const flood = Array.from({ length: SNACK_QUEUE_LIMIT + 6 }, (_, i) => `消息${i}`);
    await post(...flood);

    const [onScreen, ...kept] = await shownInTurn();
    expect(onScreen).toBe('消息0');
    expect(kept).toEqual(flood.slice(-SNACK_QUEUE_LIMIT));
  });

  it('drops its line and its timer when the screen goes', async () => {
    // Only the clock is faked here, so the count holds timers and not React's queued microtasks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    const { post, unmount } = await renderChannelScreen();
    await post('一', '二', '三');
    expect(jest.getTimerCount()).toBe(1);

    await unmount();

    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts a new screen with an empty line', async () => {
    const first = await renderChannelScreen();
    await first.post('旧一', '旧二', '旧三');
    await first.unmount();

    const second = await renderChannelScreen();
    expect(shownText()).toBeNull();
    await second.post('新');
    expect(await shownInTurn()).toEqual(['新']);
  });

  it.each([
    ['shown after the screen has gone', false],
    ['left up when the screen goes', true],
  ])('stays quiet when %s', async (_, showBeforeUnmount) => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, unmount } = await renderHook(() => useSnackBar());
    const { show } = result.current;
    if (showBeforeUnmount) await act(() => show('卸载'));
    await unmount();

    expect(() => show('迟到的回复')).not.toThrow();
    await advance(SNACK_DURATION_MS * 2);

    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('the snack bar on windows of any width', () => {
  afterEach(restoreWindow);

  it.each([
    ['a phone', 390, 8],
    ['a one-third split view', 320, 8],
    ['a tablet upright', 820, 138],
    ['a tablet turned on its side', 1180, 318],
  ])('on %s keeps to the middle column, 8 inside it', async (_, width, side) => {
    const user = setupUser();
    await resizeWindow({ width });
    await render(<Screen messages={['已加入列表']} />);

    await user.press(screen.getByRole('button', { name: '按钮0' }));

    // Pinned across the screen's bottom as ever, the margins taking up what lies beyond 560.
    expect(screen.getByRole('alert')).toHaveStyle({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      marginHorizontal: side,
    });
  });
});
