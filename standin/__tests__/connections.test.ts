/**
 * What one client can hold of the stand-in's connections, over real sockets.
 * Clients that play other machines connect from loopback addresses of their
 * own (all of 127.0.0.0/8 is this machine), and one that "never reads"
 * pauses its socket, so the stand-in's answers pile up in the system's
 * buffers as they would for a client that stopped reading.
 */
import { connect, type Socket } from 'node:net';

import { rawClient, withStandin, type Session } from './standinHttp';

const GET = (path: string) => `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n`;
const WAIT_MS = 4_000;

/** A connection from `from` that writes `sent` once it is open and reads nothing; `connected` resolves once it is open. */
function nonReading(port: number, from: string, sent = '') {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  socket.pause();
  socket.on('error', () => undefined);
  const connected = new Promise<void>((resolve) =>
    socket.once('connect', () => {
      if (sent !== '') socket.write(sent);
      resolve();
    }),
  );
  return { socket, connected };
}

/** Resolves once the socket has closed; fails, naming `what`, if it is still open after `limitMs`. */
function closed(socket: Socket, what: string, limitMs = WAIT_MS): Promise<void> {
  if (socket.closed) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${what} was still open after ${limitMs} ms`)),
      limitMs,
    );
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The statuses of the whole answers in what a connection has read. */
function wholeAnswers(text: string): number[] {
  const statuses: number[] = [];
  let rest = text;
  for (;;) {
    const headEnd = rest.indexOf('\r\n\r\n');
    if (headEnd < 0) return statuses;
    const head = rest.slice(0, headEnd);
    const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
    // Bytes, not characters: the pages are in Chinese.
    const body = Buffer.from(rest.slice(headEnd + 4));
    if (body.length < length) return statuses;
    statuses.push(Number(head.slice(9, 12)));
    rest = body.subarray(length).toString('utf8');
  }
}

/**
 * A reading client that writes `count` requests at once and, once they are
 * all answered, one more: the statuses it was answered with, and whether
 * the stand-in closed the connection before the last.
 */
function pipelined(session: Session, count: number) {
  return new Promise<{ statuses: number[]; closedByStandin: boolean }>((resolve, reject) => {
    const socket = connect(session.standin.port, '127.0.0.1', () =>
      socket.write(GET('/login').repeat(count)),
    );
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new Error(`the answers did not come within ${WAIT_MS} ms; came: ${wholeAnswers(text)}`),
      );
    }, WAIT_MS);
    const finish = (closedByStandin: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ statuses: wholeAnswers(text), closedByStandin });
    };
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const answered = wholeAnswers(text).length;
      if (answered === count) socket.write(GET('/login'));
      if (answered === count + 1) finish(false);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
  });
}

describe('pipelined requests', () => {
  const session = withStandin();
  beforeEach(() => {
    session.log.length = 0;
  });

  it.each([1, 4])(
    '%i sent at once are all answered, and the connection takes the next one too',
    async (count) => {
      const { statuses, closedByStandin } = await pipelined(session, count);
      expect(statuses).toEqual(Array<number>(count + 1).fill(200));
      expect(closedByStandin).toBe(false);
    },
  );

  it('five sent at once close the connection before any is answered, and the log says why', async () => {
    const { statuses, closedByStandin } = await pipelined(session, 5);
    expect(statuses).toEqual([]);
    expect(closedByStandin).toBe(true);
    expect(session.log).toContain(
      '[service] connection from 127.0.0.1 closed: 5 requests sent ahead of their answers',
    );
  });
});

describe('a flood of pipelined requests that are never read', () => {
  const session = withStandin();

  it('has every flooding connection closed, and a fresh client is served while another peer holds its share', async () => {
    // With the stand-in's own limits: 64 connections each 4,000 requests ahead of its answers,
    // and 64 from another peer that send nothing, held until their headers' time is up.
    const flood = Array.from({ length: 64 }, () =>
      nonReading(session.standin.port, '127.0.0.2', GET('/login').repeat(4_000)),
    );
    const holders = Array.from({ length: 64 }, () => nonReading(session.standin.port, '127.0.0.3'));
    try {
      await Promise.all([...flood, ...holders].map(({ connected }) => connected));
      const fresh: number[] = [];
      for (let i = 0; i < 3; i += 1) fresh.push((await session.send('GET', '/login')).status);
      expect(fresh).toEqual([200, 200, 200]);
      await session.untilLogged(
        /^\[service\] connection from 127\.0\.0\.2 closed: /,
        'every flooding connection to be closed',
        { count: 64 },
      );
      await session.untilLogged(
        /^\[service\] connection from 127\.0\.0\.3 closed: it has 16 connections open already$/,
        'the silent peer to be held to its share',
        { count: 64 - 16 },
      );
      // Each closed for having more requests ahead than it keeps, or, past the peer's share, at once.
      for (const line of session.log.filter((each) => each.includes(' 127.0.0.2 ')))
        expect(line).toMatch(
          /closed: (5 requests sent ahead of their answers|it has 16 connections open already)$/,
        );
      expect((await session.send('GET', '/login')).status).toBe(200);
    } finally {
      for (const { socket } of [...flood, ...holders]) socket.destroy();
    }
  });
});

describe('a client that does not take its answers', () => {
  const answerMs = 300;
  const session = withStandin({ limits: { answerMs } });

  it('is closed once an answer has waited on it longer than its time', async () => {
    const client = nonReading(session.standin.port, '127.0.0.2');
    await client.connected;
    const answered = /^\[service\] GET \/lists\/app /;
    const notTaken = /^\[service\] connection from 127\.0\.0\.2 closed: an answer was not taken/;
    // One request at a time, each once the last is answered, until the system's buffers are full
    // and an answer stays unsent; a few megabytes, some hundreds of answers.
    let lastAnswerAt = Date.now();
    for (let sent = 1; !session.log.some((line) => notTaken.test(line)); sent += 1) {
      if (sent > 5_000) throw new Error('5,000 answers were taken by a client that reads nothing');
      client.socket.write(GET('/lists/app'));
      await session.untilLogged(
        new RegExp(`${answered.source}|${notTaken.source}`),
        `answer ${sent}`,
        {
          count: sent,
        },
      );
      if (answered.test(session.log.at(-1)!)) lastAnswerAt = Date.now();
    }
    expect(Date.now() - lastAnswerAt).toBeGreaterThanOrEqual(answerMs - 20);
    expect(session.log.at(-1)).toBe(
      `[service] connection from 127.0.0.2 closed: an answer was not taken within ${answerMs} ms`,
    );
    // Reading again, it finds the connection closed.
    client.socket.resume();
    await closed(client.socket, 'the connection of the client that read nothing');
    expect((await session.send('GET', '/login')).status).toBe(200);
  });
});

describe('one peer', () => {
  const limits = {
    connections: 6,
    connectionsPerPeer: 2,
    headersMs: 1_000,
    requestMs: 2_000,
    answerMs: 300,
  };
  const session = withStandin({ limits });
  beforeEach(() => {
    session.log.length = 0;
  });

  it('keeps only its share of the connections, others are served, and its places come back once they close', async () => {
    const holders = Array.from({ length: limits.connectionsPerPeer }, () =>
      nonReading(session.standin.port, '127.0.0.2'),
    );
    await Promise.all(holders.map(({ connected }) => connected));
    const over = await rawClient(session.standin.port, [], 'one over the share', {
      from: '127.0.0.2',
    });
    expect(over.text).toBe('');
    expect(over.ms).toBeLessThan(limits.headersMs);
    expect(session.log).toEqual([
      '[service] connection from 127.0.0.2 closed: it has 2 connections open already',
    ]);
    expect((await session.send('GET', '/login', {}, undefined, { from: '127.0.0.3' })).status).toBe(
      200,
    );
    // Sending nothing they get their 408, and reading nothing they never close their end: the stand-in closes them.
    await session.untilLogged(
      /^\[service\] connection from 127\.0\.0\.2 closed: it kept its end open/,
      'the holders to be closed',
      { count: limits.connectionsPerPeer },
    );
    expect((await session.send('GET', '/login', {}, undefined, { from: '127.0.0.2' })).status).toBe(
      200,
    );
  });
});

describe('a client that keeps its end open after a refusal', () => {
  const limits = { connections: 1, headersMs: 200, answerMs: 300 };
  const session = withStandin({ limits });

  it('is closed once the refusal has had its time, and its place is free again', async () => {
    const socket = connect({ port: session.standin.port, host: '127.0.0.1', allowHalfOpen: true });
    socket.on('error', () => undefined);
    try {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      await new Promise<void>((resolve) => socket.once('end', resolve));
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      // Its end is never closed: only the stand-in can free the one place.
      await session.untilLogged(
        new RegExp(
          `^\\[service\\] connection from 127\\.0\\.0\\.1 closed: it kept its end open ${limits.answerMs} ms after a refusal$`,
        ),
        'the half-closed connection to be closed',
      );
      expect((await session.send('GET', '/login')).status).toBe(200);
    } finally {
      socket.destroy();
    }
  });
});
