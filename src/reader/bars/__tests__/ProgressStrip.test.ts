import { stripValue } from '../ProgressStrip';

describe('the progress strip', () => {
  it.each([
    [0, 0],
    [0.1, 0.1],
    [0.99, 0.99],
    [1, 0],
    [1.5, 1],
    [-1, 0],
  ])('shows %s as %s', (progress, shown) => {
    expect(stripValue(progress)).toBe(shown);
  });
});
