/*
 * Checks what one landed item reply does to the reader, by sending an itemArrived event through
 * reduceReader and comparing the state and effects it returns. Each table row pairs a starting
 * state and a decoded reply with the state fields that may change and the effects expected in
 * order. The fixtures derive from one waiting reader and one read item, so a row differs from its
 * neighbours only in what it tests. No effect is carried out here; effects are compared as plain
 * data.
 */
import type { ItemReply } from '../../../service/itemReply';
import type { Direction, ListAccess } from '../../../service/types';
import { createReaderState, type OpenUrlPageState, type ReaderEffect } from '../readerState';
import { reduceReader } from '../reduceReader';

/**
 * Spelled out in full here, so a change of wording in the reducer's toast or log lines fails the
 * rows that expect them.
 */
const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

const START = 'https://start.test/';
const URL_A = 'https://after.example.org/a';
const read: ItemReply = { kind: 'item', url: URL_A, id: { kind: 'id', id: 18 } };
/**
 * The two ids differ on purpose: '118' for the app page and 'x-18' for the item, so swapping them
 * in the mark-read would show. The text id also complements the numeric 18 of the read item, and
 * both must come through with their type kept.
 */
const unread = (
  count: { kind: 'label'; label: string } | { kind: 'failed'; reason: string },
): ItemReply => ({
  kind: 'item',
  url: URL_A,
  id: { kind: 'id', id: 'x-18' },
  unread: { ids: { kind: 'ids', appWebId: '118', itemId: 'x-18' }, count },
});
const NO_COUNT = 'item reply: "total" is not a number';
const NO_ID = 'item reply: "id" is neither a number nor a text';
const NO_APP_ID = 'item reply: "app_web"."id" is neither a number nor a text';
/**
 * Only the id is broken. The address is still good, so the page is expected to load before the
 * failure is logged.
 */
const failedId: ItemReply = { ...read, id: { kind: 'failed', reason: NO_ID } };
/**
 * The label '(4)' is valid, yet its row expects no nextCountLabel: the failed ids end the work
 * before the count is reached.
 */
const failedAppId: ItemReply = {
  ...read,
  unread: { ids: { kind: 'failed', reason: NO_APP_ID }, count: { kind: 'label', label: '(4)' } },
};
const FETCHED_WITH: ListAccess = {
  listContext: { url: '/api/app/web_user/index', params: {}, id: 17 },
  token: '"tok"',
};

/** A reader on its first page, waiting for one item. */
const waiting: OpenUrlPageState = {
  ...createReaderState(0xff1e90ff),
  hasView: true,
  visitedUrls: [START],
  itemRequestsOut: 1,
};
/**
 * The view still exists here, so a load is expected even though the reader has gone.
 */
const gone: OpenUrlPageState = { ...waiting, gone: true };
const withoutView: OpenUrlPageState = { ...waiting, hasView: false, gone: true };

/**
 * From [START], a next item joins at the end and the position moves to 1; a previous one goes in
 * front, pushing START to index 1, so position 0 is the new page.
 */
const nextAdded = { visitedUrls: [START, URL_A], currentPosition: 1 };
const upAdded = { visitedUrls: [URL_A, START], currentPosition: 0 };
const LOAD: ReaderEffect = { kind: 'load', url: URL_A };
/**
 * Carries the list and token of the fetch, even in the row where another list has been announced
 * since.
 */
const markRead = (appWebId: string, itemId: string): ReaderEffect => ({
  kind: 'markRead',
  fetchedWith: FETCHED_WITH,
  appWebId,
  itemId,
});

describe('an item reply landing', () => {
  // The columns are title, starting state, reply, direction, whether the list is unchanged,
  // changed state fields, and effects.
  it.each<
    [
      string,
      OpenUrlPageState,
      ItemReply,
      Direction,
      boolean,
      Partial<OpenUrlPageState>,
      ReaderEffect[],
    ]
  >([
    [
      'a failed reply is only logged',
      waiting,
      { kind: 'failed', reason: 'item reply: "data" is not an object' },
      'next',
      true,
      {},
      [{ kind: 'log', line: 'item reply: "data" is not an object' }],
    ],
    [
      'the end of the list shows the notice and nothing else',
      waiting,
      { kind: 'end' },
      'previous',
      true,
      {},
      [{ kind: 'toast', text: NO_MORE_CONTENT }],
    ],
    [
      'a read item is shown, made current and resets the link rule',
      waiting,
      read,
      'next',
      true,
      nextAdded,
      [LOAD, { kind: 'currentItem', id: 18 }],
    ],
    [
      'an unread item is then marked read and counted, in that order',
      waiting,
      unread({ kind: 'label', label: '(4)' }),
      'previous',
      true,
      {
        ...upAdded,
        nextCountLabel: '(4)',
      },
      [LOAD, { kind: 'currentItem', id: 'x-18' }, markRead('118', 'x-18')],
    ],
    [
      'an unread item without a count is still marked read, and the missing count logged',
      waiting,
      unread({ kind: 'failed', reason: NO_COUNT }),
      'next',
      true,
      {
        ...nextAdded,
      },
      [
        LOAD,
        { kind: 'currentItem', id: 'x-18' },
        markRead('118', 'x-18'),
        { kind: 'log', line: NO_COUNT },
      ],
    ],
    [
      'after the reader has gone, the item still moves the list on, and nothing more',
      gone,
      unread({ kind: 'label', label: '(4)' }),
      'next',
      true,
      nextAdded,
      [LOAD, { kind: 'currentItem', id: 'x-18' }, { kind: 'log', line: READER_GONE }],
    ],
    [
      'after the screen went, the item is recorded without a load',
      withoutView,
      read,
      'next',
      true,
      nextAdded,
      [
        { kind: 'currentItem', id: 18 },
        { kind: 'log', line: READER_GONE },
      ],
    ],
    [
      'an item with a broken id is shown, and nothing after',
      waiting,
      failedId,
      'next',
      true,
      nextAdded,
      [LOAD, { kind: 'log', line: NO_ID }],
    ],
    [
      'an unread item with a broken app id is made current, but not marked read or counted',
      waiting,
      failedAppId,
      'next',
      true,
      {
        ...nextAdded,
      },
      [LOAD, { kind: 'currentItem', id: 18 }, { kind: 'log', line: NO_APP_ID }],
    ],
    [
      'after another list was announced, the item leaves it alone and goes on',
      waiting,
      unread({ kind: 'label', label: '(4)' }),
      'next',
      false,
      {
        ...nextAdded,
        nextCountLabel: '(4)',
      },
      [LOAD, { kind: 'log', line: LIST_CHANGED }, markRead('118', 'x-18')],
    ],
  ])('%s', (_, state, reply, direction, listUnchanged, changes, effects) => {
    const next = reduceReader(state, {
      type: 'itemArrived',
      direction,
      reply,
      fetchedWith: FETCHED_WITH,
      listUnchanged,
    });
    // Fields a row leaves out must keep their starting value, so itemRequestsOut stays 1
    // throughout: landing an item does not itself settle the request.
    expect(next.state).toEqual({ ...state, ...changes });
    // Array order counts: currentItem before markRead, for example, and a log line last.
    expect(next.effects).toEqual(effects);
  });
});
