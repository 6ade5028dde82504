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

export interface IssuedToken {
  issued: number;
  /** Who signed in for it (peers.ts). */
  peer: string;
}

export interface StandinState {
  readonly account: Account;
  readonly lists: ServiceList[];
  /** Live tokens, oldest first, each with the time it was issued and the peer it was issued to. */
  readonly tokens: Map<string, IssuedToken>;
  theme: ThemeName;
  /** Milliseconds since the epoch; a test moves it on. */
  readonly now: () => number;
}

/**
 * Anyone who reaches the stand-in can sign in with the demo account: the
 * tokens kept are bounded, the oldest going first, and each lives for a
 * working day. One peer holds an eighth of them at most, its own oldest
 * going first past that, so that no one client can sign everyone else out.
 */
export const MAX_TOKENS = 256;
export const MAX_TOKENS_PER_PEER = MAX_TOKENS / 8;
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export function seedState(
  account: Account = demoAccount(),
  now: () => number = Date.now,
): StandinState {
  return { account, lists: seedLists(), tokens: new Map(), theme: 'mid', now };
}

/** Room for one more token of `peer`: the expired go, then its own oldest past its share, then the oldest of all. */
function makeRoom(state: StandinState, peer: string) {
  const oldestKept = state.now() - TOKEN_LIFETIME_MS;
  const peersOwn: string[] = [];
  for (const [token, { issued, peer: holder }] of state.tokens) {
    if (issued <= oldestKept) state.tokens.delete(token);
    else if (holder === peer) peersOwn.push(token);
  }
  for (const token of peersOwn.slice(0, Math.max(0, peersOwn.length - MAX_TOKENS_PER_PEER + 1)))
    state.tokens.delete(token);
  // Oldest first.
  for (const token of state.tokens.keys()) {
    if (state.tokens.size < MAX_TOKENS) break;
    state.tokens.delete(token);
  }
}

/** A fresh token for the right account, or undefined; `peer` is who asks, as the server counts them. */
export function signIn(
  state: StandinState,
  username: string,
  password: string,
  peer = 'this process',
): string | undefined {
  if (username !== state.account.username || password !== state.account.password) return undefined;
  const token = randomBytes(24).toString('base64url');
  makeRoom(state, peer);
  state.tokens.set(token, { issued: state.now(), peer });
  return token;
}

function isLive(state: StandinState, token: string): boolean {
  const issued = state.tokens.get(token)?.issued;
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
