import { connect } from 'node:net';

import { withStandin } from './standinHttp';

const session = withStandin();
let token: string;
beforeAll(async () => {
  token = await session.signIn();
});

const APP = '/api/app/web_user/index?page=1&type=2';
const TOPIC = '/api/topic/web_user/index?page=1&topic_id=5';

type Item = { id: number | string; is_read: number; app_web: { id: number; url: string } };
type ItemReply = { data: { data: Item[]; total: number } };

async function get(target: string) {
  const reply = await session.send('GET', target, {
    authorization: `Bearer ${token}`,
    'x-requested-with': 'XMLHttpRequest',
  });
  return { status: reply.status, body: JSON.parse(reply.text) as ItemReply };
}
const ids = (body: ItemReply) => body.data.data.map((item) => item.id);
const listsNow = () => JSON.stringify(session.standin.state.lists);

describe('the item request', () => {
  it.each([
    ['the next app item', `${APP}&now_id=101&direction=next&per_page=1`, [102]],
    ['the app item before', `${APP}&now_id=102&direction=up&per_page=1`, [101]],
    ['nothing before the first app item', `${APP}&now_id=101&direction=up&per_page=1`, []],
    ['nothing after the last app item', `${APP}&now_id=112&direction=next&per_page=1`, []],
    ['the next topic item, by a text id', `${TOPIC}&now_id=t1&direction=next&per_page=1`, ['t2']],
    ['the topic item before', `${TOPIC}&now_id=t5&direction=up&per_page=1`, ['t4']],
    ['nothing before the first topic item', `${TOPIC}&now_id=t1&direction=up&per_page=1`, []],
    ['nothing after the last topic item', `${TOPIC}&now_id=t8&direction=next&per_page=1`, []],
    [
      'the nearest first, when more are asked for',
      `${APP}&now_id=105&direction=up&per_page=3`,
      [104, 103, 102],
    ],
    ['one item when per_page is left out', `${APP}&now_id=105&direction=next`, [106]],
  ])('answers %s', async (_, target, expected) => {
    const { status, body } = await get(target);
    expect(status).toBe(200);
    expect(ids(body)).toEqual(expected);
  });

  it('writes each item with its read mark, its app id and the outside address, and the unread count as total', async () => {
    const { body } = await get(`${APP}&now_id=101&direction=next&per_page=2`);
    const articles = `http://127.0.0.1:${session.standin.articlesPort}`;
    expect(body.data.data).toEqual([
      {
        id: 102,
        is_read: 1,
        title: expect.any(String),
        app_web: { id: 5002, url: `${articles}/articles/rivers-of-data` },
      },
      {
        id: 103,
        is_read: 0,
        title: expect.any(String),
        app_web: { id: 5003, url: `${articles}/articles/long-read` },
      },
    ]);
    const unread = session.standin.state.lists[0]!.items.filter((item) => !item.read).length;
    expect(body.data.total).toBe(unread);
  });
});

describe('marking read', () => {
  it.each([
    [
      'an app item, by its app id',
      `${APP}&now_id=108&direction=next&per_page=1`,
      '/api/app/web_user/update/5009?is_read=1',
      109,
      5009,
    ],
    [
      'a topic item, by its own id',
      `${TOPIC}&now_id=t5&direction=next&per_page=1`,
      '/api/topic/web_user/update/t6?is_read=1',
      't6',
      't6',
    ],
  ])(
    'marks %s read, and the next reply says so',
    async (_, itemTarget, markTarget, itemId, repliedId) => {
      const before = await get(itemTarget);
      expect(before.body.data.data[0]).toMatchObject({ id: itemId, is_read: 0 });

      const marked = await session.send('POST', markTarget, { authorization: `Bearer ${token}` });
      expect(marked.status).toBe(200);
      expect(JSON.parse(marked.text)).toEqual({
        code: 0,
        message: 'marked read',
        data: { id: repliedId, is_read: 1 },
      });

      const after = await get(itemTarget);
      expect(after.body.data.data[0]).toMatchObject({ id: itemId, is_read: 1 });
      expect(after.body.data.total).toBe(before.body.data.total - 1);
    },
  );
});

