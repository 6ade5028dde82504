import type { Direction } from '../service/types';
import type { ItemReply } from './itemReply';

/** What applying a fetched item does, one step at a time, in this order. */
export type ItemStep =
  | { kind: 'log'; line: string }
  | { kind: 'toast'; text: string }
  /** Recorded in the reader's list at the end asked for, and loaded when the web view exists. */
  | { kind: 'show'; direction: Direction; url: string }
  | { kind: 'currentItem'; id: unknown }
  /** The reader's link rule starts over for the new page. */
  | { kind: 'resetSchemeAttempts' }
  | { kind: 'markRead'; appWebId: string; itemId: string }
  | { kind: 'countLabel'; label: string };

export const NO_MORE_CONTENT = '没有更多内容了';
export const READER_GONE = 'the reader was closed before the item arrived';

/**
 * The steps a decoded reply takes. The item is recorded, loaded and made the
 * list's current one even when the reader has gone, so the list page carries
 * on from it; only what the reader shows, and the mark-read that goes with
 * it, needs the reader still there. A failure stops where it is found, and
 * is logged.
 */
export function planItemReply(reply: ItemReply, direction: Direction, readerShown: boolean): ItemStep[] {
  if (reply.kind === 'failed') return [{ kind: 'log', line: reply.reason }];
  if (reply.kind === 'end') return [{ kind: 'toast', text: NO_MORE_CONTENT }];
  const steps: ItemStep[] = [
    { kind: 'show', direction, url: reply.url },
    { kind: 'currentItem', id: reply.id },
  ];
  if (!readerShown) return [...steps, { kind: 'log', line: READER_GONE }];
  steps.push({ kind: 'resetSchemeAttempts' });
  const { unread } = reply;
  if (unread === undefined) return steps;
  steps.push({ kind: 'markRead', appWebId: unread.appWebId, itemId: unread.itemId });
  steps.push(
    unread.count.kind === 'label'
      ? { kind: 'countLabel', label: unread.count.label }
      : { kind: 'log', line: unread.count.reason },
  );
  return steps;
}
