import { isJsonObject, type JsonObject } from '../json';
import type { ListContext } from '../state/listContext';
import { jsonText } from './jsonText';
import type { Direction } from './types';

/** The service's word for each way: it asks for the item before as "up". */
const DIRECTION_WORDS: Readonly<Record<Direction, string>> = { next: 'next', previous: 'up' };

/**
 * The params' members in the order the page wrote them: the names of
 * `order` first, then any others in the object's own order (which puts
 * names like "10" first, and so is no page's order).
 */
function inPageOrder(params: JsonObject, order: readonly string[]): [string, unknown][] {
  const names = new Set(order.filter((name) => Object.prototype.hasOwnProperty.call(params, name)));
  for (const name of Object.keys(params)) names.add(name);
  return [...names].map((name) => [name, params[name]]);
}

/**
 * The query of an item request: the list's own params in the page's order
 * (nulls left out, the page pinned to the first), then where to move from.
 */
export function buildItemQuery(
  listContext: ListContext,
  direction: Direction,
  paramOrder: readonly string[] = [],
): string {
  const params = listContext['params'];
  if (!isJsonObject(params)) {
    throw new Error('list params is not a JSON object');
  }

  // A Map keeps first-insertion order and lets a later set overwrite in place,
  // which is exactly how a list param that collides with ours must behave.
  const query = new Map<string, string>();
  for (const [name, value] of inPageOrder(params, paramOrder)) {
    if (value !== null && value !== undefined) {
      query.set(name, jsonText(value));
    }
    // The reader asks for one item relative to now_id, so the page the list
    // was on is meaningless here; the service wants it present as the first.
    if (name === 'page') {
      query.set(name, '1');
    }
  }
  query.set('now_id', jsonText(listContext['id']));
  query.set('direction', DIRECTION_WORDS[direction]);
  query.set('per_page', '1');

  return [...query]
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

/** Form-style escaping: only unreserved characters pass, a blank becomes "+". */
export function encodeQueryComponent(text: string): string {
  return percentEncode(text, isUnreserved, '+');
}

/**
 * Escapes text to stand as exactly one path segment, whatever it holds: no
 * "/" to add segments, no "?" or "#" to end the path, no dot segment to climb.
 */
export function encodePathSegment(text: string): string {
  const encoded = percentEncode(text, isUnreserved, '%20');
  if (encoded === '.') return '%2E';
  if (encoded === '..') return '%2E%2E';
  return encoded;
}

/**
 * Makes a path the list gave us safe to put right after our own authority:
 * it always starts with "/", and nothing in it can end the path early or be
 * read as another host. Slashes and existing "%XX" escapes are kept, so the
 * service's own paths pass through unchanged.
 */
export function servicePath(path: string): string {
  const rooted = path.startsWith('/') ? path : `/${path}`;
  let out = '';
  for (let i = 0; i < rooted.length; i += 1) {
    const char = rooted.charAt(i);
    if (char === '%' && HEX_PAIR.test(rooted.slice(i + 1, i + 3))) {
      out += `%${rooted.slice(i + 1, i + 3)}`;
      i += 2;
    } else if (PATH_CHAR.test(char)) {
      out += char;
    } else {
      // A lone "%" and any character outside the path set are escaped whole;
      // slicing by code point keeps surrogate pairs together.
      const codePoint = rooted.codePointAt(i) ?? 0;
      const whole = String.fromCodePoint(codePoint);
      out += percentEncode(whole, () => false, '%20');
      i += whole.length - 1;
    }
  }
  return out;
}

function isUnreserved(char: string): boolean {
  return /^[A-Za-z0-9\-_.~]$/.test(char);
}

/** RFC 3986 pchar plus "/", minus "%" (escapes are handled by the caller). */
const PATH_CHAR = /^[A-Za-z0-9\-_.~!$&'()*+,;=:@/]$/;
const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

// The engine's encoder writes a lone surrogate as U+FFFD, as URL encoders do.
const UTF8 = new TextEncoder();

function percentEncode(text: string, keep: (char: string) => boolean, blank: string): string {
  let out = '';
  for (const char of text) {
    if (char === ' ') {
      out += blank;
    } else if (keep(char)) {
      out += char;
    } else {
      for (const byte of UTF8.encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}
