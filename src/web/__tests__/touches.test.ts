/*
 * Checks which navigations use up the user's last touch. `touchAfterAsk` gets the touch, the
 * question with its answer, and the page shown; it returns the touch if it still counts, otherwise
 * undefined.
 */
import { touchAfterAsk } from '../touches';

const PAGE = 'https://news.example.org/story#top';
const T = 7_000;

describe('a touch on the view, after the view asked about a navigation', () => {
  // Each row keeps the touch for a different reason: refused, not the top frame, or nothing
  // changed but the fragment.
  it.each<[string, { url: string; isTopFrame: boolean; allow: boolean }, string | undefined]>([
    [
      'a refused navigation',
      { url: 'https://elsewhere.example/', isTopFrame: true, allow: false },
      PAGE,
    ],
    [
      "a frame's navigation",
      { url: 'https://ads.example.net/', isTopFrame: false, allow: true },
      PAGE,
    ],
    [
      'a move to another fragment of the page',
      { url: 'https://news.example.org/story#end', isTopFrame: true, allow: true },
      PAGE,
    ],
  ])('stays for %s', (_, ask, shown) => {
    expect(touchAfterAsk(T, ask, shown)).toBe(T);
  });

  // All three are allowed in the top frame. `?again` changes the query, so it is a load, and
  // without a page shown even the same address is one.
  it.each<[string, { url: string; isTopFrame: boolean; allow: boolean }, string | undefined]>([
    [
      'another page let through',
      { url: 'https://news.example.org/story/2', isTopFrame: true, allow: true },
      PAGE,
    ],
    [
      'the same page loaded again',
      { url: 'https://news.example.org/story?again', isTopFrame: true, allow: true },
      PAGE,
    ],
    [
      'a first page, with none shown before',
      { url: PAGE, isTopFrame: true, allow: true },
      undefined,
    ],
  ])('is spent by %s', (_, ask, shown) => {
    expect(touchAfterAsk(T, ask, shown)).toBeUndefined();
  });
});
