import { useCallback, useEffect, useRef, useState } from 'react';

import { unguessableIdOrNone } from './requestId';
import { sameOrigin } from './webAddresses';


/** Whether a channel message carries the view's key; with no key, none does. */
export function carriesKey(messageKey: string, key: string | undefined): boolean {
  return key !== undefined && messageKey === key;
}

/**
 * Whether the key may stay after the view has shown a page it was not to
 * show: only when that page was of the origin the channels belong to.
 * Whatever a page of another origin learnt while it was shown (the shim
 * keeps out of it, but phones run injected scripts when they will), the
 * page that comes back gets a key that page never saw.
 */
export function keyOutlives(leftUrl: string, channelOrigin: string | undefined): boolean {
  return channelOrigin === undefined || sameOrigin(leftUrl, channelOrigin);
}

/**
 * The key a view's channel messages must carry. `key` is what the view's
 * shim is built with; `current` is what messages are checked against, from
 * the moment a key is replaced, before the view has the new shim.
 * `rekeyThen` replaces the key and runs its continuation once the view has
 * been given the new shim, so a page loaded by it gets the new key.
 */
export function useChannelKey() {
  // Without a secure random source there is no key: the view then has no
  // channels, rather than ones any frame could use.
  const [key, setKey] = useState(unguessableIdOrNone);
  const current = useRef(key);
  const afterRekey = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    const then = afterRekey.current;
    afterRekey.current = undefined;
    then?.();
  }, [key]);

  const rekeyThen = useCallback((then: () => void) => {
    const next = unguessableIdOrNone();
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
