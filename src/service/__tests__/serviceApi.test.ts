import { SERVICE_HOST } from '../../config';
import { appState, type ListContext } from '../../state/appState';
import { requestAdjacentItem, requestMarkRead, type JsonObject } from '../serviceApi';
import { installFakeFetch, utf8, type FakeFetch } from './fakeFetch';

const APP_LIST: ListContext = { url: '/api/app/web_user/index', params: { page: 3, type: 2 }, id: 17 };
const TOPIC_LIST: ListContext = { url: '/api/topic/web_user/index', params: {}, id: 5 };
const SECRET = 'sk-9f8e7d6c5b4a';

let service: FakeFetch;
let logSpy: jest.SpyInstance;
const logLines = (): unknown[] => logSpy.mock.calls.map((call: unknown[]) => call[0]);

beforeEach(() => {
  appState.reset();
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
    appState.set({ now_list: APP_LIST, token: '"abc"' });
    service.answerJson('{"id":18}');
    const apply = jest.fn();

    await requestAdjacentItem('next', apply);

    expect(service.requests).toEqual([
      {
        url: `https://${SERVICE_HOST}/api/app/web_user/index?page=1&type=2&now_id=17&direction=next&per_page=1`,
        method: 'GET',
        headers: [
          ['authorization', 'Bearer abc'],
          ['x-requested-with', 'XMLHttpRequest'],
        ],
        body: undefined,
      },
    ]);
    expect(apply).toHaveBeenCalledWith({ id: 18 });
    expect(logLines()).toEqual([]);
  });

  it('asks for the previous item with direction up', async () => {
    appState.set({ now_list: TOPIC_LIST });
    await requestAdjacentItem('up', () => {});
    expect(service.requests[0]?.url).toBe(
      `https://${SERVICE_HOST}/api/topic/web_user/index?now_id=5&direction=up&per_page=1`,
    );
  });

  it('puts a "/" in front of a list url without one', async () => {
    appState.set({ now_list: { ...APP_LIST, url: 'api/app/web_user/index' } });
    await requestAdjacentItem('next', () => {});
    expect(service.requests[0]?.url).toMatch(new RegExp(`^https://${SERVICE_HOST}/api/app/web_user/index\\?`));
  });

  it('uses the list and token of the moment it is called, not of when the reply comes', async () => {
    appState.set({ now_list: APP_LIST, token: 'first-token' });
    const release = service.holdNext();
    const apply = jest.fn();

    const pending = requestAdjacentItem('next', apply);
    await Promise.resolve();
    appState.set({ now_list: TOPIC_LIST, token: 'second-token' });
    expect(apply).not.toHaveBeenCalled();
    release();
    await pending;

    expect(service.requests[0]?.url).toContain('/api/app/web_user/index?');
    expect(service.requests[0]?.headers[0]).toEqual(['authorization', 'Bearer first-token']);
    expect(apply).toHaveBeenCalledWith({});
  });

  it.each<[string, ListContext, string]>([
    ['params are absent', { url: '/x', id: 1 }, 'list params is not a JSON object'],
    ['params are null', { url: '/x', params: null }, 'list params is not a JSON object'],
    ['params are an array', { url: '/x', params: [] }, 'list params is not a JSON object'],
    ['the url is absent', { params: {} }, 'list url is not a string'],
    ['the url is not text', { url: 7, params: {} }, 'list url is not a string'],
  ])('sends nothing and logs why when %s', async (_label, listContext, line) => {
    appState.set({ now_list: listContext });
    const apply = jest.fn();
    await expect(requestAdjacentItem('next', apply)).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
    expect(apply).not.toHaveBeenCalled();
    expect(logLines()).toEqual([line]);
  });

  it.each<[string, number[], number, JsonObject | undefined, string[]]>([
    ['an object', [...utf8('{"title":"中文"}')], 200, { title: '中文' }, []],
    ['an object after a byte order mark', [0xef, 0xbb, 0xbf, ...utf8('{"a":1}')], 200, { a: 1 }, []],
    ['an object with status 500', [...utf8('{"message":"oops"}')], 500, { message: 'oops' }, []],
    ['an object with status 404', [...utf8('{}')], 404, {}, []],
    ['bytes that are not UTF-8', [0x7b, 0x22, 0xff, 0x22, 0x7d], 200, undefined, ['malformed UTF-8 at byte 2']],
    ['an overlong form', [0x7b, 0xc0, 0xbd, 0x7d], 200, undefined, ['malformed UTF-8 at byte 1']],
    ['text that is not JSON', [...utf8('<html>nope</html>')], 200, undefined, ['reply is not JSON']],
    ['an empty body', [], 200, undefined, ['reply is not JSON']],
    ['a JSON array', [...utf8('[{"a":1}]')], 200, undefined, ['reply is not a JSON object']],
    ['JSON null', [...utf8('null')], 200, undefined, ['reply is not a JSON object']],
    ['a JSON string', [...utf8('"ok"')], 200, undefined, ['reply is not a JSON object']],
  ])('with a reply of %s applies %j', async (_label, bytes, status, applied, lines) => {
    appState.set({ now_list: APP_LIST });
    service.answerBytes(bytes, status);
    const apply = jest.fn();

    await expect(requestAdjacentItem('next', apply)).resolves.toBeUndefined();

    expect(apply.mock.calls).toEqual(applied === undefined ? [] : [[applied]]);
    expect(logLines()).toEqual(lines);
  });

  it('logs a throw from apply as one line and still resolves', async () => {
    appState.set({ now_list: APP_LIST });
    const apply = jest.fn(() => {
      throw new Error('reader broke\n  while drawing');
    });
    await expect(requestAdjacentItem('next', apply)).resolves.toBeUndefined();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(logLines()).toEqual(['reader broke while drawing']);
  });

  it('logs a failed fetch once, does not retry, and resolves', async () => {
    appState.set({ now_list: APP_LIST });
    service.rejectWith(new TypeError('Network request failed'));
    const apply = jest.fn();
    await expect(requestAdjacentItem('next', apply)).resolves.toBeUndefined();
    expect(service.requests).toHaveLength(1);
    expect(apply).not.toHaveBeenCalled();
    expect(logLines()).toEqual(['Network request failed']);
  });

  it('logs a thrown value that is not an Error', async () => {
    appState.set({ now_list: APP_LIST });
    service.rejectWith('offline');
    await expect(requestAdjacentItem('next', () => {})).resolves.toBeUndefined();
    expect(logLines()).toEqual(['offline']);
  });

  it.each<[string, string]>([
    ['//evil.com/x', `https://${SERVICE_HOST}//evil.com/x`],
    ['https://evil.com', `https://${SERVICE_HOST}/https://evil.com`],
    // Plain http, even to the service host itself, becomes a path on the https service.
    ['http://evil.com/x', `https://${SERVICE_HOST}/http://evil.com/x`],
    [`http://${SERVICE_HOST}/api/app/web_user/index`, `https://${SERVICE_HOST}/http://${SERVICE_HOST}/api/app/web_user/index`],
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
    appState.set({ now_list: { url, params: {}, id: 1 }, token: SECRET });
    await requestAdjacentItem('next', () => {});
    const sent = service.requests[0]?.url ?? '';
    expect(sent).toBe(`${addressBeforeQuery}?now_id=1&direction=next&per_page=1`);
    expectOnServiceHost(sent);
  });
});

