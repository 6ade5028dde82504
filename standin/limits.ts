/**
 * What one client can take of the stand-in, which listens on every interface
 * of a laptop: a body is read up to a cap and no further, a request has a few
 * seconds to arrive, an answer a few seconds to be taken, and each server
 * keeps a bounded number of connections, of which one peer holds only part
 * (connections.ts). Whatever is refused gets a line in the request log.
 */
import type { IncomingMessage, Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { guardConnections } from './connections.ts';
import { peerOf } from './peers.ts';

export interface Limits {
  /** The most a request's headers may take to arrive. */
  headersMs: number;
  /** The most a whole request, its body included, may take to arrive. */
  requestMs: number;
  /** Connections each server keeps open at once; more are closed as they come. */
  connections: number;
  /** Of those, the connections one peer (peers.ts) keeps open at once. */
  connectionsPerPeer: number;
  /** Requests one connection may have waiting on their answers; one more closes it. */
  requestsWaiting: number;
  /** The most an answer handed to a connection may take to be taken by its client. */
  answerMs: number;
  /** Sign-ins one peer may try within a window of time (signIns.ts). */
  signIns: { count: number; windowMs: number };
}

/**
 * Enough for a phone on a slow network; a client that dawdles longer is cut
 * off. A quarter of the connections to a peer is more than a phone's web
 * view and its requests open at once (browsers open at most six to a
 * server), twice over, so the Android emulator and the iOS simulator, which
 * both reach the stand-in from this machine's own address, fit together;
 * it takes four addresses to fill a server. Clients here never pipeline
 * (browsers and the app's fetch wait for each answer), so four requests
 * waiting on one connection are more than any of them sends. The largest
 * answer is a few kilobytes, which a phone on a slow network takes in well
 * under the 5 s it is given. Twenty sign-ins a minute is more than a person
 * or a test run signs in from one address.
 */
export const DEFAULT_LIMITS: Limits = {
  headersMs: 5_000,
  requestMs: 10_000,
  connections: 64,
  connectionsPerPeer: 16,
  requestsWaiting: 4,
  answerMs: 5_000,
  signIns: { count: 20, windowMs: 60_000 },
};

/** The largest body any path reads: the sign-in and theme forms need far less. */
export const MAX_BODY_BYTES = 8 * 1024;

/**
 * The time limits as a server takes them when it is made. It looks for
 * requests past their time every so often, a fraction of the shorter limit,
 * so that none runs much past it.
 */
export function serverOptions(limits: Limits): ServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    connectionsCheckingInterval: Math.max(
      50,
      Math.floor(Math.min(limits.headersMs, limits.requestMs) / 5),
    ),
  };
}

export type Body =
  | { kind: 'read'; bytes: Buffer }
  /** Over the cap: the rest was never read, so the connection cannot carry another request. */
  | { kind: 'too large' }
  /** Not all of it arrived in time, or what arrived could not be parsed. */
  | { kind: 'refused'; status: number; reason: string }
  /** The client went away before it was all sent. */
  | { kind: 'gone' };

/** Bodies being read now, by their connection, with what ends the read when the server refuses the rest. */
const reading = new WeakMap<Socket, (refused: Body) => void>();

function announcedLength(request: IncomingMessage): number | undefined {
  const length = request.headers['content-length'];
  return length === undefined ? undefined : Number(length);
}

/**
 * The request's body, read up to the cap. A body announced as longer is
 * refused unread; one that runs past the cap in chunks stops being read there.
 */
export function readBody(request: IncomingMessage): Promise<Body> {
  if ((announcedLength(request) ?? 0) > MAX_BODY_BYTES) {
    request.pause();
    return Promise.resolve({ kind: 'too large' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (body: Body) => {
      if (done) return;
      done = true;
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('close', onClose);
      // Kept for a refused read, so that a later refusal of the same request finds it answered.
      if (body.kind !== 'refused') reading.delete(request.socket);
      if (body.kind !== 'read') request.pause();
      resolve(body);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) finish({ kind: 'too large' });
      else chunks.push(chunk);
    };
    const onEnd = () => finish({ kind: 'read', bytes: Buffer.concat(chunks) });
    const onClose = () => finish({ kind: 'gone' });
    reading.set(request.socket, finish);
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('close', onClose);
    request.once('error', () => finish({ kind: 'gone' }));
  });
}

/** The status a request the server refused gets, and what the log says of it. */
function refusal(error: NodeJS.ErrnoException): { status: number; reason: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { status: 408, reason: 'request not sent in time' };
  if (error.code === 'HPE_HEADER_OVERFLOW') return { status: 431, reason: 'headers too large' };
  return { status: 400, reason: `malformed request (${error.code ?? error.message})` };
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Bounds a server's connections, and answers and logs what never reaches a
 * handler: a request line or header it cannot parse, headers too large,
 * headers that are not all there in time, a connection over the bound.
 */
export function guard(server: Server, limits: Limits, log: (line: string) => void) {
  server.maxConnections = limits.connections;
  guardConnections(server, limits, log);
  server.on('drop', (dropped?: { remoteAddress?: string }) => {
    log(
      `connection from ${dropped?.remoteAddress ?? 'an unknown address'} closed: ${limits.connections} connections are open already`,
    );
  });
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    const endRead = reading.get(socket);
    if (error.code === 'ECONNRESET' || !socket.writable) {
      // A client that hung up has nothing left to be told.
      endRead?.({ kind: 'gone' });
      return void socket.destroy();
    }
    // A body being read is answered by its handler, which knows the path.
    if (endRead !== undefined) return endRead({ kind: 'refused', ...refusal(error) });
    const { status, reason } = refusal(error);
    log(`${reason}, ${status}`);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`,
    );
    // Ending leaves the client's half open, and one that never closes it would keep its place for
    // good. It gets the time an answer has; closed at once, its unread bytes would reset the answer away.
    const linger = setTimeout(() => {
      log(
        `connection from ${peerOf(socket.remoteAddress)} closed: it kept its end open ${limits.answerMs} ms after a refusal`,
      );
      socket.destroy();
    }, limits.answerMs);
    socket.once('close', () => clearTimeout(linger));
  });
}
