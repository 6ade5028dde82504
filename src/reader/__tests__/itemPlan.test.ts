import type { ItemReply } from '../itemReply';
import { NO_MORE_CONTENT, planItemReply, READER_GONE, type ItemStep } from '../itemPlan';

const URL_A = 'https://after.example.org/a';
const read: ItemReply = { kind: 'item', url: URL_A, id: 18 };
const unread = (count: { kind: 'label'; label: string } | { kind: 'failed'; reason: string }): ItemReply => ({
  kind: 'item',
  url: URL_A,
  id: 'x-18',
  unread: { appWebId: '118', itemId: 'x-18', count },
});
const NO_COUNT = 'item reply: "total" is not a number';

describe('planItemReply', () => {
  it.each<[string, ItemReply, 'next' | 'up', boolean, ItemStep[]]>([
    ['a failed reply is only logged', { kind: 'failed', reason: 'item reply: "data" is not an object' }, 'next', true, [
      { kind: 'log', line: 'item reply: "data" is not an object' },
    ]],
    ['the end of the list shows the notice and nothing else', { kind: 'end' }, 'up', true, [
      { kind: 'toast', text: NO_MORE_CONTENT },
    ]],
    ['a read item is shown, made current and resets the link rule', read, 'next', true, [
      { kind: 'show', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 18 },
      { kind: 'resetSchemeAttempts' },
    ]],
    ['an unread item is then marked read and counted, in that order', unread({ kind: 'label', label: '(4)' }), 'up', true, [
      { kind: 'show', direction: 'up', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'resetSchemeAttempts' },
      { kind: 'markRead', appWebId: '118', itemId: 'x-18' },
      { kind: 'countLabel', label: '(4)' },
    ]],
    ['an unread item without a count is still marked read, and the missing count logged', unread({ kind: 'failed', reason: NO_COUNT }), 'next', true, [
      { kind: 'show', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'resetSchemeAttempts' },
      { kind: 'markRead', appWebId: '118', itemId: 'x-18' },
      { kind: 'log', line: NO_COUNT },
    ]],
    ['after the reader has gone, the item still moves the list on, and nothing more', unread({ kind: 'label', label: '(4)' }), 'next', false, [
      { kind: 'show', direction: 'next', url: URL_A },
      { kind: 'currentItem', id: 'x-18' },
      { kind: 'log', line: READER_GONE },
    ]],
  ])('%s', (_, reply, direction, readerShown, steps) => {
    expect(planItemReply(reply, direction, readerShown)).toEqual(steps);
  });
});
