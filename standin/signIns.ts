/**
 * How often one peer may try to sign in: a few times in a sliding window.
 * Every try counts, a wrong password too, so a password set for the machine
 * cannot be guessed quickly either; a refused try does not, so a client that
 * keeps knocking is let in again once its window has moved on.
 */
export interface SignInWindow {
  count: number;
  windowMs: number;
}

export type SignInTry = { allowed: true } | { allowed: false; retryAfterS: number };

export interface SignInGate {
  /** Counts a try by `peer` when it is allowed. */
  attempt(peer: string): SignInTry;
}

export function signInGate({ count, windowMs }: SignInWindow, now: () => number): SignInGate {
  // Peers by their latest try, oldest first, each with its tries in the window, oldest first.
  const tries = new Map<string, number[]>();
  const forgetIdle = (at: number) => {
    for (const [peer, times] of tries) {
      if (times.at(-1)! > at - windowMs) break;
      tries.delete(peer);
    }
  };
  return {
    attempt(peer) {
      const at = now();
      forgetIdle(at);
      const recent = (tries.get(peer) ?? []).filter((time) => time > at - windowMs);
      if (recent.length >= count) {
        tries.set(peer, recent);
        return {
          allowed: false,
          retryAfterS: Math.max(1, Math.ceil((recent[0]! + windowMs - at) / 1000)),
        };
      }
      tries.delete(peer);
      tries.set(peer, [...recent, at]);
      return { allowed: true };
    },
  };
}
