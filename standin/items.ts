/**
 * How the item request picks and writes its answer: the neighbours of the
 * current item in list order, and the reply object the app reads. Kept apart
 * from the server so that the app's tests answer the same way without HTTP.
 */

export type Direction = 'next' | 'up';

export interface ReplyItem {
  id: number | string;
  appWebId: number | string;
  url: string;
  read: boolean;
  title?: string;
}

/**
 * Up to `count` items after ("next") or before ("up") the one whose id reads
 * as `nowId`, nearest first; none past either end, undefined when no item has
 * that id.
 */
export function adjacentItems<T extends { id: number | string }>(
  items: readonly T[],
  nowId: string,
  direction: Direction,
  count = 1,
): T[] | undefined {
  const at = items.findIndex((item) => String(item.id) === nowId);
  if (at < 0) return undefined;
  if (direction === 'next') return items.slice(at + 1, at + 1 + count);
  return items.slice(Math.max(0, at - count), at).reverse();
}

/** The reply body: the items found and how many of the list are still unread. */
export function itemReply(items: readonly ReplyItem[], total: number) {
  return {
    code: 0,
    data: {
      data: items.map((item) => ({
        id: item.id,
        is_read: item.read ? 1 : 0,
        ...(item.title === undefined ? {} : { title: item.title }),
        app_web: { id: item.appWebId, url: item.url },
      })),
      total,
    },
  };
}

/** The reply to a mark-read request. */
export function markReadReply(id: number | string) {
  return { code: 0, message: 'marked read', data: { id, is_read: 1 } };
}
