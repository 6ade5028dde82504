import { SERVICE_REQUEST_LIMIT_MS } from '../config';
import { debugLog, failureLine } from '../debugLog';
import type { JsonObject } from '../json';
import { itemRequestUrl, markReadUrl } from './apiAddresses';
import { decodeItemReply, type ItemReply } from './itemReply';
import { readJsonObject } from './reply';
import type { Direction, ListAccess, ServiceReply } from './types';

/**
 * Asks the service for the item after or before the current one of the
 * list. Never rejects: a failure comes back as its reason, and is
 * in the debug log already.
 */
export async function requestAdjacentItem(
  { listContext, paramOrder, token }: ListAccess,
  direction: Direction,
): Promise<ServiceReply> {
  try {
    const url = itemRequestUrl(listContext, direction, paramOrder);
    return { kind: 'reply', reply: await send(url, 'GET', token) };
  } catch (error) {
    return failed(error, token);
  }
}

/**
 * The item next to the list's current one, decoded: what the reader needs of
 * the reply, or why it cannot be used. Undefined when no reply came (the
 * failure is in the debug log already). Never rejects.
 */
export async function fetchAdjacentItem(
  access: ListAccess,
  direction: Direction,
): Promise<ItemReply | undefined> {
  const sent = await requestAdjacentItem(access, direction);
  return sent.kind === 'reply' ? decodeItemReply(sent.reply) : undefined;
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
 * React Native's own fetch ignores `redirect` (the phone's networking
 * follows redirects by itself), so a reply from any address but the one
 * built counts as a redirect too, whichever fetch the app runs on.
 */
async function send(url: string, method: 'GET' | 'POST', token: string): Promise<JsonObject> {
  // The limit covers the whole exchange, the body's reading included; running
  // out aborts the request, so the connection goes too, on fetches that can abort.
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`the service did not answer within ${SERVICE_REQUEST_LIMIT_MS / 1000} s`));
    }, SERVICE_REQUEST_LIMIT_MS);
  });
  try {
    return await Promise.race([exchange(url, method, token, abort.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(
  url: string,
  method: 'GET' | 'POST',
  token: string,
  signal: AbortSignal,
): Promise<JsonObject> {
  // A Headers object built by append, in this order: every fetch takes one
  // (React Native's own reads a plain array as an object, sending headers
  // named "0" and "1"), and append keeps the order they go out in.
  const headers = new Headers();
  headers.append('authorization', `Bearer ${bearerValue(token)}`);
  headers.append('x-requested-with', 'XMLHttpRequest');
  const response = await globalThis.fetch(url, { method, headers, redirect: 'error', signal });
  if (response.redirected || cameFromElsewhere(response, url))
    throw new Error('the service answered with a redirect');
  return readJsonObject(response);
}

/**
 * Whether the reply's final address is not the one asked for, both read by
 * the URL parser so that spelling alone (a host in capitals) differs in
 * nothing. Some fetches report no final address (an empty `url`); those
 * have only `redirected` to tell.
 */
function cameFromElsewhere(response: Response, url: string): boolean {
  const finalUrl: unknown = response.url;
  if (typeof finalUrl !== 'string' || finalUrl === '') return false;
  try {
    return new URL(finalUrl).href !== new URL(url).href;
  } catch {
    return true;
  }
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
// Shorter than any secret, so that blanking always shortens the line.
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
  const secrets = secretForms(token);
  let out = line;
  // The marker and the text around it can make up a secret again, so the
  // blanking goes round until a round finds nothing. A round that blanks
  // shortens the line, so there are never more rounds than characters; one
  // that does not shorten it is not taken, whatever it would have replaced.
  for (let round = 0; round <= line.length; round += 1) {
    const next = secrets.reduce((text, secret) => text.split(secret).join(MARKER), out);
    if (next.length >= out.length) break;
    out = next;
  }
  return out;
}
