/**
 * One line per request, so a developer sees what the app sends: which
 * server, method, path, raw query, status, and whether a token matched.
 * The token itself is never written.
 */
import type { TokenCheck } from './state.ts';

export interface RequestSummary {
  label: string;
  method: string;
  path: string;
  rawQuery: string;
  status: number;
  token: TokenCheck;
}

const LONGEST_PART = 300;

/** Control characters would let a request forge further lines. */
function printable(text: string): string {
  const visible = text.replace(
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (char) => `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
  return visible.length > LONGEST_PART ? `${visible.slice(0, LONGEST_PART)}…` : visible;
}

export function requestLine({
  label,
  method,
  path,
  rawQuery,
  status,
  token,
}: RequestSummary): string {
  const query = rawQuery === '' ? '-' : printable(rawQuery);
  return `[${label}] ${printable(method)} ${printable(path)} ${query} ${status} token ${token}`;
}
