/** Starting the stand-in on 127.0.0.1 for a test file, and talking to it with raw request targets. */
import { request as httpRequest } from 'node:http';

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
  /** A fresh token from the sign-in form. */
  signIn(): Promise<string>;
  /** Sends the target exactly as written (no URL parsing on our side). */
  send(method: string, target: string, headers?: Record<string, string>, body?: string, port?: number): Promise<Reply>;
}

/** A stand-in on 127.0.0.1 for the file (or the describe block) that calls this; `options` add to or change that. */
export function withStandin(options: Partial<StandinOptions> = {}): Session {
  let standin: Standin | undefined;
  const log: string[] = [];

  beforeAll(async () => {
    standin = await startStandin({ port: 0, host: '127.0.0.1', log: (line) => log.push(line), ...options });
  });
  afterAll(() => standin?.close());

  const running = () => {
    if (!standin) throw new Error('the stand-in starts in beforeAll');
    return standin;
  };

  const send: Session['send'] = (method, target, headers = {}, body, port) =>
    new Promise((resolve, reject) => {
      const outgoing = httpRequest({ host: '127.0.0.1', port: port ?? running().port, method, path: target, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text: Buffer.concat(chunks).toString('utf8') }),
        );
      });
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
    async signIn() {
      const { account } = running().state;
      const form = new URLSearchParams({ username: account.username, password: account.password }).toString();
      const reply = await send('POST', '/login', { 'content-type': 'application/x-www-form-urlencoded' }, form);
      return (JSON.parse(reply.text) as { token: string }).token;
    },
  };
}
