import { installFakeFetch, utf8, type FakeFetch } from '../../../jest/fakeFetch';
import { SERVICE_HOST } from '../../../jest/serviceHost';
import type { JsonObject } from '../../json';
import { type ListContext } from '../../state/listContext';
import { requestAdjacentItem, requestMarkRead } from '../serviceApi';
import type { ListAccess, ServiceReply } from '../types';

const APP_LIST: ListContext = {
  url: '/api/app/web_user/index',
  params: { page: 3, type: 2 },
  id: 17,
};
const TOPIC_LIST: ListContext = { url: '/api/topic/web_user/index', params: {}, id: 5 };
const SECRET = 'sk-9f8e7d6c5b4a';

/** The list and token a request is made with; '' is the token before any page stored one. */
const access = (listContext: ListContext, token = ''): ListAccess => ({ listContext, token });
const replied = (reply: JsonObject): ServiceReply => ({ kind: 'reply', reply });
const failed = (reason: string): ServiceReply => ({ kind: 'failed', reason });

let service: FakeFetch;
let logSpy: jest.SpyInstance;
const logLines = (): unknown[] => logSpy.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  service = installFakeFetch();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  service.restore();
  logSpy.mockRestore();
});

function expectOnServiceHost(address: string): void {
  expect(address.startsWith(`https://${SERVICE_HOST}/`)).toBe(true);
  const parsed = new URL(address);
  expect(parsed.protocol).toBe('https:');
  expect(parsed.host).toBe(SERVICE_HOST);
  expect(parsed.username).toBe('');
  expect(parsed.pathname.startsWith('/')).toBe(true);
}

