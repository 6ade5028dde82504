/*
 * Checks when a link may push a page, given the stack of open routes with home at the bottom: only
 * while that route is not in the stack yet.
 */
import { decideLinkedPush, type StackedRoute } from '../linkedPushes';

const home: StackedRoute = { name: 'home' };
const reader: StackedRoute = { name: '/widget' };
const plainPage: StackedRoute = { name: '/addnote' };

describe('decideLinkedPush', () => {
  it.each<[string, StackedRoute[]]>([
    ['home alone', [home]],
    ['readers above home', [home, reader, reader]],
  ])('pushes the plain page above %s', (_, stack) => {
    expect(decideLinkedPush(stack, '/addnote')).toEqual({ kind: 'push' });
  });

  // A covered page counts as open too, so looking at the top alone would not do.
  it.each<[string, StackedRoute[]]>([
    ['on top', [home, plainPage]],
    ['under a reader', [home, plainPage, reader]],
  ])('refuses while the plain page stands %s, and says why', (_, stack) => {
    expect(decideLinkedPush(stack, '/addnote')).toEqual({
      kind: 'refuse',
      line: 'Link not opened, /addnote is open already',
    });
  });
});
