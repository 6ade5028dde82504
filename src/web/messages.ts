import { isJsonObject } from '../json';
import { ENVELOPE } from './pageScripts';
import { REQUEST_ID_PATTERN } from './requestId';

/** What arrives on a view's message pipe, decoded once at the boundary. */
export type PipeMessage =
  | { kind: 'channel'; key: string; name: string; data: string }
  | { kind: 'probe'; id: string }
  | { kind: 'result'; id: string; ok: true; text: string }
  | { kind: 'result'; id: string; ok: false; error: string };

/**
 * The text form callers rely on: a string in double quotes with its content
 * as it is (never escaped, so removing the quotes gives the string back),
 * "null" for null and undefined, anything else in its JSON form.
 */
export function resultText(kind: 'string' | 'null' | 'json', value: string | undefined): string {
  if (kind === 'string') return `"${value ?? ''}"`;
  if (kind === 'null') return 'null';
  return value ?? 'null';
}

/**
 * The longest message read at all, in bytes of its UTF-8 form. The app's own
 * are short (a list, a colour, a title, a token); anything longer is dropped
 * unread, so that no frame can hold the app up with a message that takes
 * long to parse.
 */
const LONGEST_PIPE_MESSAGE = 256 * 1024;

const utf8 = new TextEncoder();

/** Whether `text` takes more than `limit` bytes in UTF-8. */
function longerInUtf8(text: string, limit: number): boolean {
  // Every code unit takes at least one byte: a text longer in units needs no encoding to tell.
  return text.length > limit || utf8.encode(text).length > limit;
}

/** Decodes one message; anything not of the app's own making gives undefined. */
export function decodePipeMessage(raw: string): PipeMessage | undefined {
  if (longerInUtf8(raw, LONGEST_PIPE_MESSAGE)) return undefined;
  let message: unknown;
  try {
    message = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (!isJsonObject(message)) return undefined;
  const type = message[ENVELOPE];
  if (type === 'channel') {
    const { key, name, data } = message;
    if (typeof key !== 'string' || typeof name !== 'string' || typeof data !== 'string')
      return undefined;
    return { kind: 'channel', key, name, data };
  }
  if (type === 'probe') {
    const { id } = message;
    return typeof id === 'string' && REQUEST_ID_PATTERN.test(id)
      ? { kind: 'probe', id }
      : undefined;
  }
  if (type === 'result') {
    const { id, kind, value } = message;
    if (typeof id !== 'string' || !REQUEST_ID_PATTERN.test(id)) return undefined;
    if (value !== undefined && typeof value !== 'string') return undefined;
    if (kind === 'error') return { kind: 'result', id, ok: false, error: value ?? 'script failed' };
    if (kind === 'string' || kind === 'null' || kind === 'json') {
      return { kind: 'result', id, ok: true, text: resultText(kind, value) };
    }
  }
  return undefined;
}
