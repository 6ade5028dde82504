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

/** The list moved on to the item with this id: a copy, with every other member as it was. */
export function withCurrentItem(list: ListContext, id: number | string): ListContext {
  return { ...list, id };
}
