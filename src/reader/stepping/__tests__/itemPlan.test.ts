import type { ItemReply } from '../itemReply';
import { planItemReply, type ItemStep, type Landing } from '../itemPlan';

const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

const URL_A = 'https://after.example.org/a';
const read: ItemReply = { kind: 'item', url: URL_A, id: { kind: 'id', id: 18 } };
const unread = (count: { kind: 'label'; label: string } | { kind: 'failed'; reason: string }): ItemReply => ({
  kind: 'item',
  url: URL_A,
  id: { kind: 'id', id: 'x-18' },
  unread: { ids: { kind: 'ids', appWebId: '118', itemId: 'x-18' }, count },
});
const NO_COUNT = 'item reply: "total" is not a number';
const NO_ID = 'item reply: "id" is neither a number nor a text';
const NO_APP_ID = 'item reply: "app_web"."id" is neither a number nor a text';
const failedId: ItemReply = { ...read, id: { kind: 'failed', reason: NO_ID } };
const failedAppId: ItemReply = {
  ...read,
  unread: { ids: { kind: 'failed', reason: NO_APP_ID }, count: { kind: 'label', label: '(4)' } },
};

const OPEN: Landing = { readerGone: false, listUnchanged: true };
const GONE: Landing = { readerGone: true, listUnchanged: true };
const NEW_LIST: Landing = { readerGone: false, listUnchanged: false };

describe('planItemReply', () => {
  it.each<[string, ItemReply, 'next' | 'up', Landing, ItemStep[]]>([
    ['a failed reply is only logged', { kind: 'failed', reason: 'item reply: "data" is not an object' }, 'next', OPEN, [
      { kind: 'log', line: 'item reply: "data" is not an object' },
    ]],
    ['the end of the list shows the notice and nothing else', { kind: 'end' }, 'up', OPEN, [
      { kind: 'toast', text: NO_MORE_CONTENT },
    ]],
    ['a read item is shown, made current and resets the link rule', read, 'next', OPEN, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 18 },
      { kind: 'resetSchemeAttempts' },
    ]],
    ['an unread item is then marked read and counted, in that order', unread({ kind: 'label', label: '(4)' }), 'up', OPEN, [
      { kind: 'visit', direction: 'up', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'resetSchemeAttempts' },
      { kind: 'markRead', appWebId: '118', itemId: 'x-18' },
      { kind: 'countLabel', label: '(4)' },
    ]],
    ['an unread item without a count is still marked read, and the missing count logged', unread({ kind: 'failed', reason: NO_COUNT }), 'next', OPEN, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'resetSchemeAttempts' },
      { kind: 'markRead', appWebId: '118', itemId: 'x-18' },
      { kind: 'log', line: NO_COUNT },
    ]],
    ['after the reader has gone, the item still moves the list on, and nothing more', unread({ kind: 'label', label: '(4)' }), 'next', GONE, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'log', line: READER_GONE },
    ]],
    ['an item with a broken id is shown, and nothing after', failedId, 'next', OPEN, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'log', line: NO_ID },
    ]],
    ['an unread item with a broken app id is made current, but not marked read or counted', failedAppId, 'next', OPEN, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 18 },
      { kind: 'resetSchemeAttempts' },
      { kind: 'log', line: NO_APP_ID },
    ]],
    ['after another list was announced, the item leaves it alone and goes on', unread({ kind: 'label', label: '(4)' }), 'next', NEW_LIST, [
      { kind: 'visit', direction: 'next', url: URL_A },
      { kind: 'log', line: LIST_CHANGED },
      { kind: 'resetSchemeAttempts' },
      { kind: 'markRead', appWebId: '118', itemId: 'x-18' },
      { kind: 'countLabel', label: '(4)' },
    ]],
  ])('%s', (_, reply, direction, landing, steps) => {
    expect(planItemReply(reply, direction, landing)).toEqual(steps);
  });
});