describe('requestAdjacentItem', () => {
  it('asks for the next item of the list with both headers and no body', async () => {
    service.answerJson('{"id":18}');

    const result = await requestAdjacentItem(access(APP_LIST, '"abc"'), 'next');

    expect(service.requests).toEqual([
      {
        url: `https://${SERVICE_HOST}/api/app/web_user/index?page=1&type=2&now_id=17&direction=next&per_page=1`,
        method: 'GET',
        headers: [
          ['authorization', 'Bearer abc'],
          ['x-requested-with', 'XMLHttpRequest'],
        ],
        body: undefined,
        redirect: 'error',
      },
    ]);
    expect(result).toEqual(replied({ id: 18 }));
    expect(logLines()).toEqual([]);
  });

  it('asks for the previous item with direction up', async () => {
    await requestAdjacentItem(access(TOPIC_LIST), 'previous');
    expect(service.requests[0]?.url).toBe(
      `https://${SERVICE_HOST}/api/topic/web_user/index?now_id=5&direction=up&per_page=1`,
    );
  });

  it('puts a "/" in front of a list url without one', async () => {
    await requestAdjacentItem(access({ ...APP_LIST, url: 'api/app/web_user/index' }), 'next');
    expect(service.requests[0]?.url).toMatch(
      new RegExp(`^https://${SERVICE_HOST}/api/app/web_user/index\\?`),
    );
  });

  it('uses the list and token it was given, whatever the caller changes before the reply comes', async () => {
    const list: ListContext = { ...APP_LIST, params: { ...(APP_LIST.params as object) } };
    const given = access(list, 'first-token');
    const release = service.holdNext();
    let result: ServiceReply | undefined;

    const pending = requestAdjacentItem(given, 'next').then((value) => (result = value));
    await Promise.resolve();
    given.token = 'second-token';
    list.url = '/api/topic/web_user/index';
    expect(result).toBeUndefined();
    release();
    await pending;

    expect(service.requests[0]?.url).toContain('/api/app/web_user/index?');
    expect(service.requests[0]?.headers[0]).toEqual(['authorization', 'Bearer first-token']);
    expect(result).toEqual(replied({}));
  });

  it.each<[string, ListContext, string]>([
    ['params are absent', { url: '/x', id: 1 }, 'list params is not a JSON object'],
    ['params are null', { url: '/x', params: null }, 'list params is not a JSON object'],
    ['params are an array', { url: '/x', params: [] }, 'list params is not a JSON object'],
    ['the url is absent', { params: {} }, 'list url is not a string'],
    ['the url is not text', { url: 7, params: {} }, 'list url is not a string'],
  ])('sends nothing and logs why when %s', async (_label, listContext, line) => {
    await expect(requestAdjacentItem(access(listContext), 'next')).resolves.toEqual(failed(line));
    expect(service.requests).toEqual([]);
    expect(logLines()).toEqual([line]);
  });

  it.each<[string, number[], number, JsonObject | undefined, string[]]>([
    ['an object', [...utf8('{"title":"中文"}')], 200, { title: '中文' }, []],
    [
      'an object after a byte order mark',
      [0xef, 0xbb, 0xbf, ...utf8('{"a":1}')],
      200,
      { a: 1 },
      [],
    ],
    ['an object with status 500', [...utf8('{"message":"oops"}')], 500, { message: 'oops' }, []],
    ['an object with status 404', [...utf8('{}')], 404, {}, []],
    [
      'bytes that are not UTF-8',
      [0x7b, 0x22, 0xff, 0x22, 0x7d],
      200,
      undefined,
      ['malformed UTF-8 at byte 2'],
    ],
    ['an overlong form', [0x7b, 0xc0, 0xbd, 0x7d], 200, undefined, ['malformed UTF-8 at byte 1']],
    [
      'text that is not JSON',
      [...utf8('<html>nope</html>')],
      200,
      undefined,
      ['reply is not JSON'],
    ],
    ['an empty body', [], 200, undefined, ['reply is not JSON']],
    ['a JSON array', [...utf8('[{"a":1}]')], 200, undefined, ['reply is not a JSON object']],
    ['JSON null', [...utf8('null')], 200, undefined, ['reply is not a JSON object']],
    ['a JSON string', [...utf8('"ok"')], 200, undefined, ['reply is not a JSON object']],
  ])('with a reply of %s hands back %j', async (_label, bytes, status, reply, lines) => {
    service.answerBytes(bytes, status);

    const result = await requestAdjacentItem(access(APP_LIST), 'next');

    expect(result).toEqual(reply === undefined ? failed(lines[0] ?? '') : replied(reply));
    expect(logLines()).toEqual(lines);
  });

  it('takes no reply that came through a redirect, where a platform follows one anyway', async () => {
    service.answerWith(() => {
      const response = new Response(utf8('{"data":{"data":[],"total":0}}'));
      Object.defineProperty(response, 'redirected', { value: true });
      return response;
    });
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      failed('the service answered with a redirect'),
    );
    expect(logLines()).toEqual(['the service answered with a redirect']);
  });

  it.each<[string, boolean, (asked: string) => string | undefined]>([
    ['the address asked for', true, (asked) => asked],
    ['no final address field at all, as some fetches give', true, () => undefined],
    [
      'the address asked for, its host in capitals',
      true,
      (asked) => asked.replace(SERVICE_HOST, SERVICE_HOST.toUpperCase()),
    ],
    ['no final address at all', true, () => ''],
    ['another path on the service', false, () => `https://${SERVICE_HOST}/login`],
    ['the address asked for over http', false, (asked) => asked.replace('https:', 'http:')],
    // A final address the parser cannot read tells nothing of where the reply came from.
    ['a path alone, which does not parse', false, (asked) => new URL(asked).pathname],
    ['the service host with a port out of range', false, () => `https://${SERVICE_HOST}:99999/`],
  ])('with a final address of %s, takes the reply: %s', async (_label, taken, finalAddress) => {
    service.answerWith((request) => {
      const response = new Response(utf8('{"a":1}'));
      Object.defineProperty(response, 'url', { value: finalAddress(request.url) });
      return response;
    });
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      taken ? replied({ a: 1 }) : failed('the service answered with a redirect'),
    );
  });

  it('logs a failure that cannot be written as text as "request failed"', async () => {
    // An object with no prototype has no text form: String() of it throws.
    service.rejectWith(Object.create(null));
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      failed('request failed'),
    );
    expect(logLines()).toEqual(['request failed']);
  });

  it('leaves no timer running once the reply is in', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    service.answerJson('{"id":18}');
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      replied({ id: 18 }),
    );
    // A request limit left running would abort and reject 15 s later, for nothing.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('logs a failure of several lines as one line and hands back that line', async () => {
    service.rejectWith(new Error('request broke\n  while reading'));
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      failed('request broke while reading'),
    );
    expect(logLines()).toEqual(['request broke while reading']);
  });

  it('logs a failed fetch once, does not retry, and resolves to the failure', async () => {
    service.rejectWith(new TypeError('Network request failed'));
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(
      failed('Network request failed'),
    );
    expect(service.requests).toHaveLength(1);
    expect(logLines()).toEqual(['Network request failed']);
  });

  it('logs a thrown value that is not an Error', async () => {
    service.rejectWith('offline');
    await expect(requestAdjacentItem(access(APP_LIST), 'next')).resolves.toEqual(failed('offline'));
    expect(logLines()).toEqual(['offline']);
  });

  it.each<[string, string]>([
    ['//evil.com/x', `https://${SERVICE_HOST}//evil.com/x`],
    ['https://evil.com', `https://${SERVICE_HOST}/https://evil.com`],
    // Plain http, even to the service host itself, becomes a path on the https service.
    ['http://evil.com/x', `https://${SERVICE_HOST}/http://evil.com/x`],
    [
      `http://${SERVICE_HOST}/api/app/web_user/index`,
      `https://${SERVICE_HOST}/http://${SERVICE_HOST}/api/app/web_user/index`,
    ],
    ['HTTP://evil.com', `https://${SERVICE_HOST}/HTTP://evil.com`],
    ['@evil.com', `https://${SERVICE_HOST}/@evil.com`],
    ['\\evil.com', `https://${SERVICE_HOST}/%5Cevil.com`],
    ['/\\\\evil.com', `https://${SERVICE_HOST}/%5C%5Cevil.com`],
    ['../../x', `https://${SERVICE_HOST}/../../x`],
    ['a/b?c#d', `https://${SERVICE_HOST}/a/b%3Fc%23d`],
    ['%2e%2e', `https://${SERVICE_HOST}/%2e%2e`],
    [' //evil.com', `https://${SERVICE_HOST}/%20//evil.com`],
    ['\t//evil.com', `https://${SERVICE_HOST}/%09//evil.com`],
    ['?@evil.com/', `https://${SERVICE_HOST}/%3F@evil.com/`],
    ['#@evil.com', `https://${SERVICE_HOST}/%23@evil.com`],
  ])('keeps a list url of %j on the service host', async (url, addressBeforeQuery) => {
    await requestAdjacentItem(access({ url, params: {}, id: 1 }, SECRET), 'next');
    const sent = service.requests[0]?.url ?? '';
    expect(sent).toBe(`${addressBeforeQuery}?now_id=1&direction=next&per_page=1`);
    expectOnServiceHost(sent);
  });
});

