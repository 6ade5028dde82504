import { SERVICE_ORIGIN } from '../config';
import type { ListContext } from '../state/listContext';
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
export function itemRequestUrl(
  listContext: ListContext,
  direction: Direction,
  paramOrder?: readonly string[],
): string {
  const query = buildItemQuery(listContext, direction, paramOrder);
  const url = listContext['url'];
  if (typeof url !== 'string') {
    throw new Error('list url is not a string');
  }
  return serviceAddress(servicePath(url), query);
}

/**
 * Where to report an item as read, or undefined for lists that have no such
 * report: app lists are keyed by the item's app id, topic lists by its own id.
 * Throws for an id that would be read as a dot segment.
 */
export function markReadUrl(
  listContext: ListContext,
  appWebId: string,
  itemId: string,
): string | undefined {
  const url = listContext['url'];
  let id: string;
  let prefix: string;
  if (url === APP_LIST_PATH) {
    [id, prefix] = [appWebId, APP_MARK_READ_PREFIX];
  } else if (url === TOPIC_LIST_PATH) {
    [id, prefix] = [itemId, TOPIC_MARK_READ_PREFIX];
  } else {
    return undefined;
  }
  if (readsAsDotSegment(id)) {
    throw new Error(
      `mark-read: the id ${JSON.stringify(id)} reads as a dot segment, which names no item`,
    );
  }
  return serviceAddress(prefix + encodePathSegment(id), 'is_read=1');
}

/**
 * "." and "..", also with their dots percent-escaped: URL parsers and HTTP
 * clients (OkHttp among them) resolve "%2E" like ".", and a service that
 * unescapes once more would read "%2E" so too, so any such id would climb
 * out of the mark-read path with the token.
 */
function readsAsDotSegment(id: string): boolean {
  const dots = id.replace(/%2e/gi, '.');
  return dots === '.' || dots === '..';
}
