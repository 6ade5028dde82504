import type { TextSize } from '../reader/readerView/textSizes';
import { createStore } from './store';

/**
 * The text size the person chose in a reader, for every reader opened after
 * it in this run; none until they choose, when a reader starts at the
 * phone's own text setting. Kept in memory only, like every setting here.
 */
export const readingTextSize = createStore<{ chosen: TextSize | undefined }>(() => ({
  chosen: undefined,
}));