describe('requestMarkRead', () => {
  it.each<[string, ListContext, string]>([
    [
      'an app list by the app id',
      APP_LIST,
      `https://${SERVICE_HOST}/api/app/web_user/update/A7?is_read=1`,
    ],
    [
      'a topic list by the item id',
      TOPIC_LIST,
      `https://${SERVICE_HOST}/api/topic/web_user/update/I9?is_read=1`,
    ],
  ])('marks an item of %s as read with a bodiless POST', async (_label, listContext, address) => {
    await expect(requestMarkRead(access(listContext, 'null'), 'A7', 'I9')).resolves.toEqual(
      replied({}),
    );
    expect(service.requests).toEqual([
      {
        url: address,
        method: 'POST',
        headers: [
          ['authorization', 'Bearer null'],
          ['x-requested-with', 'XMLHttpRequest'],
        ],
        body: undefined,
        redirect: 'error',
      },
    ]);
  });

  it.each<[string, ListContext]>([
    ['another list', { url: '/api/other/index', params: {} }],
    ['a near miss of the app list', { url: '/api/app/web_user/index/', params: {} }],
    ['a list without a url', { params: {} }],
    ['no list at all', {}],
  ])('sends nothing for %s', async (_label, listContext) => {
    await expect(requestMarkRead(access(listContext), 'A7', 'I9')).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('writes the reply object to the debug log', async () => {
    service.answerJson('{ "code": 0, "msg": "已读" }', 500);
    await expect(requestMarkRead(access(APP_LIST), 'A7', 'I9')).resolves.toEqual(
      replied({ code: 0, msg: '已读' }),
    );
    expect(logLines()).toEqual(['{"code":0,"msg":"已读"}']);
  });

  it.each<[string, () => void, string]>([
    ['a reply that is not an object', () => service.answerJson('[]'), 'reply is not a JSON object'],
    [
      'a reply that is not UTF-8',
      () => service.answerBytes([0xed, 0xa0, 0x80]),
      'invalid UTF-8 code point at byte 0',
    ],
    [
      'a failed fetch',
      () => service.rejectWith(new TypeError('Network request failed')),
      'Network request failed',
    ],
  ])('logs %s and resolves to the failure', async (_label, arrange, line) => {
    arrange();
    await expect(requestMarkRead(access(TOPIC_LIST), 'A7', 'I9')).resolves.toEqual(failed(line));
    expect(service.requests).toHaveLength(1);
    expect(logLines()).toEqual([line]);
  });

  it.each(['.', '..', '%2E', '%2e%2E', '.%2e', '%2E.'])(
    'sends nothing for an id of %j, which reads as a dot segment, and logs it',
    async (id) => {
      const line = `mark-read: the id ${JSON.stringify(id)} reads as a dot segment, which names no item`;
      await expect(requestMarkRead(access(APP_LIST, SECRET), id, 'ignored')).resolves.toEqual(
        failed(line),
      );
      await expect(requestMarkRead(access(TOPIC_LIST, SECRET), 'ignored', id)).resolves.toEqual(
        failed(line),
      );
      expect(service.requests).toEqual([]);
      expect(logLines()).toEqual([line, line]);
    },
  );

  it.each<[string, string]>([
    ['...', '...'],
    ['%2e%2e%2e', '%252e%252e%252e'],
    ['../../x', '..%2F..%2Fx'],
    ['//evil.com/x', '%2F%2Fevil.com%2Fx'],
    ['https://evil.com', 'https%3A%2F%2Fevil.com'],
    ['@evil.com', '%40evil.com'],
    ['\\evil.com', '%5Cevil.com'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
  ])('keeps an id of %j on the service host as one segment', async (id, segment) => {
    await requestMarkRead(access(APP_LIST, SECRET), id, 'ignored');
    await requestMarkRead(access(TOPIC_LIST, SECRET), 'ignored', id);

    const [appAddress, topicAddress] = service.requests.map((request) => request.url);
    expect(appAddress).toBe(`https://${SERVICE_HOST}/api/app/web_user/update/${segment}?is_read=1`);
    expect(topicAddress).toBe(
      `https://${SERVICE_HOST}/api/topic/web_user/update/${segment}?is_read=1`,
    );
    expectOnServiceHost(appAddress ?? '');
    expectOnServiceHost(topicAddress ?? '');
    expect(new URL(appAddress ?? '').search).toBe('?is_read=1');
  });
});

describe('the token', () => {
  it.each<[string, string]>([
    ['"quoted"', 'Bearer quoted'],
    ['a"b""c', 'Bearer abc'],
    ['null', 'Bearer null'],
    // A header value loses its trailing blank, here as on the wire.
    ['', 'Bearer'],
  ])('%j goes out as %j', async (token, header) => {
    await requestAdjacentItem(access(APP_LIST, token), 'next');
    await requestMarkRead(access(APP_LIST, token), 'A7', 'I9');
    for (const request of service.requests) {
      expect(request.headers).toEqual([
        ['authorization', header],
        ['x-requested-with', 'XMLHttpRequest'],
      ]);
    }
    expect(service.requests).toHaveLength(2);
  });

  it.each<[string, string, string, string]>([
    ['a secret, as [token]', `"${SECRET}"`, `refused Bearer ${SECRET}`, 'refused Bearer [token]'],
    // What pages send when nobody is signed in is no secret, and ordinary words stay.
    ['a short value, as it is', 'null', 'no list for null', 'no list for null'],
  ])('writes %s where a failure echoes the token', async (_, token, message, reason) => {
    service.rejectWith(new Error(message));
    await expect(requestAdjacentItem(access(APP_LIST, token), 'next')).resolves.toEqual(
      failed(reason),
    );
    expect(logLines()).toEqual([reason]);
  });

  // Nobody signed in: the token is empty, or what a page stores for none. Such a
  // value is no secret, and blanking it (the empty text is in every line) would
  // garble the line or never end.
  it.each(['', '""', 'null', '"null"'])(
    'leaves the lines as they are with a token of %j, no secret',
    async (token) => {
      service.answerJson('{"note":"null \\"\\" [token]"}');
      await requestMarkRead(access(APP_LIST, token), 'A7', 'I9');
      service.rejectWith(new Error('no list for null ""'));
      await requestAdjacentItem(access(APP_LIST, token), 'next');

      expect(logLines()).toEqual(['{"note":"null \\"\\" [token]"}', 'no list for null ""']);
    },
  );

  it('never reaches a log line or an address, even when echoed back', async () => {
    const quoted = access(APP_LIST, `"${SECRET}"`);
    const results: (ServiceReply | undefined)[] = [];

    service.rejectWith(new Error(`refused Bearer ${SECRET}`));
    results.push(await requestAdjacentItem(quoted, 'next'));
    service.rejectWith(new Error(`cannot read a reply for "${SECRET}"`));
    results.push(await requestAdjacentItem(quoted, 'next'));
    service.answerJson(`{"token":"${SECRET}"}`);
    results.push(await requestMarkRead(quoted, 'A7', 'I9'));
    service.answerJson(`["${SECRET}"]`);
    results.push(await requestMarkRead(quoted, 'A7', 'I9'));

    const lines = logLines();
    expect(lines).toHaveLength(4);
    for (const line of lines) {
      expect(String(line)).not.toContain(SECRET);
    }
    // Failures are handed back as they were logged, with the token blanked too.
    const reasons = results.flatMap((result) => (result?.kind === 'failed' ? [result.reason] : []));
    expect(reasons).toHaveLength(3);
    for (const reason of reasons) {
      expect(reason).not.toContain(SECRET);
    }
    for (const request of service.requests) {
      expect(request.url).not.toContain(SECRET);
    }
  });
});
