/*
 * Checks the pure stepping functions on short lists with results worked out by hand.
 * `addFirstAddress` and `addFetched` build the list, and `step` either moves within it or asks for
 * a fetch at its ends.
 */
import { addFetched, addFirstAddress, step, type SteppingState } from '../stepping';

const initialStepping: SteppingState = { visitedUrls: [], currentPosition: 0 };

describe('stepping', () => {
  // Shared by the cases, so it relies on `addFetched` leaving its argument unchanged.
  const S = addFirstAddress(initialStepping, 'S');

  it('fetches past either end of what was shown', () => {
    expect(step(S, 'next')).toEqual({ kind: 'fetch', direction: 'next' });
    expect(step(S, 'previous')).toEqual({ kind: 'fetch', direction: 'previous' });
    expect(step(initialStepping, 'next')).toEqual({ kind: 'fetch', direction: 'next' });
  });

  it('walks through what was shown', () => {
    const SA = addFetched(S, 'next', 'A');
    expect(SA).toEqual({ visitedUrls: ['S', 'A'], currentPosition: 1 });
    const back = step(SA, 'previous');
    expect(back).toEqual({
      kind: 'move',
      url: 'S',
      state: { visitedUrls: ['S', 'A'], currentPosition: 0 },
    });
  });

  it('puts an earlier item in front and stays at the first position', () => {
    expect(addFetched(S, 'previous', 'B')).toEqual({ visitedUrls: ['B', 'S'], currentPosition: 0 });
  });

  it('gives the overlapping result B, S, A at position 1', () => {
    const afterPrevious = addFetched(S, 'previous', 'B');
    // Next adds A at the end but moves the position only from 0 to 1, onto S. The step that
    // follows therefore reaches index 2 and gives A without a fetch.
    const afterNext = addFetched(afterPrevious, 'next', 'A');
    expect(afterNext).toEqual({ visitedUrls: ['B', 'S', 'A'], currentPosition: 1 });
    expect(step(afterNext, 'next')).toMatchObject({ kind: 'move', url: 'A' });
  });

  it('records a fetch made before the web view existed ahead of the first address', () => {
    const fetchedFirst = addFetched(initialStepping, 'next', 'A');
    expect(addFirstAddress(fetchedFirst, 'S')).toEqual({
      visitedUrls: ['A', 'S'],
      currentPosition: 1,
    });
  });
});
