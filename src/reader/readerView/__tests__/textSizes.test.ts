/*
 * Pins the scale of text sizes by example: its two ends, the size a phone's font scale starts at,
 * steps that stay put at either end, and the percentage shown.
 */
import { firstTextSize, stepTextSize, TEXT_SIZES, textSizeLabel } from '../textSizes';

describe('text sizes', () => {
  it('runs from 85 % to 200 %', () => {
    expect([TEXT_SIZES[0], TEXT_SIZES[TEXT_SIZES.length - 1]]).toEqual([0.85, 2]);
  });

  // 1.235 lies 0.065 from 1.3 but 0.085 from 1.15, so it starts at 1.3; NaN falls back to 1.
  it.each([
    [1, 1],
    [0.823, 0.85],
    [1.12, 1.15],
    [1.235, 1.3],
    [3.1, 2],
    [Number.NaN, 1],
  ])('starts from the phone font scale %s at %s', (fontScale, size) => {
    expect(firstTextSize(fontScale)).toBe(size);
  });

  it.each([
    [1, 'larger', 1.15],
    [1, 'smaller', 0.85],
    [2, 'larger', 2],
    [0.85, 'smaller', 0.85],
  ] as const)('steps from %s %s to %s', (size, direction, next) => {
    expect(stepTextSize(size, direction)).toBe(next);
  });

  it.each([
    [0.85, '85%'],
    [1.15, '115%'],
    [2, '200%'],
  ])('shows %s as %s', (size, label) => {
    expect(textSizeLabel(size)).toBe(label);
  });
});
