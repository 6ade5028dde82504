import type { WebHandle } from '../web/WebHandle';
import { HexToColor, type Color } from './color';
import type { ListContext } from './listContext';
import { createStore } from './store';

export type { ListContext } from './listContext';

export interface AppState {
  /** Access token as the page gave it (it may still carry double quotes). */
  token: string;
  PrimaryColor: Color;
  DarkColor: Color;
  now_list: ListContext;
  selectedUrl: string;
  _homeController: WebHandle | undefined;
}

/** Shown on the plain page until a first outside page is chosen. */
export const INITIAL_SELECTED_URL = 'https://duckduckgo.com';

export const appState = createStore<AppState>(() => ({
  token: '',
  PrimaryColor: 0xffffffff,
  DarkColor: HexToColor('#1A1A1A'),
  now_list: {},
  selectedUrl: INITIAL_SELECTED_URL,
  _homeController: undefined,
}));

export const useAppState = appState.useValue;
