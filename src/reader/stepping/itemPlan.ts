import type { Direction } from '../../service/types';
import type { ItemReply } from './itemReply';

/** What applying a fetched item does, one step at a time, in this order. */
export type ItemStep =
  | { kind: 'log'; line: string }
  | { kind: 'toast'; text: string }
  /** Recorded in the reader's list at the end asked for, and loaded when the web view exists. */
  | { kind: 'visit'; direction: Direction; url: string }
  | { kind: 'currentItem'; id: number | string }
  /** The reader's link rule starts over for the new page. */
  | { kind: 'resetSchemeAttempts' }
  | { kind: 'markRead'; appWebId: string; itemId: string }
  | { kind: 'countLabel'; label: string };

const NO_MORE_CONTENT = '没有更多内容了';
const READER_GONE = 'the reader was closed before the item arrived';
const LIST_CHANGED = 'the list changed before the item arrived: its id is not stored';

/** Where the reply lands: whether the reader has gone, and whether the list it was fetched from is still the one announced. */
export interface Landing {
  readerGone: boolean;
  listUnchanged: boolean;
}

/**
 * The steps a decoded reply takes. The item is recorded, loaded and made the
 * list's current one even when the reader has gone, so the list page carries
 * on from it; only what the reader shows, and the mark-read that goes with
 * it, needs the reader still there. An item id belongs to the list it was
 * fetched from: a list announced since keeps its own. A failure stops where
 * it is found, and is logged.
 */
export function planItemReply(reply: ItemReply, direction: Direction, { readerGone, listUnchanged }: Landing): ItemStep[] {
  if (reply.kind === 'failed') return [{ kind: 'log', line: reply.reason }];
  if (reply.kind === 'end') return [{ kind: 'toast', text: NO_MORE_CONTENT }];
  const steps: ItemStep[] = [{ kind: 'visit', direction, url: reply.url }];
  const { id } = reply;
  if (id.kind === 'failed') return [...steps, { kind: 'log', line: id.reason }];
  steps.push(listUnchanged ? { kind: 'currentItem', id: id.id } : { kind: 'log', line: LIST_CHANGED });
  if (readerGone) return [...steps, { kind: 'log', line: READER_GONE }];
  steps.push({ kind: 'resetSchemeAttempts' });
  const { unread } = reply;
  if (unread === undefined) return steps;
  const { ids } = unread;
  if (ids.kind === 'failed') return [...steps, { kind: 'log', line: ids.reason }];
  steps.push({ kind: 'markRead', appWebId: ids.appWebId, itemId: ids.itemId });
  steps.push(
    unread.count.kind === 'label'
      ? { kind: 'countLabel', label: unread.count.label }
      : { kind: 'log', line: unread.count.reason },
  );
  return steps;
}
