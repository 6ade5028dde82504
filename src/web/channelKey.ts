import { useCallback, useEffect, useRef, useState } from 'react';

import { unguessableId } from './requestId';

/** A new key for a view's channels; without a secure random source, none (and so no secret to lose). */
function freshChannelKey(): string {
  try {
    return unguessableId();
  } catch {
    return '';
  }
}

/**
 * The key a view's channel messages must carry. `key` is what the view's
 * shim is built with; `current` is what messages are checked against, from
 * the moment a key is replaced, before the view has the new shim.
 * `rekeyThen` replaces the key and runs its continuation once the view has
 * been given the new shim, so a page loaded by it gets the new key.
 */
export function useChannelKey() {
  const [key, setKey] = useState(freshChannelKey);
  const current = useRef(key);
  const afterRekey = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const then = afterRekey.current;
    afterRekey.current = undefined;
    then?.();
  }, [key]);

  const rekeyThen = useCallback((then: () => void) => {
    const next = freshChannelKey();
    if (next === current.current) {
      then();
      return;
    }
    current.current = next;
    const waiting = afterRekey.current;
    afterRekey.current = waiting
      ? () => {
          waiting();
          then();
        }
      : then;
    setKey(next);
  }, []);

  return { key, current, rekeyThen };
}
