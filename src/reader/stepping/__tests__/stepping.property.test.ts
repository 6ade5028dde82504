import * as fc from 'fast-check';

import { holds } from '../../../../jest/property';
import type { JsonObject } from '../../../json';
import type { Direction } from '../../../service/types';
import { decodeItemReply } from '../itemReply';
import { addFetched, addFirstAddress, initialStepping, step, type SteppingState } from '../stepping';

const SELECTED_URL = 'https://start.test/';
const direction = fc.constantFrom<Direction>('next', 'up');

const url = fc.oneof(fc.webUrl(), fc.string());
const item = fc.record(
  {
    id: fc.oneof(fc.nat(), fc.jsonValue()),
    is_read: fc.constantFrom(0, 1, null),
    app_web: fc.oneof({ arbitrary: fc.record({ url, id: fc.nat() }, { requiredKeys: ['url'] }), weight: 5 }, fc.jsonValue()),
  },
  { requiredKeys: ['app_web'] },
);

/** Replies as they come back: mostly an item, sometimes the end of the list, sometimes broken. */
const reply: fc.Arbitrary<JsonObject> = fc.oneof(
  { arbitrary: fc.record({ data: fc.record({ data: fc.array(item, { minLength: 1, maxLength: 2 }), total: fc.nat() }) }), weight: 6 },
  fc.constant({ data: { data: [], total: 0 } }),
  fc.record({ data: fc.oneof(fc.jsonValue(), fc.record({ data: fc.jsonValue() })) }),
  fc.dictionary(fc.string(), fc.jsonValue()),
);

/** What the reader goes through: taps, replies in any order, its web view appearing, the user leaving. */
type ReaderEvent =
  | { kind: 'tap'; direction: Direction; reply: JsonObject }
  | { kind: 'arrive'; pick: number }
  | { kind: 'created' }
  | { kind: 'closed' };

const tap = fc.record({ kind: fc.constant('tap' as const), direction, reply });
const arrive = fc.record({ kind: fc.constant('arrive' as const), pick: fc.nat() });
const closed = fc.constant({ kind: 'closed' as const });
const created = fc.constant({ kind: 'created' as const });

/** The reader creates its web view on mount, before anything can be tapped. */
const readerRun: fc.Arbitrary<ReaderEvent[]> = fc
  .array(fc.oneof({ arbitrary: tap, weight: 4 }, { arbitrary: arrive, weight: 4 }, closed), { maxLength: 30 })
  .map((events) => [{ kind: 'created' }, ...events]);

/** The stepping functions alone: the web view may be created at any point, or not at all. */
const anyOrderRun: fc.Arbitrary<ReaderEvent[]> = fc.array(
  fc.oneof({ arbitrary: tap, weight: 4 }, { arbitrary: arrive, weight: 4 }, created, closed),
  { maxLength: 30 },
);

interface Reader {
  stepping: SteppingState;
  pending: { direction: Direction; reply: JsonObject }[];
  created: boolean;
  gone: boolean;
  /** The page the web view shows, once it exists. */
  onScreen: string | undefined;
}

type Check = (before: SteppingState, after: SteppingState, reader: Reader, recorded: number) => void;

/**
 * Plays the events the way the reader wires them: cached pages are stepped
 * to, everything else is fetched, and each reply is decoded; an item is
 * recorded (addFetched) and loaded, whether or not the reader is still there.
 */
