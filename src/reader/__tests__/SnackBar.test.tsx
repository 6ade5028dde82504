import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { SNACK_DURATION_MS, useSnackBar } from '../SnackBar';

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
          onPress={() => show(message)}>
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
  ])('showing %s replaces the bar and restarts its time', async (_, messages) => {
    const user = setupUser();
    await render(<Screen messages={messages} />);
    await user.press(screen.getByRole('button', { name: '按钮0' }));
    await advance(SNACK_DURATION_MS - 1000);

    await user.press(screen.getByRole('button', { name: '按钮1' }));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent(messages[1] ?? '');

    await advance(2000);
    expect(screen.getByRole('alert')).toHaveTextContent(messages[1] ?? '');

    await advance(SNACK_DURATION_MS);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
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
