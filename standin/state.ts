/**
 * The stand-in's memory: lists with their read marks, the tokens it has
 * issued and the theme its pages offer. Lost when the process ends.
 */
import { randomBytes } from 'node:crypto';

import {
  demoAccount,
  seedLists,
  type Account,
  type ListItem,
  type ListKind,
  type ServiceList,
  type ThemeName,
} from './seed.ts';

export interface StandinState {
  readonly account: Account;
  readonly lists: ServiceList[];
  /** Live tokens, oldest first, each with the time it was issued. */
  readonly tokens: Map<string, number>;
  theme: ThemeName;
  /** Milliseconds since the epoch; a test moves it on. */
  readonly now: () => number;
}

/**
 * Anyone who reaches the stand-in can sign in with the demo account, as often
 * as they like: the tokens kept are bounded, the oldest going first, and each
 * lives for a working day.
 */
export const MAX_TOKENS = 256;
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export function seedState(
  account: Account = demoAccount(),
  now: () => number = Date.now,
): StandinState {
  return { account, lists: seedLists(), tokens: new Map(), theme: 'mid', now };
}

function dropStaleTokens(state: StandinState) {
  const oldestKept = state.now() - TOKEN_LIFETIME_MS;
  // Oldest first, so the expired ones are at the front.
  for (const [token, issued] of state.tokens) {
    if (issued > oldestKept && state.tokens.size < MAX_TOKENS) break;
    state.tokens.delete(token);
  }
}

/** A fresh token for the right account, or undefined. */
export function signIn(
  state: StandinState,
  username: string,
  password: string,
): string | undefined {
  if (username !== state.account.username || password !== state.account.password) return undefined;
  const token = randomBytes(24).toString('base64url');
  dropStaleTokens(state);
  state.tokens.set(token, state.now());
  return token;
}

function isLive(state: StandinState, token: string): boolean {
  const issued = state.tokens.get(token);
  return issued !== undefined && state.now() - issued < TOKEN_LIFETIME_MS;
}

export type TokenCheck = 'matched' | 'none' | 'wrong';

/** What an authorization header proves: only "Bearer " and a token this process issued counts. */
export function checkToken(state: StandinState, authorization: string | undefined): TokenCheck {
  if (authorization === undefined || authorization === '') return 'none';
  const match = /^Bearer (.+)$/.exec(authorization);
  return match && isLive(state, match[1]!) ? 'matched' : 'wrong';
}

/** The list of that kind whose parameters all have the values given. */
export function findList(
  state: StandinState,
  kind: ListKind,
  params: ReadonlyMap<string, string>,
): ServiceList | undefined {
  return state.lists.find(
    (list) =>
      list.kind === kind &&
      Object.entries(list.params).every(([name, value]) => params.get(name) === String(value)),
  );
}

export function unreadCount(list: ServiceList): number {
  return list.items.filter((item) => !item.read).length;
}

/** App lists are marked by the item's app id, topic lists by the item's own id. */
export function findMarkable(
  state: StandinState,
  kind: ListKind,
  key: string,
): ListItem | undefined {
  for (const list of state.lists) {
    if (list.kind !== kind) continue;
    const item = list.items.find(
      (candidate) => String(kind === 'app' ? candidate.appWebId : candidate.id) === key,
    );
    if (item) return item;
  }
  return undefined;
}
