import { useSyncExternalStore } from 'react';

const subscribeToNothing = () => () => undefined;

/**
 * A tiny observable store. The app-wide values are written from async
 * continuations (script results, HTTP replies) as often as from React, so
 * the store lives outside React and screens subscribe to the keys they draw.
 */
export function createStore<T extends object>(initial: () => T) {
  let state = initial();
  const listeners = new Set<() => void>();

  const get = (): Readonly<T> => state;

  const set = (patch: Partial<T>) => {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  };

  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  /** Subscribes the calling component to one key: other writes do not redraw it. */
  const useValue = <K extends keyof T>(key: K): T[K] => {
    const read = () => state[key];
    return useSyncExternalStore(subscribe, read, read);
  };

  /**
   * As `useValue`, but subscribed only while `live`: for a part that shows the
   * value now and then. It reads the value whenever it draws, and is not
   * redrawn for the writes that come while it shows nothing.
   */
  const useValueWhile = <K extends keyof T>(key: K, live: boolean): T[K] => {
    const read = () => state[key];
    return useSyncExternalStore(live ? subscribe : subscribeToNothing, read, read);
  };

  /** Back to the first values, as at process start (tests start each case here). */
  const reset = () => set(initial());

  return { get, set, subscribe, useValue, useValueWhile, reset };
}
