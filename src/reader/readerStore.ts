import { createStore } from '../state/store';
import type { Color } from '../state/color';
import { createReaderState, type OpenUrlPageState, type Transition } from './readerState';

/**
 * One reader's state, outside React: script results and item replies resume
 * after their reader has drawn many times, and apply their transition to the
 * state as it is then. The screen subscribes to the fields it draws.
 */
export function createReaderStore(primaryColor: Color) {
  const store = createStore<OpenUrlPageState>(() => createReaderState(primaryColor));

  /** Applies a transition to the state as it is now and hands back what it returned, effects included. */
  const apply = <T extends Transition>(transition: (state: Readonly<OpenUrlPageState>) => T): T => {
    const result = transition(store.get());
    if (result.state !== store.get()) store.set(result.state);
    return result;
  };

  return { get: store.get, subscribe: store.subscribe, useValue: store.useValue, apply };
}

export type ReaderStore = ReturnType<typeof createReaderStore>;

/** Applies a transition to the reader and carries out the effects it returns. */
export type Perform = <T extends Transition>(transition: (state: Readonly<OpenUrlPageState>) => T) => T;
