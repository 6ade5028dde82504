/**
 * Replies the stand-in keeps back on purpose, to play a service that is slow
 * or never answers: a request for a held path waits until the hold is
 * released, or until its client gives up and goes away.
 */
import type { IncomingMessage } from 'node:http';

export interface Holds {
  /** Requests for `path` wait from now on, until `release` is called. */
  hold(path: string): { release(): void };
  /** How many requests are being held now. */
  readonly waiting: number;
  /** How many held requests their clients gave up on before they were answered. */
  readonly abandoned: number;
  /** The stand-in's side: resolves when the request may be answered, or its client has gone. */
  until(path: string, request: IncomingMessage): Promise<void>;
}

export function createHolds(): Holds {
  const held = new Map<string, Promise<void>>();
  let abandoned = 0;
  let waiting = 0;
  return {
    hold(path) {
      let release = () => undefined as void;
      held.set(path, new Promise<void>((resolve) => (release = resolve)));
      return {
        release() {
          held.delete(path);
          release();
        },
      };
    },
    get waiting() {
      return waiting;
    },
    get abandoned() {
      return abandoned;
    },
    until(path, request) {
      const gate = held.get(path);
      if (gate === undefined) return Promise.resolve();
      waiting += 1;
      return new Promise<void>((resolve) => {
        const gone = () => {
          abandoned += 1;
          waiting -= 1;
          resolve();
        };
        request.socket.once('close', gone);
        void gate.then(() => {
          if (!request.socket.listeners('close').includes(gone)) return;
          request.socket.off('close', gone);
          waiting -= 1;
          resolve();
        });
      });
    },
  };
}
