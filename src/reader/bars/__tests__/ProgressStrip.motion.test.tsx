import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { ProgressStrip, SWEEP_MS } from '../ProgressStrip';

/** The strip's width on a phone, as its layout reports it. */
const TRACK_WIDTH = 390;

const reduceMotionSetting = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const settingListeners = jest.mocked(AccessibilityInfo.addEventListener);

/** Where the bar is drawn along the strip, and how much of it it takes. */
function drawnBar() {
  const style = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style) as {
    width: string;
    transform?: { translateX: number }[];
  };
  return { width: style.width, offset: style.transform?.[0]?.translateX ?? 0 };
}

/** Offsets of the bar at a few moments of one pass. */
async function offsetsOverAPass(): Promise<number[]> {
  const offsets: number[] = [];
  for (let step = 0; step < 4; step += 1) {
    await act(() => jest.advanceTimersByTime(SWEEP_MS / 4));
    offsets.push(drawnBar().offset);
  }
  return offsets;
}

async function renderStrip(props: { progress: number; waiting: boolean }, reduceMotion: boolean) {
  reduceMotionSetting.mockResolvedValue(reduceMotion);
  const rendered = await render(<ProgressStrip {...props} />);
  // The phone's answer about the setting, and the strip's first layout.
  await act(async () => undefined);
  await fireEvent(screen.getByRole('progressbar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: TRACK_WIDTH, height: 2 } },
  });
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  reduceMotionSetting.mockReset();
  reduceMotionSetting.mockResolvedValue(false);
});

describe('the progress strip while a request to the service is out', () => {
  it('runs its bar along the strip, within it, again and again, and still tells a screen reader it is busy', async () => {
    await renderStrip({ progress: 0, waiting: true }, false);

    const first = await offsetsOverAPass();
    const second = await offsetsOverAPass();
    expect(new Set(first).size).toBeGreaterThan(2);
    for (const offset of [...first, ...second]) {
      expect(offset).toBeGreaterThanOrEqual(-0.1 * TRACK_WIDTH);
      expect(offset).toBeLessThanOrEqual(TRACK_WIDTH);
    }
    expect(drawnBar().width).toBe('10%');
    expect(screen.getByRole('progressbar')).toBeBusy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 10,
    });
  });

  it("stands still at the start with the phone's reduce-motion setting on, as busy as ever", async () => {
    await renderStrip({ progress: 0, waiting: true }, true);

    expect(await offsetsOverAPass()).toEqual([0, 0, 0, 0]);
    expect(drawnBar()).toEqual({ width: '10%', offset: 0 });
    expect(screen.getByRole('progressbar')).toBeBusy();
  });

  it('stops when the setting is turned on while it runs, and runs again when it is turned off', async () => {
    await renderStrip({ progress: 0, waiting: true }, false);
    const [, onSettingChanged] = settingListeners.mock.calls.find(
      ([name]) => name === 'reduceMotionChanged',
    )!;

    await act(() => (onSettingChanged as (enabled: boolean) => void)(true));
    expect(await offsetsOverAPass()).toEqual([0, 0, 0, 0]);

    await act(() => (onSettingChanged as (enabled: boolean) => void)(false));
    expect(new Set(await offsetsOverAPass()).size).toBeGreaterThan(2);
  });

  it('comes to rest at the start once the reply is in', async () => {
    const { rerender } = await renderStrip({ progress: 0, waiting: true }, false);
    await offsetsOverAPass();

    await rerender(<ProgressStrip progress={0} waiting={false} />);

    expect(await offsetsOverAPass()).toEqual([0, 0, 0, 0]);
    expect(drawnBar().width).toBe('0%');
    expect(screen.getByRole('progressbar')).not.toBeBusy();
  });

  it("keeps a page load's progress still when nothing is asked of the service", async () => {
    await renderStrip({ progress: 0.4, waiting: false }, false);

    expect(await offsetsOverAPass()).toEqual([0, 0, 0, 0]);
    expect(drawnBar().width).toBe('40%');
  });
});
