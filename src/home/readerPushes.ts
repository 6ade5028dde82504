/** How many readers may stand above home at once: each is a web view of its own on the phone. */
const MOST_READERS = 5;

/** A screen on the navigator's stack, as its state names it; a reader carries the address it was opened on. */
export interface StackedScreen {
  name: string;
  params?: object;
}

export type ReaderPush = { kind: 'push' } | { kind: 'refuse'; line: string };

/**
 * Whether an outside address from the home view opens one more reader. A
 * page, or a frame in it, can send the view to outside addresses with no tap
 * at all, again and again; so readers stop at a bound, and the reader on top
 * is not opened again on its own address. Other addresses in a row each open
 * their reader, one above the other.
 */
export function decideReaderPush(
  stack: readonly StackedScreen[],
  url: string,
  readerRoute: string,
): ReaderPush {
  const readers = stack.filter((screen) => screen.name === readerRoute).length;
  if (readers >= MOST_READERS) {
    return {
      kind: 'refuse',
      line: `Reader not opened, ${MOST_READERS} readers are open already: ${url}`,
    };
  }
  const top = stack[stack.length - 1];
  const openedOn = (top?.params as { url?: unknown } | undefined)?.url;
  if (top?.name === readerRoute && openedOn === url) {
    return { kind: 'refuse', line: `Reader not opened, it is on top already: ${url}` };
  }
  return { kind: 'push' };
}
