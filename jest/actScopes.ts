/**
 * Counts the act() scopes that are still open, so that a test which ran out of
 * time cannot leave its last act() running into the next test. React keeps one
 * act scope depth for the whole file: two scopes that overlap leave it wrong
 * for good, and every later render in the file stays queued, never committed.
 *
 * Testing Library takes React's act once, when it is first loaded, so this
 * module must be loaded before it (it is the first import of jest/setup.ts).
 */
import React from 'react';

type Thenable = { then(resolve: (value: unknown) => void, reject: (error: unknown) => void): void };

// The default import is React's module object itself, the one Testing Library
// reads act from; an `import * as` namespace would be a copy of it.
const react = React as unknown as { act: (callback: () => unknown) => Thenable };
const reactAct = react.act;
let open = 0;

react.act = (callback) => {
  // React closes the scope of a plain callback before act() returns, and that
  // of an async one only once the result is awaited and the callback settled.
  let async = false;
  open += 1;
  let result: Thenable;
  try {
    result = reactAct(() => {
      const value = callback();
      async =
        value !== null &&
        typeof value === 'object' &&
        typeof (value as Partial<Thenable>).then === 'function';
      return value;
    });
  } finally {
    if (!async) open -= 1;
  }
  if (!async) return result;
  let closed = false;
  const close = () => {
    if (!closed) open -= 1;
    closed = true;
  };
  return {
    then(resolve, reject) {
      result.then(
        (value) => {
          close();
          resolve(value);
        },
        (error) => {
          close();
          reject(error);
        },
      );
    },
  };
};

// Taken before any test can install fake timers: the wait below needs real time.
const realSetTimeout = globalThis.setTimeout;
const POLL_MS = 10;
const QUIET_POLLS = 3;

/** Whether the test runs on Jest's fake clock rather than real time. */
export function fakeTimersInstalled(): boolean {
  const timer = globalThis.setTimeout as typeof setTimeout & { clock?: unknown };
  return timer.clock !== undefined || jest.isMockFunction(timer);
}

/**
 * Waits until no act() scope is open. A test that ended with none open leaves
 * nothing running; one that ran out of time inside act() keeps running its
 * next steps in the background, one act() after another, so then the wait
 * lasts until none has opened for a few turns of the event loop. While fake
 * timers are installed they are run, since those steps may be waiting on them.
 * Fails after `limitMs` with the count still open.
 */
export async function actScopesClosed(limitMs: number): Promise<void> {
  const started = Date.now();
  let quiet = open === 0 ? QUIET_POLLS : 0;
  while (quiet < QUIET_POLLS) {
    if (open > 0 && Date.now() - started > limitMs) {
      throw new Error(
        `${open} act() scope(s) still open ${limitMs} ms after the test ended; the next test would run inside them`,
      );
    }
    if (open > 0 && fakeTimersInstalled()) jest.runOnlyPendingTimers();
    await new Promise((resolve) => realSetTimeout(resolve, POLL_MS));
    quiet = open === 0 ? quiet + 1 : 0;
  }
}
