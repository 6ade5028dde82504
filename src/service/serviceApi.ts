import { debugLog } from '../debugLog';
import { appState } from '../state/appState';
import { itemRequestUrl, markReadUrl } from './addresses';
import { readJsonObject } from './reply';

export type Direction = 'next' | 'up';
export type JsonObject = { [k: string]: unknown };

/**
 * Asks the service for the item after ("next") or before ("up") the current
 * one and hands the reply to `apply`. Failures end in the debug log only: the
 * reader simply stays where it is, so the promise always resolves.
 */
export async function requestAdjacentItem(
  direction: Direction,
  apply: (reply: JsonObject) => void,
): Promise<void> {
  const { now_list: listContext, token } = appState.get();
  try {
    const url = itemRequestUrl(listContext, direction);
    const reply = await send(url, 'GET', token);
    apply(reply);
  } catch (error) {
    logFailure(error, token);
  }
}

/** Tells the service the item was seen; lists without a read report send nothing. */
export async function requestMarkRead(appWebId: string, itemId: string): Promise<void> {
  const { now_list: listContext, token } = appState.get();
  try {
    const url = markReadUrl(listContext, appWebId, itemId);
    if (url === undefined) {
      return;
    }
    const reply = await send(url, 'POST', token);
    debugLog(withoutToken(JSON.stringify(reply), token));
  } catch (error) {
    logFailure(error, token);
  }
}

async function send(url: string, method: 'GET' | 'POST', token: string): Promise<JsonObject> {
  const response = await globalThis.fetch(url, { method, headers: serviceHeaders(token) });
  return readJsonObject(response);
}

/** Pairs, not an object, so the order they go out in is ours. */
function serviceHeaders(token: string): [string, string][] {
  return [
    ['authorization', `Bearer ${bearerValue(token)}`],
    ['x-requested-with', 'XMLHttpRequest'],
  ];
}

/** Pages hand the token over as JSON text, quotes and all. */
function bearerValue(token: string): string {
  return token.replace(/"/g, '');
}

function logFailure(error: unknown, token: string): void {
  const message = error instanceof Error ? error.message : String(error);
  debugLog(withoutToken(message.replace(/\s*[\r\n]+\s*/g, ' '), token));
}

// Short values ("", "null") are what pages send when nobody is signed in;
// they are no secret, and blanking them would garble ordinary words.
const SHORTEST_SECRET = 8;

/** A reply or a thrown message could echo the token back; it never reaches a log. */
function withoutToken(line: string, token: string): string {
  let out = line;
  for (const secret of new Set([token, bearerValue(token)])) {
    if (secret.length >= SHORTEST_SECRET) {
      out = out.split(secret).join('[token]');
    }
  }
  return out;
}
