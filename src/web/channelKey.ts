import { useCallback, useEffect, useRef, useState } from 'react';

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
 * The key a view's shim is built with. Which key channel messages must carry
 * is the view's state (`ViewState.channelKey`), which changes first; this
 * draws the new key into the shim and runs the continuation once the view
 * has been given it, so that a page loaded by it gets the new key.
 */
export function useChannelKey(initial: string | undefined) {
  const [key, setKey] = useState(initial);
  const afterRekey = useRef<(() => void)[]>([]);

  useEffect(() => {
    const waiting = afterRekey.current;
    afterRekey.current = [];
    waiting.forEach((then) => then());
  }, [key]);

  const rekeyThen = useCallback((next: string | undefined, then: () => void) => {
    afterRekey.current.push(then);
    setKey(next);
  }, []);

  return { key, rekeyThen };
}
