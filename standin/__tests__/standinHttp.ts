/** Starting the stand-in on 127.0.0.1 for a test file, and talking to it with raw request targets. */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { startStandin, type Standin, type StandinOptions } from '../server.ts';

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

export interface Session {
  readonly standin: Standin;
  readonly origin: string;
  readonly log: string[];
  /**
   * Resolves once `count` lines of the log match (1 unless given), checked as
   * each line is written; fails, naming `what`, after `limitMs` (4 s).
   */
  untilLogged(
    pattern: RegExp,
    what: string,
    options?: { count?: number; limitMs?: number },
  ): Promise<void>;
  /** A fresh token from the sign-in form, asked for from `from` (127.0.0.1 unless given). */
  signIn(from?: string): Promise<string>;
  /** Sends the target exactly as written (no URL parsing on our side). */
  send(
    method: string,
    target: string,
    headers?: Record<string, string>,
    body?: string,
    where?: Where,
  ): Promise<Reply>;
}

/** The stand-in's port to send to (the service's unless given) and the loopback address to send from. */
export interface Where {
  port?: number;
  from?: string;
}

/** A stand-in on 127.0.0.1 for the file (or the describe block) that calls this; `options` add to or change that. */
export function withStandin(options: Partial<StandinOptions> = {}): Session {
  let standin: Standin | undefined;
  const log: string[] = [];
  const written = new Set<() => void>();

  beforeAll(async () => {
    standin = await startStandin({
      port: 0,
      host: '127.0.0.1',
      log: (line) => {
        log.push(line);
        for (const check of written) check();
      },
      ...options,
    });
  });
  afterAll(() => standin?.close());

  const running = () => {
    if (!standin) throw new Error('the stand-in starts in beforeAll');
    return standin;
  };

  const send: Session['send'] = (method, target, headers = {}, body, { port, from } = {}) =>
    new Promise((resolve, reject) => {
      const outgoing = httpRequest(
        {
          host: '127.0.0.1',
          port: port ?? running().port,
          localAddress: from,
          method,
          path: target,
          headers,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              text: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });

  return {
    get standin() {
      return running();
    },
    get origin() {
      return `http://127.0.0.1:${running().port}`;
    },
    log,
    send,
    untilLogged(pattern, what, { count = 1, limitMs = 4_000 } = {}) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (log.filter((line) => pattern.test(line)).length < count) return;
          written.delete(check);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          written.delete(check);
          reject(
            new Error(
              `waited ${limitMs} ms for ${what}; the log had ${log.length} lines, the last ${JSON.stringify(log.at(-1))}`,
            ),
          );
        }, limitMs);
        written.add(check);
        check();
      });
    },
    async signIn(from) {
      const { account } = running().state;
      const form = new URLSearchParams({
        username: account.username,
        password: account.password,
      }).toString();
      const reply = await send(
        'POST',
        '/login',
        { 'content-type': 'application/x-www-form-urlencoded' },
        form,
        { from },
      );
      return (JSON.parse(reply.text) as { token: string }).token;
    },
  };
}

export interface RawReply {
  /** Everything the stand-in wrote before it closed the connection. */
  text: string;
  /** Milliseconds from connecting to the close. */
  ms: number;
}

/**
 * A client on a raw socket, for what an HTTP client would not send: writes
 * `sent` (each piece `gapMs` after the last, then nothing more) and gathers
 * the reply until the stand-in closes the connection. Fails, naming `what`,
 * if it is still open after `limitMs`.
 */
export function rawClient(
  port: number,
  sent: string | string[],
  what: string,
  { limitMs = 4_000, gapMs = 0, from }: { limitMs?: number; gapMs?: number; from?: string } = {},
): Promise<RawReply> {
  const pieces = [sent].flat();
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let text = '';
    let dribble: NodeJS.Timeout | undefined;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined || socket.destroyed) return;
        socket.write(piece);
        dribble = setTimeout(next, gapMs);
      };
      next();
    });
    const timer = setTimeout(() => {
      socket.destroy();
      reject(
        new Error(
          `${what}: the stand-in had not closed the connection after ${limitMs} ms; it had written ${JSON.stringify(text.slice(0, 200))}`,
        ),
      );
    }, limitMs);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      clearTimeout(dribble);
      resolve({ text, ms: Date.now() - started });
    });
  });
}
