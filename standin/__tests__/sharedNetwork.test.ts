/**
 * The stand-in as it runs on a laptop on a shared network: whoever reaches it
 * gets no configured password, cannot point its links elsewhere, cannot
 * change anything from a page of another origin, and cannot make it keep
 * unbounded tokens or read unbounded bodies.
 */
import { connect } from 'node:net';

import { demoAccount } from '../seed.ts';
import { MAX_TOKENS, seedState, TOKEN_LIFETIME_MS } from '../state.ts';
import { withStandin, type Session } from './standinHttp';

const APP_ITEM = '/api/app/web_user/index?page=1&type=2&now_id=101&direction=next&per_page=1';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const WAIT_MS = 4_000;

const passwordField = (page: string) => /<input id="password"[^>]*value="([^"]*)"/.exec(page)?.[1];

async function tokenFrom(session: Session, password: string): Promise<string | undefined> {
  const form = new URLSearchParams({
    username: session.standin.state.account.username,
    password,
  }).toString();
  const reply = await session.send('POST', '/login', FORM, form);
  return (JSON.parse(reply.text) as { token?: string }).token;
}

const itemStatus = async (session: Session, token: string) =>
  (await session.send('GET', APP_ITEM, { authorization: `Bearer ${token}` })).status;

describe('the sign-in page', () => {
  describe('with the built-in demo password', () => {
    const session = withStandin();
    it('fills it in', async () => {
      expect(passwordField((await session.send('GET', '/login')).text)).toBe('reading-lists');
    });
  });

  describe('with a password set for this machine', () => {
    const session = withStandin({
      state: seedState(demoAccount({ STANDIN_DEMO_PASSWORD: 'kept-to-myself' })),
    });
    it('leaves the field empty and shows the password nowhere, yet signs in with it', async () => {
      const page = (await session.send('GET', '/login')).text;
      expect(passwordField(page)).toBe('');
      expect(page).not.toContain('kept-to-myself');
      expect(await tokenFrom(session, 'kept-to-myself')).toEqual(expect.any(String));
    });
  });
});

describe('the names it answers as', () => {
  type Item = { app_web: { url: string } };
  const linkHosts = async (session: Session, host: string) => {
    const token = (await tokenFrom(session, 'reading-lists'))!;
    const page = await session.send('GET', '/lists/app', { host });
    const api = await session.send('GET', APP_ITEM, { host, authorization: `Bearer ${token}` });
    const pageLink = /href="(http:[^"]+\/articles\/[^"]+)"/.exec(page.text)![1]!;
    const apiLink = (JSON.parse(api.text) as { data: { data: Item[] } }).data.data[0]!.app_web.url;
    return [new URL(pageLink).host, new URL(apiLink).host];
  };

  describe('listening on loopback', () => {
    const session = withStandin();
    it.each([
      ['a name of its own, as the emulator asks', '10.0.2.2:1234', '10.0.2.2'],
      ['loopback by number', '127.0.0.1', '127.0.0.1'],
      ['a name written in capitals', 'LOCALHOST:1', 'localhost'],
      ['a host someone else owns', 'attacker.example', 'localhost'],
      ['a host someone else owns, with a port', 'attacker.example:80', 'localhost'],
      ['a network address it does not listen on', '192.168.1.20', 'localhost'],
      ['user info in the header', 'localhost@attacker.example', 'localhost'],
    ])('builds page and API links for %s on a name it listens on', async (_, host, linked) => {
      const port = session.standin.articlesPort;
      expect(await linkHosts(session, host)).toEqual([`${linked}:${port}`, `${linked}:${port}`]);
    });
  });

  describe('told its address with STANDIN_ADDRESS', () => {
    const session = withStandin({ address: 'mybox.local' });
    it.each([
      ['that address', 'mybox.local:8080', 'mybox.local'],
      ['a host someone else owns', 'attacker.example', 'mybox.local'],
    ])('links %s to the address it was told', async (_, host, linked) => {
      const port = session.standin.articlesPort;
      expect(await linkHosts(session, host)).toEqual([`${linked}:${port}`, `${linked}:${port}`]);
    });
  });
});

