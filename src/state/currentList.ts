import type { ListContext } from './listContext';
import { createStore } from './store';

export interface CurrentList {
  /** The list a service page last announced; Next and Previous step through it. */
  now_list: ListContext;
  /**
   * Which announcement `now_list` comes from: home numbers each list it
   * stores, and moving the list on to an item keeps the number. A reply can
   * so tell whether the list it was fetched from is still the one announced,
   * however many items moved it on in between, and whatever copies were made.
   */
  announcement: number;
}

export const currentList = createStore<CurrentList>(() => ({ now_list: {}, announcement: 0 }));
