import { useCallback, useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { debugLog, ignore } from '../debugLog';
import { appState } from '../state/appState';
import { goNewPage } from './stepping/goNewPage';
import { unmounted, type OpenUrlPageState, type Transition } from './readerState';
import { createReaderStore, type Perform } from './readerStore';

/**
 * A reader's state for as long as its screen lives, and the one place where
 * the effects its transitions return are carried out.
 */
export function useReader(pop: () => void) {
  const [reader] = useState(() => createReaderStore(appState.get().PrimaryColor));

  const perform = useCallback<Perform>(
    function perform<T extends Transition>(transition: (state: Readonly<OpenUrlPageState>) => T): T {
      const result = reader.apply(transition);
      for (const effect of result.effects) {
        switch (effect.kind) {
          case 'load':
            result.state.webController?.load(effect.url);
            break;
          case 'fetch':
            goNewPage(effect.direction, reader, perform);
            break;
          case 'pop':
            pop();
            break;
          case 'reloadHome':
            appState.get()._homeController?.reload();
            break;
          case 'handOff':
            Linking.openURL(effect.url).catch(ignore);
            break;
          case 'log':
            debugLog(effect.line);
            break;
        }
      }
      return result;
    },
    [reader, pop],
  );

  useEffect(
    () => () => {
      reader.apply(unmounted);
    },
    [reader],
  );

  return { reader, perform };
}
