/**
 * One line per request, so a developer sees what the app sends: which
 * server, method, path, raw query, status, and whether a token matched.
 * The token itself is never written.
 */
import { forLog } from '../shared/logText.ts';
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

/** A request's own text, escaped as the app's log lines are, and cut short. */
function printable(text: string): string {
  const visible = forLog(text);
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