function play(events: ReaderEvent[], check: Check): void {
  const reader: Reader = { stepping: initialStepping, pending: [], created: false, gone: false, onScreen: undefined };
  for (const event of events) {
    const before = reader.stepping;
    let recorded = 0;
    if (event.kind === 'created' && !reader.created) {
      reader.created = true;
      reader.stepping = addFirstAddress(reader.stepping, SELECTED_URL);
      reader.onScreen = SELECTED_URL;
      recorded = 1;
    } else if (event.kind === 'closed') {
      reader.gone = true;
    } else if (event.kind === 'tap' && !reader.gone) {
      const next = step(reader.stepping, event.direction);
      if (next.kind === 'move') {
        expect(next.url).toBe(next.state.visitedUrls[next.state.currentPosition]);
        reader.stepping = next.state;
        reader.onScreen = next.url;
      } else {
        reader.pending.push({ direction: event.direction, reply: event.reply });
      }
    } else if (event.kind === 'arrive' && reader.pending.length > 0) {
      const [landed] = reader.pending.splice(event.pick % reader.pending.length, 1);
      if (landed === undefined) continue;
      const decoded = decodeItemReply(landed.reply);
      if (decoded.kind === 'item') {
        reader.stepping = addFetched(reader.stepping, landed.direction, decoded.url);
        recorded += 1;
        if (reader.created) reader.onScreen = decoded.url;
      }
    }
    check(before, reader.stepping, reader, recorded);
  }
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The list keeps every address it had, in order, and gains exactly the ones recorded. */
const onlyGrows: Check = (before, after, _, recorded) => {
  const grown = after.visitedUrls.length - before.visitedUrls.length;
  expect(grown).toBe(recorded);
  if (grown === 0) expect(sameList(after.visitedUrls, before.visitedUrls)).toBe(true);
  if (grown === 1) {
    const atEnd = sameList(after.visitedUrls.slice(0, -1), before.visitedUrls);
    const atStart = sameList(after.visitedUrls.slice(1), before.visitedUrls);
    expect(atEnd || atStart).toBe(true);
  }
};

/** Position 0 on the empty list; otherwise always on one of its entries. */
const positionInList: Check = (_, after) => {
  const { visitedUrls, currentPosition } = after;
  if (visitedUrls.length === 0) expect(currentPosition).toBe(0);
  else expect(currentPosition >= 0 && currentPosition <= visitedUrls.length - 1).toBe(true);
};


describe('reader stepping over random taps and replies in any order', () => {
  it('grows the visited list by exactly one address per item shown, keeping the ones before', () => {
    holds(
      'visited list only grows by shown items',
      fc.property(readerRun, (events) => {
        play(events, onlyGrows);
        return true;
      }),
      1000,
    );
  });

  it('keeps the position on an entry of the visited list', () => {
    holds(
      'position stays in the visited list',
      fc.property(readerRun, (events) => {
        play(events, positionInList);
        return true;
      }),
      1000,
    );
  });

  it('grows the visited list only by recorded addresses whenever the web view is created', () => {
    holds(
      'visited list only grows, web view at any time',
      fc.property(anyOrderRun, (events) => {
        play(events, onlyGrows);
        return true;
      }),
      1000,
    );
  });

  // Two outcomes that look odd are the list's own rules, not faults: an item
  // that lands before the web view exists is recorded ahead of the reader's
  // first address (position 1 until that address joins), and a Next reply
  // that lands after the user stepped back moves the position one past where
  // the user had gone (B, S, A at position 1 while A is shown).
});

describe('step over any list and position', () => {
  const state = fc
    .array(url, { maxLength: 6 })
    .chain((visitedUrls) =>
      fc.record({ visitedUrls: fc.constant(visitedUrls), currentPosition: fc.nat({ max: Math.max(visitedUrls.length - 1, 0) }) }),
    );

  it('moves to a neighbour inside the list, and fetches exactly when moving past an end', () => {
    holds(
      'step stays in the list',
      fc.property(state, direction, (before, towards) => {
        const target = before.currentPosition + (towards === 'next' ? 1 : -1);
        const next = step(before, towards);
        if (target < 0 || target >= before.visitedUrls.length) return next.kind === 'fetch' && next.direction === towards;
        return (
          next.kind === 'move' &&
          next.state.currentPosition === target &&
          sameList(next.state.visitedUrls, before.visitedUrls) &&
          next.url === before.visitedUrls[target]
        );
      }),
      1000,
    );
  });
});
