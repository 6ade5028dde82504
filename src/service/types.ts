import type { JsonObject } from '../json';
import type { ListContext } from '../state/listContext';

/** Which neighbour of the current item to ask for: the one after, or the one before. */
export type Direction = 'next' | 'previous';

/**
 * What a request takes from the app state: the list it is about and the
 * token, as they are at the moment the caller makes the request.
 */
export interface ListAccess {
  listContext: ListContext;
  /** The names of the list's params in the order the page wrote them; without it, the object's own order. */
  paramOrder?: readonly string[];
  token: string;
}

/**
 * What came back: the reply object, or why there is none. The client has
 * already written the reason to the debug log, with the token blanked.
 */
export type ServiceReply =
  { kind: 'reply'; reply: JsonObject } | { kind: 'failed'; reason: string };
