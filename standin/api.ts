/**
 * The service's HTTP API as a pure function of the state and one request:
 * the item request of either list kind and the two mark-read requests. Every
 * refusal is a JSON object with a 4xx status and a reason, and changes nothing.
 */
import { adjacentItems, itemReply, markReadReply, type Direction } from './items.ts';
import { decodeComponent, parseQuery } from './query.ts';
import { APP_LIST_PATH, TOPIC_LIST_PATH, type Article, type ListKind } from './seed.ts';
import { checkToken, findList, findMarkable, unreadCount, type StandinState } from './state.ts';

export interface ApiRequest {
  method: string;
  path: string;
  rawQuery: string;
  authorization: string | undefined;
}

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

const MAX_PER_PAGE = 50;

const refuse = (status: number, reason: string): ApiReply => ({
  status,
  body: { code: status, error: reason },
});

const LIST_PATHS: Record<string, ListKind> = { [APP_LIST_PATH]: 'app', [TOPIC_LIST_PATH]: 'topic' };
const MARK_READ = /^\/api\/(app|topic)\/web_user\/update\/([^/]+)$/;

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

export function answerApi(
  state: StandinState,
  request: ApiRequest,
  articleUrl: (article: Article) => string,
): ApiReply {
  const listKind = LIST_PATHS[request.path];
  const markRead = MARK_READ.exec(request.path);
  if (listKind === undefined && markRead === null) return refuse(404, 'no such API path');

  const token = checkToken(state, request.authorization);
  if (token === 'none') return refuse(401, 'no bearer token');
  if (token === 'wrong') return refuse(401, 'the bearer token is not one this service issued');

  const query = parseQuery(request.rawQuery);
  if (!query.ok) return refuse(400, query.reason);

  if (listKind !== undefined) {
    if (request.method !== 'GET') return refuse(405, 'lists are read with GET');
    return answerItemRequest(state, listKind, query.value, articleUrl);
  }
  if (request.method !== 'POST') return refuse(405, 'items are marked read with POST');
  const [, kind, rawKey] = markRead!;
  const key = decodeComponent(rawKey!, false);
  if (key === undefined) return refuse(400, 'the item id in the path has a broken escape');
  return answerMarkRead(state, kind as ListKind, key, query.value);
}

function answerItemRequest(
  state: StandinState,
  kind: ListKind,
  query: Map<string, string>,
  articleUrl: (article: Article) => string,
): ApiReply {
  const list = findList(state, kind, query);
  if (list === undefined) return refuse(404, `no ${kind} list has those parameters`);

  const nowId = query.get('now_id');
  if (nowId === undefined || nowId === '') return refuse(400, 'now_id is missing');
  const direction = query.get('direction');
  if (direction !== 'next' && direction !== 'up')
    return refuse(400, 'direction must be "next" or "up"');
  const perPage = query.has('per_page') ? Number(query.get('per_page')) : 1;
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > MAX_PER_PAGE) {
    return refuse(400, `per_page must be a whole number from 1 to ${MAX_PER_PAGE}`);
  }

  const found = adjacentItems(list.items, nowId, direction as Direction, perPage);
  if (found === undefined) return refuse(404, 'now_id names no item of this list');
  const items = found.map((item) => ({
    id: item.id,
    appWebId: item.appWebId,
    url: articleUrl(item.article),
    read: item.read,
    title: item.article.title,
  }));
  return { status: 200, body: itemReply(items, unreadCount(list)) };
}

function answerMarkRead(
  state: StandinState,
  kind: ListKind,
  key: string,
  query: Map<string, string>,
): ApiReply {
  if (query.get('is_read') !== '1') return refuse(400, 'is_read must be 1');
  const item = findMarkable(state, kind, key);
  if (item === undefined) return refuse(404, `no ${kind} item has the id in the path`);
  item.read = true;
  return { status: 200, body: markReadReply(kind === 'app' ? item.appWebId : item.id) };
}
