import type { ListContext } from './appState';

/**
 * Which announcement each list context comes from. A page announces a list
 * as a new object; the reader writes each fetched item's id into a copy, and
 * the copy still stands for the same list. A reply can so tell whether the
 * list it was fetched from is still the one announced, however many items
 * moved it on in between.
 */
const announcements = new WeakMap<ListContext, ListContext>();

function announcementOf(list: ListContext): ListContext {
  return announcements.get(list) ?? list;
}

/** The list moved on to the item with this id: a copy, of the same announcement. */
export function withCurrentItem(list: ListContext, id: number | string): ListContext {
  const moved = { ...list, id };
  announcements.set(moved, announcementOf(list));
  return moved;
}

/** Whether both come from one announcement of a list. */
export function sameAnnouncement(a: ListContext, b: ListContext): boolean {
  return announcementOf(a) === announcementOf(b);
}
