import { isJsonObject, type JsonObject } from '../json';
import { jsonText } from './jsonText';

/**
 * An item reply, read once. The reasons of failures are fixed texts that
 * never quote the reply, so they can go to the debug log as they are.
 */
export type ItemReply =
  | { kind: 'end' }
  | {
      kind: 'item';
      /** The item's web address, in the parsed form the reader loads. */
      url: string;
      /**
       * As the service sent it, number or text: the list context keeps it as
       * it came. Read once the item is shown, so an item with a broken id is
       * still shown, and nothing after it is done.
       */
      id: { kind: 'id'; id: number | string } | Failed;
      /** Only an unread item is marked read and counted. */
      unread?: UnreadItem;
    }
  | Failed;

type Failed = { kind: 'failed'; reason: string };

export interface UnreadItem {
  /** Both ids as text for the mark-read request, or why they cannot be sent. */
  ids: { kind: 'ids'; appWebId: string; itemId: string } | Failed;
  /**
   * The label beside Next, or why the reply gave no count. The count is read
   * last, so an item with a broken count is still shown and marked read.
   */
  count: { kind: 'label'; label: string } | Failed;
}

const failed = (reason: string): Failed => ({ kind: 'failed', reason: `item reply: ${reason}` });

const ID_FAILURE = failed('"id" is neither a number nor a text');
const APP_ID_FAILURE = failed('"app_web"."id" is neither a number nor a text');

/** Ids are numbers or texts; anything else (an array nested deep enough to overflow the stack) is no id. */
function isId(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

/**
 * Only web pages are shown from the list. Anything else (a `javascript:` item
 * would run inside the page on screen; `data:`, `file:`, `intent:`, `about:`
 * and the like are no page of the list) counts as an item without an address.
 * The parsed form is what gets loaded, so what was checked is what is shown.
 */
function webAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/**
 * Reads the first item of a reply: the end of the list when there is none,
 * else its address, ids and the list's count, or the first member that is
 * missing or of the wrong kind.
 */
export function decodeItemReply(reply: JsonObject): ItemReply {
  const list = reply.data;
  if (!isJsonObject(list)) return failed('"data" is not an object');
  const items = list.data;
  if (!Array.isArray(items)) return failed('"data"."data" is not a list');
  if (items.length === 0) return { kind: 'end' };
  const item: unknown = items[0];
  if (!isJsonObject(item)) return failed('the first item is not an object');
  const appWeb = item.app_web;
  if (!isJsonObject(appWeb)) return failed('"app_web" is not an object');
  if (typeof appWeb.url !== 'string') return failed('"app_web"."url" is not a text');
  const url = webAddress(appWeb.url);
  if (url === undefined) return failed('"app_web"."url" is not a web address');

  const itemId = item.id;
  const id = isId(itemId) ? ({ kind: 'id', id: itemId } as const) : ID_FAILURE;
  if (item.is_read !== 0) return { kind: 'item', url, id };
  const appWebId = appWeb.id;
  const ids: UnreadItem['ids'] = !isId(itemId)
    ? ID_FAILURE
    : isId(appWebId)
      ? { kind: 'ids', appWebId: jsonText(appWebId), itemId: jsonText(itemId) }
      : APP_ID_FAILURE;
  const total = list.total;
  // A count beyond the double range reads as Infinity: no count to show.
  const count: UnreadItem['count'] =
    typeof total === 'number' && Number.isFinite(total)
      ? { kind: 'label', label: `(${jsonText(total - 1)})` }
      : failed('"total" is not a number');
  return { kind: 'item', url, id, unread: { ids, count } };
}
