import { jsonText } from '../service/jsonText';
import type { Direction, JsonObject } from '../service/serviceApi';

/** What applying a fetched item does; the reader supplies each effect. */
export interface ItemReplyEffects {
  noMoreContent(): void;
  /** Records the address in the stepping state and shows it when the web view exists. */
  showFetched(direction: Direction, url: string): void;
  setCurrentItemId(id: unknown): void;
  /** Throws when the reader has gone: nothing after this point may happen then. */
  redrawFetched(): void;
  markRead(appWebId: string, itemId: string): void;
  setNextCountLabel(label: string): void;
}

function objectMember(owner: unknown, name: string, what: string): JsonObject {
  const value = (owner as JsonObject)[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`item reply: ${what} is not an object`);
  }
  return value as JsonObject;
}

/**
 * Applies an item reply step by step. A reply that lacks a member stops at
 * that step with an error; what was done before it stays done.
 */
export function applyItemReply(reply: JsonObject, direction: Direction, effects: ItemReplyEffects): void {
  const list = objectMember(reply, 'data', '"data"');
  const items = list.data;
  if (!Array.isArray(items)) throw new Error('item reply: "data"."data" is not a list');
  if (items.length === 0) {
    effects.noMoreContent();
    return;
  }
  const item = objectMember(items, '0', 'the first item');
  const appWeb = objectMember(item, 'app_web', '"app_web"');
  const url = appWeb.url;
  if (typeof url !== 'string') throw new Error('item reply: "app_web"."url" is not a text');

  effects.showFetched(direction, url);
  effects.setCurrentItemId(item.id);
  effects.redrawFetched();

  if (item.is_read === 0) {
    effects.markRead(jsonText(appWeb.id), jsonText(item.id));
    const total = list.total;
    // A count beyond the double range reads as Infinity: no count to show.
    if (typeof total !== 'number' || !Number.isFinite(total)) throw new Error('item reply: "total" is not a number');
    effects.setNextCountLabel(`(${jsonText(total - 1)})`);
  }
}
