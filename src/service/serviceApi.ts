import { debugLog, failureLine } from '../debugLog';
import type { JsonObject } from '../json';
import { itemRequestUrl, markReadUrl } from './addresses';
import { readJsonObject } from './reply';
import type { Direction, ListAccess, ServiceReply } from './types';

/**
 * Asks the service for the item after ("next") or before ("up") the current
 * one of the list. Never rejects: a failure comes back as its reason, and is
 * in the debug log already.
 */
export async function requestAdjacentItem({ listContext, token }: ListAccess, direction: Direction): Promise<ServiceReply> {
  try {
    const url = itemRequestUrl(listContext, direction);
    return { kind: 'reply', reply: await send(url, 'GET', token) };
  } catch (error) {
    return failed(error, token);
  }
}

/**
 * Tells the service the item was seen, and logs its answer. Lists without a
 * read report send nothing and give undefined. Never rejects.
 */
export async function requestMarkRead(
  { listContext, token }: ListAccess,
  appWebId: string,
  itemId: string,
): Promise<ServiceReply | undefined> {
  try {
    const url = markReadUrl(listContext, appWebId, itemId);
    if (url === undefined) {
      return undefined;
    }
    const reply = await send(url, 'POST', token);
    debugLog(withoutToken(JSON.stringify(reply), token));
    return { kind: 'reply', reply };
  } catch (error) {
    return failed(error, token);
  }
}

/**
 * One exchange with the service. A redirect is never followed: the address
 * it names was not built here, and following it could send the query, in
 * the clear or to another host, where the service's requests never go.
 */
async function send(url: string, method: 'GET' | 'POST', token: string): Promise<JsonObject> {
  const response = await globalThis.fetch(url, { method, headers: serviceHeaders(token), redirect: 'error' });
  if (response.redirected) throw new Error('the service answered with a redirect');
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

/** The failure as one log line, written and handed back with the token blanked. */
function failed(error: unknown, token: string): ServiceReply {
  const reason = withoutToken(failureLine(error, 'request failed'), token);
  debugLog(reason);
  return { kind: 'failed', reason };
}

// Short values ("", "null") are what pages send when nobody is signed in;
// they are no secret, and blanking them would garble ordinary words.
const SHORTEST_SECRET = 8;
// Shorter than any secret, so that blanking always shortens the line and ends.
const MARKER = '[token]';

/** The forms a token takes in a log line: as given, without quotes, JSON-escaped, folded onto one line. */
function secretForms(token: string): string[] {
  const forms = new Set<string>();
  for (const secret of [token, bearerValue(token)]) {
    forms.add(secret);
    forms.add(JSON.stringify(secret).slice(1, -1));
    forms.add(secret.replace(/\s*[\r\n]+\s*/g, ' '));
  }
  return [...forms].filter((form) => form.length >= SHORTEST_SECRET);
}

/** A reply or a thrown message could echo the token back; it never reaches a log. */
function withoutToken(line: string, token: string): string {
  const forms = secretForms(token);
  let out = line;
  let changed = true;
  while (changed) {
    changed = false;
    for (const form of forms) {
      if (out.includes(form)) {
        out = out.split(form).join(MARKER);
        changed = true;
      }
    }
  }
  return out;
}
