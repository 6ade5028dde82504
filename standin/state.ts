/**
 * The stand-in's memory: lists with their read marks, the tokens it has
 * issued and the theme its pages offer. Lost when the process ends.
 */
import { randomBytes } from 'node:crypto';

import { demoAccount, seedLists, type Account, type ListItem, type ListKind, type ServiceList, type ThemeName } from './seed.ts';

export interface StandinState {
  readonly account: Account;
  readonly lists: ServiceList[];
  readonly tokens: Set<string>;
  theme: ThemeName;
}

export function seedState(account: Account = demoAccount()): StandinState {
  return { account, lists: seedLists(), tokens: new Set(), theme: 'mid' };
}

/** A fresh token for the right account, or undefined. */
export function signIn(state: StandinState, username: string, password: string): string | undefined {
  if (username !== state.account.username || password !== state.account.password) return undefined;
  const token = randomBytes(24).toString('base64url');
  state.tokens.add(token);
  return token;
}

export type TokenCheck = 'matched' | 'none' | 'wrong';

/** What an authorization header proves: only "Bearer " and a token this process issued counts. */
export function checkToken(state: StandinState, authorization: string | undefined): TokenCheck {
  if (authorization === undefined || authorization === '') return 'none';
  const match = /^Bearer (.+)$/.exec(authorization);
  return match && state.tokens.has(match[1]!) ? 'matched' : 'wrong';
}

/** The list of that kind whose parameters all have the values given. */
export function findList(state: StandinState, kind: ListKind, params: ReadonlyMap<string, string>): ServiceList | undefined {
  return state.lists.find(
    (list) => list.kind === kind && Object.entries(list.params).every(([name, value]) => params.get(name) === String(value)),
  );
}

export function unreadCount(list: ServiceList): number {
  return list.items.filter((item) => !item.read).length;
}

/** App lists are marked by the item's app id, topic lists by the item's own id. */
export function findMarkable(state: StandinState, kind: ListKind, key: string): ListItem | undefined {
  for (const list of state.lists) {
    if (list.kind !== kind) continue;
    const item = list.items.find((candidate) => String(kind === 'app' ? candidate.appWebId : candidate.id) === key);
    if (item) return item;
  }
  return undefined;
}
