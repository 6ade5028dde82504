import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { resizeWindow, restoreWindow } from '../../../jest/windowSize';
import { hideToast, showToast, ToastHost } from '../Toast';

/** How long a toast stays up. */
const TOAST_DURATION_MS = 2000;

beforeEach(() => {
  jest.useFakeTimers();
  // The toast lives in a module store that outlasts each rendered tree.
  hideToast();
});

afterEach(() => {
  jest.useRealTimers();
});

async function advance(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTime(ms));
}

describe('ToastHost', () => {
  it('draws nothing until a toast is raised', async () => {
    await render(<ToastHost />);

    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it('shows a toast raised outside any React handler as white text on red', async () => {
    await render(<ToastHost />);

    await act(() => showToast('链接已复制'));

    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent('链接已复制');
    expect(toast).toHaveStyle({ backgroundColor: 'rgba(244, 67, 54, 1)' });
    expect(screen.getByText('链接已复制')).toHaveStyle({
      color: 'rgba(255, 255, 255, 1)',
      fontSize: 16,
    });
  });

  it('shows a toast raised before the host was mounted', async () => {
    showToast('早到的消息');

    await render(<ToastHost />);

    expect(screen.getByRole('alert')).toHaveTextContent('早到的消息');
  });

  it('is gone once its time is up', async () => {
    await render(<ToastHost />);
    await act(() => showToast('稍后消失'));

    await advance(TOAST_DURATION_MS - 1);
    expect(screen.getByRole('alert')).toBeOnTheScreen();

    await advance(1);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  it.each([
    ['a different message', '第一条', '第二条'],
    ['the same message again', '同一条', '同一条'],
  ])(
    'a second toast with %s replaces the first and gets its full time',
    async (_, first, second) => {
      await render(<ToastHost />);
      await act(() => showToast(first));
      await advance(TOAST_DURATION_MS - 500);

      await act(() => showToast(second));
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(screen.getByRole('alert')).toHaveTextContent(second);

      // The first toast's deadline passes without taking the second one down.
      await advance(1000);
      expect(screen.getByRole('alert')).toHaveTextContent(second);

      await advance(TOAST_DURATION_MS - 1000);
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    },
  );

  it.each([
    ['no safe-area provider', null, 60],
    ['a 34 point home indicator', { top: 47, right: 0, bottom: 34, left: 0 }, 94],
  ])('sits 60 above the bottom safe area with %s', async (_, insets, bottom) => {
    await render(
      <SafeAreaInsetsContext.Provider value={insets}>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>,
    );
    await act(() => showToast('位置'));

    const layer = screen.getByRole('alert').parent;
    expect(layer).toHaveStyle({ position: 'absolute', bottom });
  });

  it('stays quiet after the host unmounts mid-toast, and the toast still expires on a new host', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<ToastHost />);
    await act(() => showToast('卸载'));

    await screen.unmount();
    await advance(TOAST_DURATION_MS * 2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    await render(<ToastHost />);
    expect(screen.getByRole('alert')).toHaveTextContent('卸载');
    await advance(TOAST_DURATION_MS);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });

  describe('on windows of any width', () => {
    afterEach(restoreWindow);

    it.each([
      ['a phone', 390, 312],
      ['a one-third split view', 320, 256],
      ['a tablet turned on its side', 1180, 448],
    ])(
      'lets a long message on %s take at most four fifths of the middle column',
      async (_, width, widest) => {
        await resizeWindow({ width });
        await render(<ToastHost />);
        await act(() => showToast('一条很长的消息'.repeat(20)));

        expect(screen.getByRole('alert')).toHaveStyle({ maxWidth: widest });
      },
    );

    it('lays the message out again when the window turns', async () => {
      await resizeWindow({ width: 1180, height: 820 });
      await render(<ToastHost />);
      await act(() => showToast('转一下'));

      await resizeWindow({ width: 820, height: 1180 });

      expect(screen.getByRole('alert')).toHaveStyle({ maxWidth: 448 });
      await resizeWindow({ width: 390 });
      expect(screen.getByRole('alert')).toHaveStyle({ maxWidth: 312 });
    });
  });
});
