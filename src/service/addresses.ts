import { SERVICE_ORIGIN } from '../config';
import type { ListContext } from '../state/appState';
import { buildItemQuery, encodePathSegment, servicePath } from './query';
import type { Direction } from './types';

export const APP_LIST_PATH = '/api/app/web_user/index';
export const TOPIC_LIST_PATH = '/api/topic/web_user/index';
const APP_MARK_READ_PREFIX = '/api/app/web_user/update/';
const TOPIC_MARK_READ_PREFIX = '/api/topic/web_user/update/';

/**
 * Every address is put together from the service origin plus a path
 * that servicePath has made safe, so the token only ever travels to the
 * service no matter what a page wrote into the list context.
 */
function serviceAddress(safePath: string, query: string): string {
  return `${SERVICE_ORIGIN}${safePath}?${query}`;
}

/** The address of the item next to (or before) the current one; throws when the list cannot say. */
export function itemRequestUrl(listContext: ListContext, direction: Direction): string {
  const query = buildItemQuery(listContext, direction);
  const url = listContext['url'];
  if (typeof url !== 'string') {
    throw new Error('list url is not a string');
  }
  return serviceAddress(servicePath(url), query);
}

/**
 * Where to report an item as read, or undefined for lists that have no such
 * report: app lists are keyed by the item's app id, topic lists by its own id.
 */
export function markReadUrl(listContext: ListContext, appWebId: string, itemId: string): string | undefined {
  const url = listContext['url'];
  let path: string;
  if (url === APP_LIST_PATH) {
    path = APP_MARK_READ_PREFIX + encodePathSegment(appWebId);
  } else if (url === TOPIC_LIST_PATH) {
    path = TOPIC_MARK_READ_PREFIX + encodePathSegment(itemId);
  } else {
    return undefined;
  }
  return serviceAddress(path, 'is_read=1');
}
