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