describe('a request that changes something', () => {
  const session = withStandin();
  const own = () => `http://127.0.0.1:${session.standin.port}`;
  afterEach(() => {
    session.standin.state.theme = 'mid';
  });

  it.each<[string, () => string]>([
    ['another site', () => 'http://attacker.example'],
    ['its own host on another port', () => `http://127.0.0.1:${session.standin.articlesPort}`],
    ['its own host and port over https', () => `https://127.0.0.1:${session.standin.port}`],
    ['an opaque origin (a sandboxed frame, a file)', () => 'null'],
  ])('from %s is refused with a 403 JSON object and changes nothing', async (_, origin) => {
    const token = (await tokenFrom(session, 'reading-lists'))!;
    const tokens = session.standin.state.tokens.size;
    const unread = () => session.standin.state.lists[0]!.items.filter((item) => !item.read).length;
    const unreadBefore = unread();
    const attempts = [
      await session.send('POST', '/theme', { ...FORM, origin: origin() }, 'theme=dark'),
      await session.send(
        'POST',
        '/login',
        { ...FORM, origin: origin() },
        'username=demo&password=reading-lists',
      ),
      await session.send('POST', '/api/app/web_user/update/5001?is_read=1', {
        origin: origin(),
        authorization: `Bearer ${token}`,
      }),
    ];
    for (const reply of attempts) {
      expect(reply.status).toBe(403);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(JSON.parse(reply.text)).toEqual({
        code: 403,
        error: expect.stringMatching(/own pages/),
      });
    }
    expect(session.standin.state.theme).toBe('mid');
    expect(session.standin.state.tokens.size).toBe(tokens);
    expect(unread()).toBe(unreadBefore);
  });

  it.each<[string, () => Record<string, string>]>([
    ['its own pages', () => ({ origin: own() })],
    ['its own pages, the origin in capitals', () => ({ origin: own().toUpperCase() })],
    ['a client that sends no Origin (the app itself)', () => ({})],
  ])('from %s is taken', async (_, headers) => {
    const reply = await session.send('POST', '/theme', { ...FORM, ...headers() }, 'theme=dark');
    expect(reply.status).toBe(303);
    expect(session.standin.state.theme).toBe('dark');
  });
});

describe('tokens', () => {
  describe('when more are asked for than it keeps', () => {
    const session = withStandin();
    it('keeps the newest, so the oldest stops working', async () => {
      const tokens: string[] = [];
      for (let i = 0; i <= MAX_TOKENS; i += 1)
        tokens.push((await tokenFrom(session, 'reading-lists'))!);
      expect(session.standin.state.tokens.size).toBe(MAX_TOKENS);
      expect(await itemStatus(session, tokens[0]!)).toBe(401);
      expect(await itemStatus(session, tokens[1]!)).toBe(200);
      expect(await itemStatus(session, tokens.at(-1)!)).toBe(200);
    });
  });

  describe('as time passes', () => {
    let now = Date.UTC(2026, 0, 5, 9);
    const session = withStandin({ state: seedState(undefined, () => now) });
    it('works for its lifetime, then no longer, and is dropped at the next sign-in', async () => {
      const token = (await tokenFrom(session, 'reading-lists'))!;
      now += TOKEN_LIFETIME_MS - 1;
      expect(await itemStatus(session, token)).toBe(200);
      now += 1;
      expect(await itemStatus(session, token)).toBe(401);
      await tokenFrom(session, 'reading-lists');
      expect([...session.standin.state.tokens.keys()]).not.toContain(token);
    });
  });
});

describe('a form body over the cap', () => {
  const session = withStandin();
  const oversize = 'a'.repeat(16 * 1024);

  it.each([
    ['announcing 20 MB', `content-length: ${20 * 1024 * 1024}`, oversize],
    [
      'in chunks with no length',
      'transfer-encoding: chunked',
      `${oversize.length.toString(16)}\r\n${oversize}\r\n`,
    ],
  ])(
    '%s is refused with a 413 and its connection closed, the rest never awaited',
    async (_, framing, sent) => {
      // Only part of the body is ever sent: an answer proves the stand-in stopped reading at the cap.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = connect(session.standin.port, '127.0.0.1', () => {
          socket.write(
            `POST /login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n${sent}`,
          );
        });
        const timer = setTimeout(() => {
          socket.destroy();
          reject(
            new Error(
              `the stand-in neither answered nor closed the connection within ${WAIT_MS} ms`,
            ),
          );
        }, WAIT_MS);
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('error', () => undefined);
        socket.on('close', () => {
          clearTimeout(timer);
          resolve(text);
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 413 /);
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(answer).toContain('登录的表单超过 8 KB');
      expect((await session.send('GET', '/login')).status).toBe(200);
    },
  );
});
