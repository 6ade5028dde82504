/**
 * What one client on the network can take of the stand-in: no body is read
 * past the cap on any path, a slow request is cut off, and the connections
 * are bounded. The time limits are shortened here so that each case takes
 * well under a second; the stand-in's own are a few seconds.
 */
import { createHolds } from '../holds.ts';
import { rawClient, withStandin } from './standinHttp';

const OVER_CAP = 'a'.repeat(16 * 1024);
const head = (method: string, target: string, framing: string) =>
  `${method} ${target} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n`;

describe('a body over the cap', () => {
  const session = withStandin();

  it.each<[string, string, string, 'service' | 'articles']>([
    ['the mark-read API', 'POST', '/api/app/web_user/update/5001?is_read=1', 'service'],
    [
      'the item API',
      'GET',
      '/api/app/web_user/index?page=1&type=2&now_id=101&direction=next',
      'service',
    ],
    ['a page', 'GET', '/lists/app', 'service'],
    ['a path with nothing there', 'POST', '/nowhere', 'service'],
    ['the sign-in form', 'POST', '/login', 'service'],
    ['the theme form', 'POST', '/theme', 'service'],
    ['an article', 'POST', '/articles/tea-and-time', 'articles'],
  ])(
    'sent to %s is refused with a 413 and its connection closed, the rest never awaited',
    async (_, method, target, server) => {
      const port = server === 'service' ? session.standin.port : session.standin.articlesPort;
      // Only part of each body is ever sent: an answer and a close prove the stand-in stopped reading at the cap.
      const framings = [
        [
          `announcing 20 MB`,
          head(method, target, `content-length: ${20 * 1024 * 1024}`) + OVER_CAP,
        ],
        [
          'in chunks with no length',
          head(method, target, 'transfer-encoding: chunked') +
            `${OVER_CAP.length.toString(16)}\r\n${OVER_CAP}\r\n`,
        ],
      ];
      for (const [framing, sent] of framings) {
        session.log.length = 0;
        const { text } = await rawClient(port, sent!, `${method} ${target} ${framing}`);
        expect(text).toMatch(/^HTTP\/1\.1 413 /);
        expect(text).toMatch(/\r\nconnection: close\r\n/i);
        const [path, query = '-'] = target.split('?');
        expect(session.log).toEqual([`[${server}] ${method} ${path} ${query} 413 token none`]);
      }
    },
  );

  it('is not the end of the stand-in: the next request is answered', async () => {
    await rawClient(
      session.standin.port,
      head('POST', '/nowhere', `content-length: ${20 * 1024 * 1024}`) + OVER_CAP,
      'the oversized body',
    );
    expect((await session.send('GET', '/login')).status).toBe(200);
  });

  it('at the cap exactly is read and answered on a connection that stays open', async () => {
    const form = `theme=dark&pad=${'a'.repeat(8 * 1024 - 'theme=dark&pad='.length)}`;
    expect(form).toHaveLength(8 * 1024);
    const reply = await session.send(
      'POST',
      '/theme',
      { 'content-type': 'application/x-www-form-urlencoded' },
      form,
    );
    expect(reply.status).toBe(303);
    expect(reply.headers.connection).toBe('keep-alive');
    expect(session.standin.state.theme).toBe('dark');
  });
});

describe('a slow client', () => {
  const limits = { headersMs: 300, requestMs: 600, connections: 3 };
  const holds = createHolds();
  const session = withStandin({ limits, holds });
  beforeEach(() => {
    session.log.length = 0;
  });

  it.each<[string, string | string[], { gapMs?: number }]>([
    ['sending nothing at all', [], {}],
    ['sending half its headers', 'GET /login HTTP/1.1\r\nhost: 127.0.0.1\r\n', {}],
    [
      'sending its headers a line at a time, slower than the limit',
      ['GET /login HTTP/1.1\r\n', 'host: 127.0.0.1\r\n', 'accept: */*\r\n', 'x-a: 1\r\n', '\r\n'],
      { gapMs: 150 },
    ],
  ])('%s is cut off with a 408 once the headers time is up', async (_, sent, options) => {
    const { text, ms } = await rawClient(session.standin.port, sent, 'slow headers', options);
    expect(text).toBe(
      'HTTP/1.1 408 Request Timeout\r\nconnection: close\r\ncontent-length: 0\r\n\r\n',
    );
    expect(ms).toBeGreaterThanOrEqual(limits.headersMs);
    expect(session.log).toEqual(['[service] request not sent in time, 408']);
  });

  it.each<[string, string | string[], { gapMs?: number }]>([
    [
      'sending part of its body, then nothing',
      `${head('POST', '/login', 'content-length: 100')}username=demo`,
      {},
    ],
    [
      'sending its body a byte at a time',
      [head('POST', '/login', 'content-length: 40'), ...'username=demo&password=reading-lists!!!!'],
      { gapMs: 40 },
    ],
  ])(
    '%s is cut off with a 408 once the request time is up, logged with its path',
    async (_, sent, options) => {
      const { text, ms } = await rawClient(session.standin.port, sent, 'a slow body', options);
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      expect(text).toMatch(/\r\nconnection: close\r\n/i);
      expect(text).toContain('request not sent in time');
      expect(ms).toBeGreaterThanOrEqual(limits.requestMs);
      expect(session.log).toEqual(['[service] POST /login - 408 token none']);
      expect(session.standin.state.tokens.size).toBe(0);
    },
  );

  it('cannot take more connections than the bound, and they are freed when it is cut off', async () => {
    const holders = Array.from({ length: limits.connections }, () =>
      rawClient(session.standin.port, [], 'a silent connection'),
    );
    // Opened once the others are, the next is closed at once, with nothing written.
    const next = await new Promise<void>((resolve) => setImmediate(resolve)).then(() =>
      rawClient(session.standin.port, [], 'one over the bound'),
    );
    expect(next.text).toBe('');
    expect(next.ms).toBeLessThan(limits.headersMs);
    for (const holder of await Promise.all(holders))
      expect(holder.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(session.log).toContain(
      `[service] connection from 127.0.0.1 closed: ${limits.connections} connections are open already`,
    );
    expect((await session.send('GET', '/login')).status).toBe(200);
  });

  it('that has sent its whole request may wait for the answer past the request time', async () => {
    const hold = holds.hold('/lists/app');
    const reply = session.send('GET', '/lists/app');
    try {
      await waitUntil(() => holds.waiting === 1, 'the request to be held');
      // A slow body sent after it is cut off once the request time is up, so by then the held request has waited longer.
      const beside = await rawClient(
        session.standin.port,
        `${head('POST', '/login', 'content-length: 100')}u`,
        'a slow body beside the held request',
      );
      expect(beside.text).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      hold.release();
    }
    expect((await reply).status).toBe(200);
  });
});

/** Waits on a condition, checked every few milliseconds, for at most 4 s. */
async function waitUntil(condition: () => boolean, what: string) {
  const deadline = Date.now() + 4_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`waited 4000 ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
