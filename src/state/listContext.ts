import type { ListContext } from '../pageMessages/toaster';

export type { ListContext } from '../pageMessages/toaster';

/** The list moved on to the item with this id: a copy, with every other member as it was. */
export function withCurrentItem(list: ListContext, id: number | string): ListContext {
  return { ...list, id };
}
