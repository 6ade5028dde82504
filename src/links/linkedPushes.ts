import type { LinkedRoute } from './incomingLink';

/** A screen on the navigator's stack, as its state names it. */
export interface StackedRoute {
  name: string;
}

export type LinkedPush = { kind: 'push' } | { kind: 'refuse'; line: string };

/**
 * Whether a link pushes its route once more. Any app or web page can send
 * the link, as often as it likes, and each push is a web view of its own on
 * the phone: so a route a link leads to stands at most once, and a link
 * while it stands changes nothing.
 */
export function decideLinkedPush(stack: readonly StackedRoute[], route: LinkedRoute): LinkedPush {
  if (stack.some((screen) => screen.name === route)) {
    return { kind: 'refuse', line: `Link not opened, ${route} is open already` };
  }
  return { kind: 'push' };
}
