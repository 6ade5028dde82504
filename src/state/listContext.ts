/**
 * The list a service page last announced (`now_list`), as the page posted
 * it. The client reads "url", "params" and "id", checking each one's kind
 * where it reads it, and writes only "id": every other member stays as the
 * page sent it.
 */
export interface ListContext {
  /** The list's API path; the requests check that it is a text. */
  url?: unknown;
  /** The list's query parameters; the requests check that they are an object. */
  params?: unknown;
  /** The current item's id, number or text as the service sent it. */
  id?: unknown;
  [member: string]: unknown;
}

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
