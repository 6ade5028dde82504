import { createStore } from './store';

/** Shown on the plain page until a first outside page is chosen. */
export const INITIAL_SELECTED_URL = 'https://duckduckgo.com';

export interface ReaderAddress {
  /** The outside address home last opened a reader on; each reader itself takes its own from its route. */
  selectedUrl: string;
}

export const readerAddress = createStore<ReaderAddress>(() => ({
  selectedUrl: INITIAL_SELECTED_URL,
}));

export const useReaderAddress = readerAddress.useValue;