describe('requestMarkRead', () => {
  it.each<[string, ListContext, string]>([
    ['an app list by the app id', APP_LIST, `https://${SERVICE_HOST}/api/app/web_user/update/A7?is_read=1`],
    ['a topic list by the item id', TOPIC_LIST, `https://${SERVICE_HOST}/api/topic/web_user/update/I9?is_read=1`],
  ])('marks an item of %s as read with a bodiless POST', async (_label, listContext, address) => {
    appState.set({ now_list: listContext, token: 'null' });
    await requestMarkRead('A7', 'I9');
    expect(service.requests).toEqual([
      {
        url: address,
        method: 'POST',
        headers: [
          ['authorization', 'Bearer null'],
          ['x-requested-with', 'XMLHttpRequest'],
        ],
        body: undefined,
      },
    ]);
  });

  it.each<[string, ListContext]>([
    ['another list', { url: '/api/other/index', params: {} }],
    ['a near miss of the app list', { url: '/api/app/web_user/index/', params: {} }],
    ['a list without a url', { params: {} }],
    ['no list at all', {}],
  ])('sends nothing for %s', async (_label, listContext) => {
    appState.set({ now_list: listContext });
    await expect(requestMarkRead('A7', 'I9')).resolves.toBeUndefined();
    expect(service.requests).toEqual([]);
    expect(logLines()).toEqual([]);
  });

  it('writes the reply object to the debug log', async () => {
    appState.set({ now_list: APP_LIST });
    service.answerJson('{ "code": 0, "msg": "已读" }', 500);
    await requestMarkRead('A7', 'I9');
    expect(logLines()).toEqual(['{"code":0,"msg":"已读"}']);
  });

  it.each<[string, () => void, string]>([
    ['a reply that is not an object', () => service.answerJson('[]'), 'reply is not a JSON object'],
    ['a reply that is not UTF-8', () => service.answerBytes([0xed, 0xa0, 0x80]), 'invalid UTF-8 code point at byte 0'],
    ['a failed fetch', () => service.rejectWith(new TypeError('Network request failed')), 'Network request failed'],
  ])('logs %s and resolves', async (_label, arrange, line) => {
    appState.set({ now_list: TOPIC_LIST });
    arrange();
    await expect(requestMarkRead('A7', 'I9')).resolves.toBeUndefined();
    expect(service.requests).toHaveLength(1);
    expect(logLines()).toEqual([line]);
  });

  it.each<[string, string]>([
    ['..', '%2E%2E'],
    ['.', '%2E'],
    ['../../x', '..%2F..%2Fx'],
    ['//evil.com/x', '%2F%2Fevil.com%2Fx'],
    ['https://evil.com', 'https%3A%2F%2Fevil.com'],
    ['@evil.com', '%40evil.com'],
    ['\\evil.com', '%5Cevil.com'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['%2e%2e', '%252e%252e'],
  ])('keeps an id of %j on the service host as one segment', async (id, segment) => {
    appState.set({ now_list: APP_LIST, token: SECRET });
    await requestMarkRead(id, 'ignored');
    appState.set({ now_list: TOPIC_LIST });
    await requestMarkRead('ignored', id);

    const [appAddress, topicAddress] = service.requests.map((request) => request.url);
    expect(appAddress).toBe(`https://${SERVICE_HOST}/api/app/web_user/update/${segment}?is_read=1`);
    expect(topicAddress).toBe(`https://${SERVICE_HOST}/api/topic/web_user/update/${segment}?is_read=1`);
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
    ['', 'Bearer '],
  ])('%j goes out as %j', async (token, header) => {
    appState.set({ now_list: APP_LIST, token });
    await requestAdjacentItem('next', () => {});
    await requestMarkRead('A7', 'I9');
    for (const request of service.requests) {
      expect(request.headers).toEqual([
        ['authorization', header],
        ['x-requested-with', 'XMLHttpRequest'],
      ]);
    }
    expect(service.requests).toHaveLength(2);
  });

  it('never reaches a log line or an address, even when echoed back', async () => {
    appState.set({ now_list: APP_LIST, token: `"${SECRET}"` });

    service.rejectWith(new Error(`refused Bearer ${SECRET}`));
    await requestAdjacentItem('next', () => {});
    service.answerJson(`{"token":"${SECRET}"}`);
    await requestAdjacentItem('next', (reply) => {
      throw new Error(`cannot show ${String(reply['token'])}`);
    });
    await requestMarkRead('A7', 'I9');
    service.answerJson(`["${SECRET}"]`);
    await requestMarkRead('A7', 'I9');

    const lines = logLines();
    expect(lines).toHaveLength(4);
    for (const line of lines) {
      expect(String(line)).not.toContain(SECRET);
    }
    for (const request of service.requests) {
      expect(request.url).not.toContain(SECRET);
    }
  });
});
