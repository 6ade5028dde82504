import type { ItemReply } from '../../service/itemReply';
import type { Direction, ListAccess } from '../../service/types';
import type { OpenUrlPageState, ReaderEffect, Transition } from '../readerTypes';
import { only } from '../readerTransition';
import { addFetched } from './stepping';

const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

/** A decoded item reply, as it lands: where it was fetched, with what, and whether that list is still the one announced. */
export interface ItemArrival {
  direction: Direction;
  reply: ItemReply;
  fetchedWith: ListAccess;
  listUnchanged: boolean;
}

/**
 * A fetched item, applied to the reader as it is when the reply lands. The
 * item is recorded, loaded and made the list's current one even when the
 * reader has gone, so the list page carries on from it; only what the
 * reader shows, and the mark-read that goes with it, needs the reader still
 * there. An item id belongs to the list it was fetched from: a list
 * announced since keeps its own. A failure stops where it is found, and is
 * logged.
 */
export function itemArrived(state: OpenUrlPageState, { direction, reply, fetchedWith, listUnchanged }: ItemArrival): Transition {
  if (reply.kind === 'failed') return only(state, [{ kind: 'log', line: reply.reason }]);
  if (reply.kind === 'end') return only(state, [{ kind: 'toast', text: NO_MORE_CONTENT }]);
  let next: OpenUrlPageState = { ...state, ...addFetched(state, direction, reply.url) };
  const effects: ReaderEffect[] = next.hasView ? [{ kind: 'load', url: reply.url }] : [];
  const done = (line?: string) => only(next, line === undefined ? effects : [...effects, { kind: 'log', line }]);

  const { id } = reply;
  if (id.kind === 'failed') return done(id.reason);
  effects.push(listUnchanged ? { kind: 'currentItem', id: id.id } : { kind: 'log', line: LIST_CHANGED });
  if (state.gone) return done(READER_GONE);
  // The reader's link rule starts over for the new page.
  next = { ...next, schemeAttempts: 0 };
  const { unread } = reply;
  if (unread === undefined) return done();
  const { ids } = unread;
  if (ids.kind === 'failed') return done(ids.reason);
  effects.push({ kind: 'markRead', fetchedWith, appWebId: ids.appWebId, itemId: ids.itemId });
  if (unread.count.kind === 'failed') return done(unread.count.reason);
  next = { ...next, nextCountLabel: unread.count.label };
  return done();
}
