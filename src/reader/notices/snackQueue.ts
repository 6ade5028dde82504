/**
 * The order in which a screen's snack bar shows page messages: one at a time,
 * each for its full time, the rest waiting in line behind it.
 */

/** At most this many wait behind the one on screen, so a chatty page cannot queue up minutes of notices. */
const SNACK_QUEUE_LIMIT = 20;

export type Snack = { id: number; text: string };

export interface SnackQueue {
  showing: Snack | null;
  waiting: readonly Snack[];
}

export const EMPTY_SNACK_QUEUE: SnackQueue = { showing: null, waiting: [] };

/** A new message shows at once on a free bar; otherwise it joins the line, pushing out the oldest waiting past the limit. */
export function enqueueSnack(queue: SnackQueue, snack: Snack): SnackQueue {
  if (queue.showing === null) return { showing: snack, waiting: [] };
  return { showing: queue.showing, waiting: [...queue.waiting, snack].slice(-SNACK_QUEUE_LIMIT) };
}

/** The message with id `id` has had its time: the next in line takes its place. */
export function expireSnack(queue: SnackQueue, id: number): SnackQueue {
  if (queue.showing?.id !== id) return queue;
  const [next = null, ...rest] = queue.waiting;
  return { showing: next, waiting: rest };
}
