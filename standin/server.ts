/**
 * The stand-in's two HTTP servers: the service (pages and API) and the
 * outside articles on a port of their own. Every request is one log line;
 * nothing a client sends can crash the process or change state unless it is
 * a request that is meant to.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { listening, networkAddresses, servedNames, type ServedNames } from './addresses.ts';
import { answerApi, isApiPath } from './api.ts';
import { answerArticle, articleUrl, type Origins } from './articles.ts';
import { FORM_PATHS, formTooLarge, readForm } from './forms.ts';
import type { Holds } from './holds.ts';
import {
  DEFAULT_LIMITS,
  guard,
  MAX_BODY_BYTES,
  readBody,
  serverOptions,
  type Body,
  type Limits,
} from './limits.ts';
import { requestLine } from './log.ts';
import { servicePage } from './pages.ts';
import { peerOf } from './peers.ts';
import { splitTarget } from './query.ts';
import { THEMES, type Article, type ThemeName } from './seed.ts';
import { signInGate, type SignInGate } from './signIns.ts';
import { checkToken, seedState, signIn, type StandinState } from './state.ts';
import { wellKnownFile } from './wellKnown.ts';

export interface StandinOptions {
  /** 0 for any free port. */
  port: number;
  articlesPort?: number;
  /** A port where nothing listens, for the article that fails to load. */
  closedPort?: number;
  /** The address to listen on; all interfaces when absent. */
  host?: string;
  /** A further name devices reach it by (STANDIN_ADDRESS). */
  address?: string;
  /** The machine's network addresses; asked of the system when absent. */
  network?: string[];
  log?: (line: string) => void;
  state?: StandinState;
  /** Service replies to keep back (holds.ts). */
  holds?: Holds;
  /** What one client can take of it (limits.ts); tests shorten the times. */
  limits?: Partial<Limits>;
}

export interface Standin {
  readonly state: StandinState;
  readonly port: number;
  readonly articlesPort: number;
  readonly closedPort: number;
  close(): Promise<void>;
}

/** 8080 gives 8090: clear of 8081, where Expo's dev server listens. */
export const ARTICLES_PORT_OFFSET = 10;
const HTML = 'text/html; charset=utf-8';
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

type Answer = { status: number; headers: Record<string, string>; body: string };

const json = (status: number, body: unknown): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});
const html = (body: string): Answer => ({ status: 200, headers: { 'content-type': HTML }, body });
const seeOther = (location: string): Answer => ({ status: 303, headers: { location }, body: '' });

/**
 * The host the device used to reach us, when it is one of the names we answer
 * as, so that article links work from an emulator, a simulator or a phone
 * alike; any other Host (a request can claim any) gets the fallback name.
 */
export function requestHost(hostHeader: string | undefined, served: ServedNames): string {
  const name = /^(\[[^\]]*\]|[^:]*)(:\d*)?$/.exec(hostHeader ?? '')?.[1]?.toLowerCase() ?? '';
  return served.names.includes(name) ? name : served.fallback;
}

function originsFor(
  request: IncomingMessage,
  served: ServedNames,
  ports: { articles: number; closed: number },
): Origins {
  const host = requestHost(request.headers.host, served);
  return { articles: `http://${host}:${ports.articles}`, closed: `http://${host}:${ports.closed}` };
}

/**
 * A request that changes something is taken from the stand-in's own pages and
 * from clients that send no Origin (the app's own requests), never from a
 * page of another origin: a form elsewhere must not switch the theme or sign in.
 */
function fromOwnOrigin(origin: string | undefined, served: ServedNames, port: number): boolean {
  if (origin === undefined) return true;
  const asked = origin.toLowerCase();
  return served.names.some(
    (name) => asked === `http://${name}:${port}` || (port === 80 && asked === `http://${name}`),
  );
}

/** Requests whose body was left unread: their connection cannot carry another request. */
const closeAfterAnswer = new WeakSet<IncomingMessage>();

/** The reply to a body that was not read to its end. */
function bodyRefused(body: Exclude<Body, { kind: 'read' }>, path: string): Answer {
  switch (body.kind) {
    case 'too large': {
      if (Object.hasOwn(FORM_PATHS, path)) {
        const { status, error } = formTooLarge(path);
        return json(status, { code: status, error });
      }
      return json(413, {
        code: 413,
        error: `the body is over ${MAX_BODY_BYTES / 1024} KB and was not read`,
      });
    }
    case 'refused':
      return json(body.status, { code: body.status, error: body.reason });
    case 'gone':
      return json(400, { code: 400, error: 'the client went away before its body was sent' });
  }
}

/** A request with its body read, as a handler takes it. */
interface Received {
  request: IncomingMessage;
  path: string;
  rawQuery: string;
  body: Buffer;
}

function answerSignIn(
  state: StandinState,
  gate: SignInGate,
  peer: string,
  form: Map<string, string>,
): Answer {
  const attempt = gate.attempt(peer);
  if (!attempt.allowed) {
    const refused = json(429, {
      code: 429,
      error: `登录太频繁，请 ${attempt.retryAfterS} 秒后再试`,
    });
    return {
      ...refused,
      headers: { ...refused.headers, 'retry-after': String(attempt.retryAfterS) },
    };
  }
  const token = signIn(state, form.get('username') ?? '', form.get('password') ?? '', peer);
  return token === undefined
    ? json(401, { code: 401, error: '账号或密码错误' })
    : json(200, { code: 0, token });
}

