/**
 * The service's HTTP API behind the one fake fetch: a list of items served
 * one at a time by direction from the current id, as the stand-in service
 * picks and writes them, mark-read requests recorded, and replies that can
 * be held and released in a chosen order.
 */
import { SERVICE_ORIGIN } from '../src/config';
import { adjacentItems, itemReply, markReadReply, type Direction } from '../standin/items.ts';
import { installFakeFetch } from './fakeFetch';

export interface FakeItem {
  id: number | string;
  appWebId: number | string;
  url: string;
  isRead: 0 | 1;
}

export interface ApiRequest {
  url: URL;
  method: string;
  headers: [string, string][];
  /** Lets a held request's reply go. */
  release(): void;
}

type Reply = { status?: number; body: string };

export function installFakeApi(items: FakeItem[]) {
  const fetch = installFakeFetch();
  const requests: ApiRequest[] = [];
  let holding = false;
  let override: ((request: ApiRequest) => Reply | undefined) | undefined;

  function answerItems(url: URL): Reply {
    const nowId = url.searchParams.get('now_id') ?? '';
    const direction = url.searchParams.get('direction') === 'next' ? 'next' : ('up' as Direction);
    // Unlike the stand-in, an id the list does not hold gives no item rather than a refusal.
    const found = adjacentItems(items, nowId, direction) ?? [];
    const total = items.filter((item) => item.isRead === 0).length;
    return {
      body: JSON.stringify(
        itemReply(
          found.map((item) => ({ ...item, read: item.isRead === 1 })),
          total,
        ),
      ),
    };
  }

  function answerMarkRead(url: URL): Reply {
    return {
      body: JSON.stringify(markReadReply(decodeURIComponent(url.pathname.split('/').pop() ?? ''))),
    };
  }

  fetch.answerWith(async (sent) => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const request: ApiRequest = {
      url: new URL(sent.url),
      method: sent.method ?? 'GET',
      headers: sent.headers,
      release,
    };
    requests.push(request);
    if (holding) await gate;
    if (!sent.url.startsWith(`${SERVICE_ORIGIN}/`))
      throw new Error(`request left the service: ${sent.url}`);
    const reply =
      override?.(request) ??
      (request.method === 'POST' ? answerMarkRead(request.url) : answerItems(request.url));
    return new Response(reply.body, { status: reply.status ?? 200 });
  });

  return {
    requests,
    items: () => requests.filter((request) => request.method === 'GET'),
    markReads: () => requests.filter((request) => request.method === 'POST'),
    /** Later requests wait for their `release`. */
    hold() {
      holding = true;
    },
    /** Answers requests the handler recognises with its own reply. */
    answer(handler: (request: ApiRequest) => Reply | undefined) {
      override = handler;
    },
    restore: fetch.restore,
  };
}
