/**
 * The stand-in's two HTTP servers: the service (pages and API) and the
 * outside articles on a port of their own. Every request is one log line;
 * nothing a client sends can crash the process or change state unless it is
 * a request that is meant to.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerApi, isApiPath } from './api.ts';
import { answerArticle, articleUrl, type Origins } from './articles.ts';
import type { Holds } from './holds.ts';
import { requestLine } from './log.ts';
import { servicePage } from './pages.ts';
import { parseQuery, splitTarget } from './query.ts';
import { THEMES, type Article, type ThemeName } from './seed.ts';
import { checkToken, seedState, signIn, type StandinState } from './state.ts';

export interface StandinOptions {
  /** 0 for any free port. */
  port: number;
  articlesPort?: number;
  /** A port where nothing listens, for the article that fails to load. */
  closedPort?: number;
  /** The address to listen on; all interfaces when absent. */
  host?: string;
  log?: (line: string) => void;
  state?: StandinState;
  /** Service replies to keep back (holds.ts). */
  holds?: Holds;
}

export interface Standin {
  readonly state: StandinState;
  readonly port: number;
  readonly articlesPort: number;
  readonly closedPort: number;
  close(): Promise<void>;
}

const MAX_FORM_BYTES = 8 * 1024;
/** 8080 gives 8090: clear of 8081, where Expo's dev server listens. */
export const ARTICLES_PORT_OFFSET = 10;
const HTML = 'text/html; charset=utf-8';

type Answer = { status: number; headers: Record<string, string>; body: string };

const json = (status: number, body: unknown): Answer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});
const html = (body: string): Answer => ({ status: 200, headers: { 'content-type': HTML }, body });
const seeOther = (location: string): Answer => ({ status: 303, headers: { location }, body: '' });

/**
 * The host the device used to reach us, so that article links work from an
 * emulator, a simulator or a phone alike. Only a plain name or address is
 * taken; anything else falls back to the loopback name.
 */
export function requestHost(hostHeader: string | undefined): string {
  const host = hostHeader?.replace(/:\d+$/, '') ?? '';
  return /^[A-Za-z0-9.-]{1,253}$/.test(host) || /^\[[0-9A-Fa-f:.]{2,45}\]$/.test(host) ? host : 'localhost';
}

function originsFor(request: IncomingMessage, ports: { articles: number; closed: number }): Origins {
  const host = requestHost(request.headers.host);
  return { articles: `http://${host}:${ports.articles}`, closed: `http://${host}:${ports.closed}` };
}

function readForm(request: IncomingMessage): Promise<Map<string, string> | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_FORM_BYTES) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > MAX_FORM_BYTES) return resolve(undefined);
      const parsed = parseQuery(Buffer.concat(chunks).toString('latin1'));
      resolve(parsed.ok ? parsed.value : undefined);
    });
    request.on('error', () => resolve(undefined));
  });
}

async function answerService(
  state: StandinState,
  request: IncomingMessage,
  path: string,
  rawQuery: string,
  toArticle: (article: Article) => string,
): Promise<Answer> {
  const method = request.method ?? 'GET';
  if (isApiPath(path)) {
    const reply = answerApi(state, { method, path, rawQuery, authorization: request.headers.authorization }, toArticle);
    return json(reply.status, reply.body);
  }
  const read = method === 'GET' || method === 'HEAD';
  if (path === '/login' && method === 'POST') {
    const form = await readForm(request);
    if (form === undefined) return json(400, { code: 400, error: 'the sign-in form could not be read' });
    const token = signIn(state, form.get('username') ?? '', form.get('password') ?? '');
    return token === undefined ? json(401, { code: 401, error: 'wrong account or password' }) : json(200, { code: 0, token });
  }
  if (path === '/theme' && method === 'POST') {
    const form = await readForm(request);
    const theme = form?.get('theme');
    if (theme === undefined || !Object.hasOwn(THEMES, theme)) return json(400, { code: 400, error: 'no such theme' });
    state.theme = theme as ThemeName;
    return seeOther('/theme');
  }
  if (!read) return json(405, { code: 405, error: `${path} does not take ${method}` });
  const page = servicePage(state, path, toArticle);
  if (page !== undefined) return html(page);
  return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'No such page\n' };
}

function send(response: ServerResponse, answer: Answer) {
  response.writeHead(answer.status, { 'cache-control': 'no-store', ...answer.headers });
  response.end(answer.body);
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

function guard(server: Server) {
  // A malformed request line or header never reaches a handler; it gets a plain refusal.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const state = options.state ?? seedState();
  const log = options.log ?? ((line: string) => console.log(line));
  const ports = { articles: 0, closed: 0 };

  const handle =
    (label: string, answer: (request: IncomingMessage, path: string, rawQuery: string) => Promise<Answer>) =>
    async (request: IncomingMessage, response: ServerResponse) => {
      const { path, rawQuery } = splitTarget(request.url ?? '/');
      if (label === 'service') await options.holds?.until(path, request);
      let result: Answer;
      try {
        // Browsers ask for it on every page; no icon is no error.
        result = path === '/favicon.ico' ? { status: 204, headers: {}, body: '' } : await answer(request, path, rawQuery);
      } catch {
        result = json(500, { code: 500, error: 'the stand-in failed on this request' });
      }
      const token = checkToken(state, request.headers.authorization);
      log(requestLine({ label, method: request.method ?? '', path, rawQuery, status: result.status, token }));
      send(response, result);
    };

  const service = createServer(
    handle('service', (request, path, rawQuery) =>
      answerService(state, request, path, rawQuery, (article) => articleUrl(originsFor(request, ports), article)),
    ),
  );
  const articles = createServer(handle('articles', async (_request, path) => answerArticle(path)));
  guard(service);
  guard(articles);

  const port = await listen(service, options.port, options.host);
  ports.articles = await listen(articles, options.articlesPort ?? (options.port === 0 ? 0 : port + ARTICLES_PORT_OFFSET), options.host);
  ports.closed = options.closedPort ?? (options.port === 0 ? await freePort(options.host) : ports.articles + 1);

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
