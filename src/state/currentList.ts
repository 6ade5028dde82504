import type { AnnouncedList, ListContext } from '../pageMessages/toaster';
import { withCurrentItem } from './listContext';
import { createStore } from './store';

/** The current list as a request finds it: what it sends, and which announcement it comes from. */
export interface ListReading {
  /** The list a service page last announced; Next and Previous step through it. */
  readonly now_list: ListContext;
  /** The names of its params, in the order the page wrote them. */
  readonly paramOrder: readonly string[];
  /**
   * Which announcement `now_list` comes from: each list a page announces is
   * numbered, and moving the list on to an item keeps the number. A reply
   * can so tell whether the list it was fetched from is still the one
   * announced, however many items moved it on in between.
   */
  readonly announcement: number;
}

const store = createStore<ListReading>(() => ({ now_list: {}, paramOrder: [], announcement: 0 }));

/**
 * The one owner of the current list, which both screens go through: home
 * announces each list a page posts, a reader reads it for each request and
 * moves it on to the items it fetches, but only while the list the request
 * was made from is still the one announced.
 */
export const currentList = {
  get: store.get,
  subscribe: store.subscribe,
  reset: store.reset,

  /** A page announced a list: a new one, even when its members are those of the last. */
  announce(list: AnnouncedList): void {
    store.set({ ...list, announcement: store.get().announcement + 1 });
  },

  /** Whether the list a request read is still the one announced (items it moved on to aside). */
  isStill(reading: ListReading): boolean {
    return store.get().announcement === reading.announcement;
  },

  /** The list moved on to an item fetched from it: every other member stays, and so does its announcement. */
  moveToItem(id: number | string): void {
    store.set({ now_list: withCurrentItem(store.get().now_list, id) });
  },
};
