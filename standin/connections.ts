/**
 * What one connection, and one peer, may hold of a server. Node stops
 * reading a connection only once its unsent answers pass a high-water mark,
 * and the stand-in answers asynchronously, so a client that pipelines
 * requests and never reads had every one of them parsed and answered into
 * memory, and held its connection for as long as it liked. Here:
 *
 * - one peer keeps only part of the server's connections;
 * - a connection has a few requests waiting on their answers at most, and
 *   one more closes it (Node parses all that one read brings in, so a
 *   flood of pipelined requests can only be refused, not left unread);
 * - while an answer is handed over and not yet taken, nothing more is read;
 * - an answer not taken within its time closes the connection.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { peerOf } from './peers.ts';

interface Connection {
  readonly peer: string;
  /** Requests received whose answers are not yet all handed to the system. */
  waiting: number;
  /** Answers handed to the socket that the system has not yet taken. */
  unsent: number;
}

/** The part of the stand-in's limits (limits.ts) that bounds one connection and one peer. */
export interface ConnectionLimits {
  connectionsPerPeer: number;
  requestsWaiting: number;
  answerMs: number;
}

const connections = new WeakMap<Socket, Connection>();

/**
 * Each peer's open connections; `admit` says whether one more may open. A
 * connection stops counting once destroyed, as it does for the server's own
 * bound, not only once its handle has closed a moment later.
 */
function peerShares(share: number) {
  const open = new Map<string, Set<Socket>>();
  return {
    admit(peer: string, socket: Socket): boolean {
      const held = [...(open.get(peer) ?? [])].filter((each) => !each.destroyed);
      if (held.length >= share) return false;
      open.set(peer, new Set([...held, socket]));
      socket.once('close', () => {
        const sockets = open.get(peer);
        sockets?.delete(socket);
        if (sockets?.size === 0) open.delete(peer);
      });
      return true;
    },
  };
}

/** Nothing more is read from the socket until every answer handed to it is taken. */
function holdReading(socket: Socket, connection: Connection) {
  // Node resumes a socket whenever a request's body is read; while an answer is owed it stays paused.
  socket.on('resume', () => {
    if (connection.unsent > 0) socket.pause();
  });
}

function watchAnswer(
  socket: Socket,
  connection: Connection,
  response: ServerResponse,
  limits: ConnectionLimits,
  log: (line: string) => void,
) {
  let late: NodeJS.Timeout | undefined;
  // Handed to the socket whole: from here on it waits on the client alone.
  response.once('prefinish', () => {
    connection.unsent += 1;
    socket.pause();
    late = setTimeout(() => {
      log(
        `connection from ${connection.peer} closed: an answer was not taken within ${limits.answerMs} ms`,
      );
      socket.destroy();
    }, limits.answerMs);
  });
  // Taken by the system: the client is reading.
  response.once('finish', () => {
    clearTimeout(late);
    connection.unsent -= 1;
    if (connection.unsent === 0 && !socket.destroyed) socket.resume();
  });
  response.once('close', () => {
    clearTimeout(late);
    connection.waiting -= 1;
  });
}

export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  log: (line: string) => void,
) {
  const peers = peerShares(limits.connectionsPerPeer);
  server.on('connection', (socket: Socket) => {
    const peer = peerOf(socket.remoteAddress);
    if (!peers.admit(peer, socket)) {
      log(
        `connection from ${peer} closed: it has ${limits.connectionsPerPeer} connections open already`,
      );
      return void socket.destroy();
    }
    const connection: Connection = { peer, waiting: 0, unsent: 0 };
    connections.set(socket, connection);
    holdReading(socket, connection);
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const { socket } = request;
    const connection = connections.get(socket);
    if (connection === undefined) return;
    connection.waiting += 1;
    if (connection.waiting > limits.requestsWaiting) {
      log(
        `connection from ${connection.peer} closed: ${connection.waiting} requests sent ahead of their answers`,
      );
      // Closed now, Node parses no further request of what it has read.
      return void socket.destroy();
    }
    watchAnswer(socket, connection, response, limits, log);
  });
}
