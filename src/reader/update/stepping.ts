import type { Direction } from '../../service/types';

/** The addresses this reader has shown, in list order, and where stepping stands. */
export interface SteppingState {
  readonly visitedUrls: readonly string[];
  readonly currentPosition: number;
}

export type Step =
  { kind: 'move'; state: SteppingState; url: string } | { kind: 'fetch'; direction: Direction };

/** Next and Previous move through what was already shown; past either end they fetch. */
export function step(state: SteppingState, direction: Direction): Step {
  const { visitedUrls, currentPosition } = state;
  const target = direction === 'next' ? currentPosition + 1 : currentPosition - 1;
  const url = target >= 0 && target < visitedUrls.length ? visitedUrls[target] : undefined;
  if (url === undefined) return { kind: 'fetch', direction };
  return { kind: 'move', state: { visitedUrls, currentPosition: target }, url };
}

/**
 * A fetched item joins the list at the end it was asked for. Replies are
 * applied to the state as it is when they arrive, so overlapping fetches
 * each land where their direction says.
 */
export function addFetched(state: SteppingState, direction: Direction, url: string): SteppingState {
  if (direction === 'next') {
    return { visitedUrls: [...state.visitedUrls, url], currentPosition: state.currentPosition + 1 };
  }
  return { visitedUrls: [url, ...state.visitedUrls], currentPosition: 0 };
}

/** The reader's own first address, recorded when its web view is created. */
export function addFirstAddress(state: SteppingState, url: string): SteppingState {
  return { visitedUrls: [...state.visitedUrls, url], currentPosition: state.currentPosition };
}
