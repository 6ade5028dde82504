/**
 * Reading request targets the way the app writes them: form-style escapes
 * ("+" for a blank, "%XX" for UTF-8 bytes) and bare names for empty values.
 * Anything that does not decode is refused rather than guessed at.
 */

/** A refusal says what went wrong, in words for the log and as a fault a reply can be chosen by. */
export type Parsed<T> =
  | { ok: true; value: T }
  | {
      ok: false;
      reason: string;
      fault: { kind: 'broken escape' } | { kind: 'given twice'; name: string };
    };

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/** Percent escapes to text; undefined when an escape is broken or the bytes are not UTF-8. */
export function decodeComponent(raw: string, plusIsBlank: boolean): string | undefined {
  const text = plusIsBlank ? raw.replace(/\+/g, ' ') : raw;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charAt(i);
    if (char === '%') {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.charCodeAt(i);
      if (code > 0x7e || code < 0x20) return undefined;
      bytes.push(code);
    }
  }
  try {
    return UTF8.decode(Uint8Array.from(bytes));
  } catch {
    return undefined;
  }
}

/** A query (without "?") as names to values; a name given twice is refused, since no one value would be right. */
export function parseQuery(raw: string): Parsed<Map<string, string>> {
  const params = new Map<string, string>();
  if (raw === '') return { ok: true, value: params };
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const name = decodeComponent(equals < 0 ? part : part.slice(0, equals), true);
    const value = equals < 0 ? '' : decodeComponent(part.slice(equals + 1), true);
    if (name === undefined || value === undefined)
      return {
        ok: false,
        reason: 'the query has a broken escape',
        fault: { kind: 'broken escape' },
      };
    if (params.has(name))
      return {
        ok: false,
        reason: `the query names "${name}" twice`,
        fault: { kind: 'given twice', name },
      };
    params.set(name, value);
  }
  return { ok: true, value: params };
}

export interface Target {
  path: string;
  /** The query as it came, for the log. */
  rawQuery: string;
}

/** Splits a request target into its path and raw query. */
export function splitTarget(target: string): Target {
  const mark = target.indexOf('?');
  return mark < 0
    ? { path: target, rawQuery: '' }
    : { path: target.slice(0, mark), rawQuery: target.slice(mark + 1) };
}
