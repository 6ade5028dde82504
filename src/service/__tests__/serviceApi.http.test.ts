/**
 * The service client against the stand-in service over real HTTP on
 * 127.0.0.1, with Node's fetch standing in for the phone's. A wire tap in
 * front of the stand-in keeps the bytes as they were sent.
 */
import { type ListContext } from '../../state/listContext';
import { startStandin, type Standin } from '../../../standin/server.ts';
import { startWireTap, type WireTap } from '../../../jest/wireTap';
import type * as ServiceApi from '../serviceApi';
import type { ServiceReply } from '../types';

let standin: Standin;
let tap: WireTap;
let api: typeof ServiceApi;
let token: string;
const standinLog: string[] = [];

beforeAll(async () => {
  standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    log: (line) => standinLog.push(line),
  });
  tap = await startWireTap({ port: standin.port });
  // The service origin is fixed when the client's modules load, as in a bundle.
  process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN = tap.origin;
  // The import type above is erased and loads nothing, so this call is what first loads the client
  // here, with the origin already set.
  api = jest.requireActual<typeof ServiceApi>('../serviceApi');
  const { account } = standin.state;
  const signIn = await fetch(`http://127.0.0.1:${standin.port}/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: account.username, password: account.password }),
  });
  token = ((await signIn.json()) as { token: string }).token;
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_DEV_SERVICE_ORIGIN;
  await tap.close();
  await standin.close();
});

beforeEach(() => {
  tap.shape({ kind: 'relay' });
  tap.requests.length = 0;
  standinLog.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id is the item the reader stands on and goes out as now_id. Page 3 is there to be
 * overridden: the request must carry page=1.
 */
const appList = (
  id: unknown,
  params: Record<string, unknown> = { page: 3, type: 2 },
): ListContext => ({
  url: '/api/app/web_user/index',
  params,
  id,
});
const topicList = (id: unknown): ListContext => ({
  url: '/api/topic/web_user/index',
  params: { page: 1, topic_id: 5 },
  id,
});
// Pages hand the token over as JSON text, quotes and all.
const access = (listContext: ListContext) => ({ listContext, token: `"${token}"` });

type Item = { id: unknown; is_read: number; app_web: { id: unknown; url: string } };
/**
 * Throws on a failure, so undefined can only mean a reply whose item list is empty. Tests for the
 * ends of a list rely on that difference.
 */
function firstItem(result: ServiceReply): Item | undefined {
  if (result.kind !== 'reply') throw new Error(`no reply: ${result.reason}`);
  return (result.reply as { data: { data: Item[] } }).data.data[0];
}
function total(result: ServiceReply): number {
  if (result.kind !== 'reply') throw new Error(`no reply: ${result.reason}`);
  return (result.reply as { data: { total: number } }).data.total;
}

describe('what the service receives', () => {
  it('gets the item request byte for byte: the query as the app escapes it, our headers in order, the bare token, no body', async () => {
    // Each parameter shows one rule: page 3 goes out as 1, the blank as "+", "/" as %2F, é as its
    // two UTF-8 bytes, an empty text as a bare key, and null is dropped. The client's own now_id,
    // direction and per_page follow at the end.
    const params = { page: 3, type: 2, q: 'a b/é', empty: '', gone: null };
    await api.requestAdjacentItem(access(appList(101, params)), 'next');

    expect(tap.requests).toHaveLength(1);
    const [sent] = tap.requests;
    expect(sent!.requestLine).toBe(
      'GET /api/app/web_user/index?page=1&type=2&q=a+b%2F%C3%A9&empty&now_id=101&direction=next&per_page=1 HTTP/1.1',
    );
    // Node's fetch adds headers of its own, so only ours are compared. The filter keeps their
    // order.
    const ours = sent!.headers.filter(([name]) =>
      ['authorization', 'x-requested-with'].includes(name.toLowerCase()),
    );
    expect(ours).toEqual([
      ['authorization', `Bearer ${token}`],
      ['x-requested-with', 'XMLHttpRequest'],
    ]);
    expect(sent!.headers.map(([name]) => name.toLowerCase())).not.toContain('transfer-encoding');
    expect(sent!.headers.find(([name]) => name.toLowerCase() === 'content-length')).toBeUndefined();
    expect(sent!.body).toHaveLength(0);
    // "token matched" shows that the quotes put round the token by access were gone when it
    // arrived.
    expect(standinLog).toEqual([
      '[service] GET /api/app/web_user/index page=1&type=2&q=a+b%2F%C3%A9&empty&now_id=101&direction=next&per_page=1 200 token matched',
    ]);
  });

  it('gets the mark-read request as a POST with the one query parameter and nothing in its body', async () => {
    await api.requestMarkRead(access(appList(101)), '5001', '101');

    const [sent] = tap.requests;
    // The list's page and type stay out of this address; is_read is the whole query.
    expect(sent!.requestLine).toBe('POST /api/app/web_user/update/5001?is_read=1 HTTP/1.1');
    expect(
      sent!.headers.filter(([name]) => name === 'authorization' || name === 'x-requested-with'),
    ).toEqual([
      ['authorization', `Bearer ${token}`],
      ['x-requested-with', 'XMLHttpRequest'],
    ]);
    // A bodiless POST may be sent with a length of 0 or with no length header, and both mean an
    // empty body.
    const length = sent!.headers.find(([name]) => name.toLowerCase() === 'content-length');
    expect(length === undefined || length[1] === '0').toBe(true);
    expect(sent!.body).toHaveLength(0);
  });
});

describe('stepping and marking read over HTTP', () => {
  // Both ids are passed in each row, but the app list reports 5003 and the topic list t3. The rows
  // and the mark-read test above use different app ids, because a mark outlasts its test and the
  // item must start unread.
  it.each([
    ['an app list, marked by the app id', appList(102), appList(103), '5003', '103', 5003],
    ['a topic list, marked by the item id', topicList('t2'), topicList('t3'), '6003', 't3', 't3'],
  ])(
    'in %s, Next gives the unread item, marking it read makes the next reply say so',
    async (_, from, at, appWebId, itemId, markedId) => {
      const before = await api.requestAdjacentItem(access(from), 'next');
      expect(firstItem(before)).toMatchObject({
        id: at.id,
        is_read: 0,
        app_web: { id: Number(appWebId) },
      });
      // Previous from the item reached leads back to the start, so both directions agree on the
      // order.
      expect(firstItem(await api.requestAdjacentItem(access(at), 'previous'))).toMatchObject({
        id: from.id,
      });

      const marked = await api.requestMarkRead(access(at), appWebId, itemId);
      expect(marked).toEqual({
        kind: 'reply',
        reply: { code: 0, message: 'marked read', data: { id: markedId, is_read: 1 } },
      });

      const after = await api.requestAdjacentItem(access(from), 'next');
      expect(firstItem(after)).toMatchObject({ id: at.id, is_read: 1 });
      // The marked item is still handed out by Next, but the total no longer counts it.
      expect(total(after)).toBe(total(before) - 1);
    },
  );

  it('gets an empty item list past either end', async () => {
    expect(
      firstItem(await api.requestAdjacentItem(access(appList(101)), 'previous')),
    ).toBeUndefined();
    expect(firstItem(await api.requestAdjacentItem(access(appList(112)), 'next'))).toBeUndefined();
  });
});

describe('the decoded item handed to the reader', () => {
  it('is the first item of the reply as sent: its parsed address and its id', async () => {
    // The same request is made twice, once raw and once decoded, so the expected values come from
    // the service and are not written out here.
    const raw = firstItem(await api.requestAdjacentItem(access(appList(105)), 'next'))!;
    const decoded = await api.fetchAdjacentItem(access(appList(105)), 'next');
    expect(decoded).toMatchObject({
      kind: 'item',
      url: new URL(raw.app_web.url).href,
      id: { kind: 'id', id: raw.id },
    });
  });

  it('is the end of the list past the last item', async () => {
    expect(await api.fetchAdjacentItem(access(appList(112)), 'next')).toEqual({ kind: 'end' });
  });

  it('is nothing when no reply came, the failure being logged already', async () => {
    expect(
      await api.fetchAdjacentItem(access({ url: 5, params: {}, id: 1 }), 'next'),
    ).toBeUndefined();
    // The bad url is caught before fetch is called, so nothing reaches the tap.
    expect(tap.requests).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('list url is not a string');
  });
});

describe('how replies are read', () => {
  it('reads a body sent in chunks that split a Chinese title inside its UTF-8 bytes', async () => {
    // 竹 takes three bytes in UTF-8, and the chunk border falls between them. Decoding each chunk
    // on its own would garble the title.
    tap.shape({ kind: 'chunked', splitInside: '竹' });
    const result = await api.requestAdjacentItem(access(appList(108)), 'next');
    expect(result).toMatchObject({
      kind: 'reply',
      reply: { data: { data: [{ id: 109, title: '竹子为什么长得这么快？' }] } },
    });
  });

  it('reads a 500 whose body is a JSON object like any other reply', async () => {
    tap.shape({ kind: 'status', status: 500 });
    expect(firstItem(await api.requestAdjacentItem(access(appList(101)), 'next'))).toMatchObject({
      id: 102,
    });
  });

  it('takes a refusal the service sends as JSON as its reply', async () => {
    const result = await api.requestAdjacentItem(access(appList(999)), 'next');
    expect(result).toEqual({
      kind: 'reply',
      reply: { code: 404, error: 'now_id names no item of this list' },
    });
  });

  it('answers a redirect with a failure, and no second request reaches the service', async () => {
    tap.shape({
      kind: 'redirect',
      location: `http://127.0.0.1:${standin.port}/api/app/web_user/index?type=2&now_id=101&direction=next`,
    });
    const result = await api.requestAdjacentItem(access(appList(101)), 'next');
    expect(result.kind).toBe('failed');
    expect(tap.requests).toHaveLength(1);
    expect(standinLog).toEqual([]);
  });
});
