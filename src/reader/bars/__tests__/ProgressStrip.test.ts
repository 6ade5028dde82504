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

  it.each([
    ['a loaded page', 1, 0.1],
    ['a page not started', 0, 0.1],
    ['a page further along than the stub', 0.6, 0.6],
  ])(
    'while a request to the service is out, shows at least a stub over %s',
    (_, progress, shown) => {
      expect(stripValue(progress, true)).toBe(shown);
    },
  );
});