function answerTheme(state: StandinState, form: Map<string, string>): Answer {
  const theme = form.get('theme');
  if (theme === undefined || !Object.hasOwn(THEMES, theme))
    return json(400, { code: 400, error: '没有这个配色' });
  state.theme = theme as ThemeName;
  return seeOther('/theme');
}

function answerService(
  state: StandinState,
  signIns: SignInGate,
  { request, path, rawQuery, body }: Received,
  toArticle: (article: Article) => string,
): Answer {
  const method = request.method ?? 'GET';
  if (isApiPath(path)) {
    const reply = answerApi(
      state,
      { method, path, rawQuery, authorization: request.headers.authorization },
      toArticle,
    );
    return json(reply.status, reply.body);
  }
  const read = method === 'GET' || method === 'HEAD';
  if (Object.hasOwn(FORM_PATHS, path) && method === 'POST') {
    const submitted = readForm(path, request.headers['content-type'], body);
    if (!submitted.ok)
      return json(submitted.status, { code: submitted.status, error: submitted.error });
    return path === '/login'
      ? answerSignIn(state, signIns, peerOf(request.socket.remoteAddress), submitted.form)
      : answerTheme(state, submitted.form);
  }
  if (!read) return json(405, { code: 405, error: `${path} does not take ${method}` });
  const wellKnown = wellKnownFile(path);
  if (wellKnown !== undefined) return json(200, wellKnown);
  const page = servicePage(state, path, toArticle);
  if (page !== undefined) return html(page);
  return {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
    body: '没有这个页面\n',
  };
}

function send(request: IncomingMessage, response: ServerResponse, answer: Answer) {
  if (request.socket.destroyed) return;
  const close = closeAfterAnswer.has(request);
  response.writeHead(answer.status, {
    'cache-control': 'no-store',
    // A reply with no content says nothing of its length.
    ...(answer.status === 204 ? {} : { 'content-length': String(Buffer.byteLength(answer.body)) }),
    ...(close ? { connection: 'close' } : {}),
    ...answer.headers,
  });
  response.end(answer.body, () => {
    if (close) request.socket.destroy();
  });
}

function listen(server: Server, port: number, host: string | undefined): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

async function freePort(host: string | undefined): Promise<number> {
  const probe = createServer();
  const port = await listen(probe, 0, host);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const state = options.state ?? seedState();
  const log = options.log ?? ((line: string) => console.log(line));
  const ports = { service: 0, articles: 0, closed: 0 };
  const served = servedNames(
    listening(options.host),
    options.network ?? networkAddresses(),
    options.address,
  );

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const signIns = signInGate(limits.signIns, state.now);

  const handle =
    (label: string, answer: (received: Received) => Answer) =>
    async (request: IncomingMessage, response: ServerResponse) => {
      const { path, rawQuery } = splitTarget(request.url ?? '/');
      // Every path reads its body, up to the cap, before it answers.
      const body = await readBody(request);
      if (label === 'service') await options.holds?.until(path, request);
      let result: Answer;
      if (body.kind !== 'read') {
        closeAfterAnswer.add(request);
        result = bodyRefused(body, path);
      } else {
        try {
          // Browsers ask for it on every page; no icon is no error.
          result =
            path === '/favicon.ico'
              ? { status: 204, headers: {}, body: '' }
              : answer({ request, path, rawQuery, body: body.bytes });
        } catch {
          result = json(500, { code: 500, error: 'the stand-in failed on this request' });
        }
      }
      const token = checkToken(state, request.headers.authorization);
      log(
        requestLine({
          label,
          method: request.method ?? '',
          path,
          rawQuery,
          status: result.status,
          token,
        }),
      );
      send(request, response, result);
    };

  const service = createServer(
    serverOptions(limits),
    handle('service', (received) => {
      const { request } = received;
      if (
        !READS.has(request.method ?? '') &&
        !fromOwnOrigin(request.headers.origin, served, ports.service)
      ) {
        return json(403, {
          code: 403,
          error: "this request must come from the stand-in's own pages",
        });
      }
      return answerService(state, signIns, received, (article) =>
        articleUrl(originsFor(request, served, ports), article),
      );
    }),
  );
  const articles = createServer(
    serverOptions(limits),
    handle('articles', ({ path }) => answerArticle(path)),
  );
  guard(service, limits, (line) => log(`[service] ${line}`));
  guard(articles, limits, (line) => log(`[articles] ${line}`));

  const port = await listen(service, options.port, options.host);
  ports.service = port;
  ports.articles = await listen(
    articles,
    options.articlesPort ?? (options.port === 0 ? 0 : port + ARTICLES_PORT_OFFSET),
    options.host,
  );
  ports.closed =
    options.closedPort ?? (options.port === 0 ? await freePort(options.host) : ports.articles + 1);

  return {
    state,
    port,
    articlesPort: ports.articles,
    closedPort: ports.closed,
    async close() {
      for (const server of [service, articles]) {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  };
}
