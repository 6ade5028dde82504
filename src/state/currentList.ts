import type { ListContext } from './listContext';
import { createStore } from './store';

export interface CurrentList {
  /** The list a service page last announced; Next and Previous step through it. */
  now_list: ListContext;
}

export const currentList = createStore<CurrentList>(() => ({ now_list: {} }));
