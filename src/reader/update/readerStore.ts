import { createStore } from '../../state/store';
import type { Color } from '../../state/color';
import type { TextSize } from '../readerView/textSizes';
import {
  createReaderState,
  type OpenUrlPageState,
  type ReaderEvent,
  type Transition,
} from './readerState';
import { reduceReader } from './reduceReader';

/**
 * One reader's state, outside React: script results and item replies resume
 * after their reader has drawn many times, and apply their event to the
 * state as it is then. The screen subscribes to the fields it draws.
 */
export function createReaderStore(primaryColor: Color, textSize?: TextSize) {
  const store = createStore<OpenUrlPageState>(() => createReaderState(primaryColor, textSize));

  /** Applies an event to the state as it is now and hands back the transition, effects included. */
  const apply = (event: ReaderEvent): Transition => {
    const result = reduceReader(store.get(), event);
    if (result.state !== store.get()) store.set(result.state);
    return result;
  };

  return { get: store.get, subscribe: store.subscribe, useValue: store.useValue, apply };
}

export type ReaderStore = ReturnType<typeof createReaderStore>;
