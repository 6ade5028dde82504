/**
 * The stand-in as it runs on a laptop on a shared network: whoever reaches it
 * gets no configured password, cannot point its links elsewhere, cannot
 * change anything from a page of another origin, and cannot make it keep
 * unbounded tokens or read unbounded bodies.
 */
import { connect } from 'node:net';

import { DEFAULT_LIMITS } from '../limits.ts';
import { demoAccount } from '../seed.ts';
import { MAX_TOKENS, MAX_TOKENS_PER_PEER, seedState, TOKEN_LIFETIME_MS } from '../state.ts';
import { withStandin, type Session } from './standinHttp';

const APP_ITEM = '/api/app/web_user/index?page=1&type=2&now_id=101&direction=next&per_page=1';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const WAIT_MS = 4_000;

const passwordField = (page: string) => /<input id="password"[^>]*value="([^"]*)"/.exec(page)?.[1];

const signInForm = (session: Session, password: string) =>
  new URLSearchParams({ username: session.standin.state.account.username, password }).toString();

async function tokenFrom(session: Session, password: string): Promise<string | undefined> {
  const reply = await session.send('POST', '/login', FORM, signInForm(session, password));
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
    // Filled by peers that each hold their share, each let sign in that often at once.
    const session = withStandin({
      limits: { signIns: { count: MAX_TOKENS_PER_PEER, windowMs: 60_000 } },
    });
    const peers = Array.from(
      { length: MAX_TOKENS / MAX_TOKENS_PER_PEER + 1 },
      (_, index) => `127.0.0.${index + 2}`,
    );
    it('keeps the newest, so the oldest stops working', async () => {
      const tokens: string[] = [];
      for (const peer of peers.slice(0, -1))
        for (let i = 0; i < MAX_TOKENS_PER_PEER; i += 1) tokens.push(await session.signIn(peer));
      tokens.push(await session.signIn(peers.at(-1)));
      expect(session.standin.state.tokens.size).toBe(MAX_TOKENS);
      expect(await itemStatus(session, tokens[0]!)).toBe(401);
      expect(await itemStatus(session, tokens[1]!)).toBe(200);
      expect(await itemStatus(session, tokens.at(-1)!)).toBe(200);
    });
  });

  describe('asked for by one peer again and again', () => {
    const session = withStandin({
      limits: { signIns: { count: MAX_TOKENS_PER_PEER * 2, windowMs: 60_000 } },
    });
    it("push out that peer's own oldest, never another's", async () => {
      const others = await session.signIn('127.0.0.2');
      const own: string[] = [];
      for (let i = 0; i <= MAX_TOKENS_PER_PEER; i += 1) own.push(await session.signIn('127.0.0.3'));
      expect(await itemStatus(session, others)).toBe(200);
      expect(await itemStatus(session, own[0]!)).toBe(401);
      expect(await itemStatus(session, own[1]!)).toBe(200);
      expect(session.standin.state.tokens.size).toBe(MAX_TOKENS_PER_PEER + 1);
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

describe('sign-ins from one peer', () => {
  describe('in a window of time', () => {
    let now = Date.UTC(2026, 0, 5, 9);
    const session = withStandin({
      state: seedState(undefined, () => now),
      limits: { signIns: { count: 3, windowMs: 60_000 } },
    });
    const attempt = (password: string, from = '127.0.0.2') =>
      session.send('POST', '/login', FORM, signInForm(session, password), { from });

    it('are bounded, a wrong password counted, the wait given in Retry-After, and another peer is not held back', async () => {
      expect((await attempt('reading-lists')).status).toBe(200);
      expect((await attempt('not-the-password')).status).toBe(401);
      now += 20_000;
      expect((await attempt('reading-lists')).status).toBe(200);
      const tokens = session.standin.state.tokens.size;

      const refused = await attempt('reading-lists');
      expect(refused.status).toBe(429);
      expect(refused.headers['retry-after']).toBe('40');
      expect(JSON.parse(refused.text)).toEqual({ code: 429, error: '登录太频繁，请 40 秒后再试' });
      expect(session.standin.state.tokens.size).toBe(tokens);
      expect((await attempt('reading-lists', '127.0.0.3')).status).toBe(200);

      // A minute on, the first two have left the window and the third, made later, has not.
      now += 40_000;
      expect((await attempt('reading-lists')).status).toBe(200);
      expect((await attempt('reading-lists')).status).toBe(200);
      const again = await attempt('reading-lists');
      expect([again.status, again.headers['retry-after']]).toEqual([429, '20']);
    });
  });

  describe("with the stand-in's own bound", () => {
    const session = withStandin();
    const { count, windowMs } = DEFAULT_LIMITS.signIns;

    it(`let ${count} through in a row from one address, more than a test run signs in, and refuse the next`, async () => {
      for (let i = 0; i < count; i += 1)
        expect(await tokenFrom(session, 'reading-lists')).toEqual(expect.any(String));
      const refused = await session.send(
        'POST',
        '/login',
        FORM,
        signInForm(session, 'reading-lists'),
      );
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(windowMs / 1000);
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