describe('bad input', () => {
  const good = () => ({ authorization: `Bearer ${token}` });
  it.each<[string, string, string, () => Record<string, string>, number, RegExp]>([
    ['no token', 'GET', `${APP}&now_id=101&direction=next`, () => ({}), 401, /no bearer token/],
    [
      'a token it never issued',
      'GET',
      `${APP}&now_id=101&direction=next`,
      () => ({ authorization: 'Bearer not-ours' }),
      401,
      /not one this service issued/,
    ],
    [
      'its token in quotes',
      'GET',
      `${APP}&now_id=101&direction=next`,
      () => ({ authorization: `Bearer "${token}"` }),
      401,
      /not one/,
    ],
    [
      'its token without "Bearer "',
      'GET',
      `${APP}&now_id=101&direction=next`,
      () => ({ authorization: token }),
      401,
      /not one/,
    ],
    [
      'an unknown list',
      'GET',
      '/api/app/web_user/index?type=3&now_id=101&direction=next',
      good,
      404,
      /no app list/,
    ],
    [
      'a topic that is not there',
      'GET',
      '/api/topic/web_user/index?topic_id=9&now_id=t1&direction=next',
      good,
      404,
      /no topic list/,
    ],
    [
      'no list parameters',
      'GET',
      '/api/app/web_user/index?now_id=101&direction=next',
      good,
      404,
      /no app list/,
    ],
    ['no now_id', 'GET', `${APP}&direction=next`, good, 400, /now_id is missing/],
    ['an empty now_id', 'GET', `${APP}&now_id&direction=next`, good, 400, /now_id is missing/],
    [
      'the text null as now_id',
      'GET',
      `${APP}&now_id=null&direction=next`,
      good,
      404,
      /now_id names no item/,
    ],
    [
      'a now_id of the other list',
      'GET',
      `${APP}&now_id=t1&direction=next`,
      good,
      404,
      /now_id names no item/,
    ],
    ['a bad direction', 'GET', `${APP}&now_id=101&direction=down`, good, 400, /direction/],
    ['no direction', 'GET', `${APP}&now_id=101`, good, 400, /direction/],
    ['per_page 0', 'GET', `${APP}&now_id=101&direction=next&per_page=0`, good, 400, /per_page/],
    [
      'per_page not a number',
      'GET',
      `${APP}&now_id=101&direction=next&per_page=x`,
      good,
      400,
      /per_page/,
    ],
    [
      'a broken escape in the query',
      'GET',
      `${APP}&now_id=%zz&direction=next`,
      good,
      400,
      /broken escape/,
    ],
    [
      'bytes that are not UTF-8',
      'GET',
      `${APP}&now_id=%C3%28&direction=next`,
      good,
      400,
      /broken escape/,
    ],
    [
      'a parameter given twice',
      'GET',
      `${APP}&now_id=101&now_id=102&direction=next`,
      good,
      400,
      /twice/,
    ],
    ['a list read with POST', 'POST', `${APP}&now_id=101&direction=next`, good, 405, /GET/],
    ['an unknown API path', 'GET', '/api/app/web_user/other', good, 404, /no such API path/],
    [
      'a path that climbs',
      'POST',
      '/api/app/web_user/update/../../index?is_read=1',
      good,
      404,
      /no such API path/,
    ],
    [
      'a broken escape in the path',
      'POST',
      '/api/app/web_user/update/%zz?is_read=1',
      good,
      400,
      /broken escape/,
    ],
    ['mark-read with GET', 'GET', '/api/app/web_user/update/5001?is_read=1', good, 405, /POST/],
    [
      'mark-read without is_read',
      'POST',
      '/api/app/web_user/update/5001',
      good,
      400,
      /is_read must be 1/,
    ],
    [
      'mark-read with is_read 0',
      'POST',
      '/api/app/web_user/update/5002?is_read=0',
      good,
      400,
      /is_read must be 1/,
    ],
    [
      'mark-read of an unknown app id',
      'POST',
      '/api/app/web_user/update/101?is_read=1',
      good,
      404,
      /no app item/,
    ],
    [
      'mark-read of a topic item by its app id',
      'POST',
      '/api/topic/web_user/update/6001?is_read=1',
      good,
      404,
      /no topic item/,
    ],
    [
      'mark-read without a token',
      'POST',
      '/api/app/web_user/update/5001?is_read=1',
      () => ({}),
      401,
      /no bearer token/,
    ],
  ])(
    'refuses %s with a JSON object and changes nothing',
    async (_, method, target, headers, status, reason) => {
      const before = listsNow();
      const reply = await session.send(method, target, headers());
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(reply.text) as unknown;
      expect(body).toEqual({ code: status, error: expect.stringMatching(reason) });
      expect(listsNow()).toBe(before);
    },
  );

  it('survives a request line it cannot parse and keeps answering', async () => {
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(session.standin.port, '127.0.0.1', () =>
        socket.write('GARBAGE\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect((await get(`${APP}&now_id=101&direction=next`)).status).toBe(200);
  });
});

describe('the request log', () => {
  it('writes one line per request with method, path, query and whether the token matched, never the token', async () => {
    session.log.length = 0;
    await get(`${APP}&now_id=101&direction=next&per_page=1`);
    await session.send('GET', `${APP}&now_id=101&direction=next`, {
      authorization: 'Bearer forged',
    });
    await session.send('GET', '/lists/app');
    expect(session.log).toEqual([
      '[service] GET /api/app/web_user/index page=1&type=2&now_id=101&direction=next&per_page=1 200 token matched',
      '[service] GET /api/app/web_user/index page=1&type=2&now_id=101&direction=next 401 token wrong',
      '[service] GET /lists/app - 200 token none',
    ]);
    expect(session.log.join('\n')).not.toContain(token);
  });
});
