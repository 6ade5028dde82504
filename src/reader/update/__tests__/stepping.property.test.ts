/*
 * Plays the same sequence of taps, replies and web view creation on two readers, the app's reducer
 * and a small mutable model, and compares what both show. `play` drives either one through the
 * `Side` interface: a tap that asks the service puts its planned answer in a waiting list, and a
 * later arrival takes one out, in any order. Fixed sequences hold both readers to known results;
 * random runs then compare the two event by event, or check a rule on the app's reader alone. The
 * last block tests `step` by itself on arbitrary lists and positions.
 */
import * as fc from 'fast-check';

import { holds } from '../../../../jest/property';
import type { JsonObject } from '../../../json';
import type { Direction } from '../../../service/types';
import { decodeItemReply } from '../../../service/itemReply';
import {
  createReaderState,
  type BottomBarEntry,
  type OpenUrlPageState,
  type Transition,
} from '../readerState';
import { reduceReader } from '../reduceReader';
import { step } from '../stepping';

const SELECTED_URL = 'https://start.test/';
const itemUrl = (name: string | number) => `https://list.test/item/${name}`;

/** What the service answers a fetch with, as the test means it; the reader gets it as JSON. */
type Intent =
  | { kind: 'item'; url: string; unread: boolean }
  | { kind: 'end' }
  | { kind: 'broken'; reply: JsonObject };

/** What the reader goes through: taps on the bottom bar, replies landing in any order, its web view appearing. */
type ReaderEvent =
  | { kind: 'tap'; entry: BottomBarEntry; intent: Intent }
  | { kind: 'arrive'; pick: number }
  | { kind: 'created' };

/**
 * Builds raw JSON rather than a decoded reply, so that the app's side also goes through
 * `decodeItemReply`. The end of the list is an empty inner array, and an unread item has `is_read`
 * 0.
 */
function replyFor(intent: Intent): JsonObject {
  if (intent.kind === 'broken') return intent.reply;
  if (intent.kind === 'end') return { data: { data: [], total: 0 } };
  return {
    data: {
      data: [{ id: 7, is_read: intent.unread ? 0 : 1, app_web: { id: 70, url: intent.url } }],
      total: 3,
    },
  };
}

/** What both sides must agree on after every event. */
interface Seen {
  visitedUrls: readonly string[];
  currentPosition: number;
  onScreen: string | undefined;
  homeNeedsReload: boolean;
  fetches: readonly Direction[];
}

interface Side {
  /** Answers whether the tap asked the service. */
  tap(entry: BottomBarEntry): Direction | undefined;
  arrive(direction: Direction, intent: Intent): void;
  created(): void;
  /**
   * `fetches` is left out because `play` collects it from the answers of `tap`, in the same way
   * for both sides.
   */
  seen(): Omit<Seen, 'fetches'>;
  gone(): boolean;
}

/** The reader as the app wires it: its transitions, and a fetched item's plan applied step by step. */
function appReader(): Side {
  let state: OpenUrlPageState = createReaderState(0xff1e90ff);
  let onScreen: string | undefined;
  let fetched: Direction | undefined;
  const run = (transition: Transition) => {
    state = transition.state;
    // Only the page loaded and the item asked for matter to the comparison; other effects are
    // passed over.
    for (const effect of transition.effects) {
      if (effect.kind === 'load') onScreen = effect.url;
      if (effect.kind === 'fetchItem') fetched = effect.direction;
    }
  };
  return {
    tap(entry) {
      // Cleared before each tap, or a tap that only moves would answer with the direction of an
      // earlier fetch.
      fetched = undefined;
      run(
        reduceReader(
          state,
          entry === 'back' ? { type: 'backTapped' } : { type: 'stepTapped', direction: entry },
        ),
      );
      // Back pops the screen, and its web view goes with it.
      if (entry === 'back') run(reduceReader(state, { type: 'viewGone' }));
      return fetched;
    },
    arrive(direction, intent) {
      const reply = decodeItemReply(replyFor(intent));
      run(
        reduceReader(state, {
          type: 'itemArrived',
          direction,
          reply,
          fetchedWith: { listContext: {}, token: '' },
          listUnchanged: true,
        }),
      );
    },
    created() {
      run(reduceReader(state, { type: 'viewCreated', url: SELECTED_URL }));
      // The first page is noted here by hand, without relying on a `load` effect to name it.
      onScreen = SELECTED_URL;
    },
    seen: () => ({
      visitedUrls: state.visitedUrls,
      currentPosition: state.currentPosition,
      onScreen,
      homeNeedsReload: state.homeNeedsReload,
    }),
    gone: () => state.gone,
  };
}

/**
 * A second reader, written from the description of the bottom bar alone:
 * one mutable list and an index, no shared code with the app's.
 */
function modelReader(): Side {
  const urls: string[] = [];
  let at = 0;
  let view = false;
  let gone = false;
  let onScreen: string | undefined;
  let askedService = false;
  // The position moves even without a web view, but the page on screen changes only while there is
  // one.
  const moveTo = (index: number) => {
    at = index;
    if (view) onScreen = urls[at];
  };
  return {
    tap(entry) {
      if (entry === 'back') {
        gone = true;
        // With the view gone, a reply that lands later is still recorded in the list but no longer
        // changes `onScreen`.
        view = false;
        return undefined;
      }
      // With two addresses, Next at position 0 moves (0 < 1) and at position 1 asks the service (1
      // < 1 is false). An empty list compares 0 with -1 and asks as well. `void` makes a move
      // answer undefined, which `play` reads as no request.
      if (entry === 'next' && at < urls.length - 1) return void moveTo(at + 1);
      if (entry === 'previous' && at > 0) return void moveTo(at - 1);
      // Set by the request and not by its reply, so an empty or broken answer still leaves home to
      // be reloaded.
      askedService = true;
      return entry;
    },
    arrive(direction, intent) {
      if (intent.kind !== 'item') return;
      if (direction === 'next') {
        // The item goes to the end, but the position moves by one only. With B, S at position 0, A
        // arriving gives B, S, A at position 1: the position is on S while A is on screen.
        urls.push(intent.url);
        at += 1;
      } else {
        urls.unshift(intent.url);
        at = 0;
      }
      // Shows the address that arrived, not `urls[at]`, because the two can differ after
      // overlapping requests.
      if (view) onScreen = intent.url;
    },
    created() {
      view = true;
      // The first address goes behind items that landed earlier and leaves `at` alone: after a
      // Next item A the list is A, S at position 1, after a Previous item B it is B, S at position
      // 0 with S shown.
      urls.push(SELECTED_URL);
      onScreen = SELECTED_URL;
    },
    // The list is copied because `push` and `unshift` change it in place, which would rewrite what
    // was seen before.
    seen: () => ({
      visitedUrls: [...urls],
      currentPosition: at,
      onScreen,
      homeNeedsReload: askedService,
    }),
    gone: () => gone,
  };
}

/**
 * `recorded` is how many addresses the event should have added to the list: 0 or 1.
 */
type Check = (before: Seen, after: Seen, recorded: number) => void;

/**
 * Plays the events on one side and answers what it showed after each. The
 * web view is created once; once the reader has gone nothing can be tapped,
 * but replies still land.
 */
function play(side: Side, events: readonly ReaderEvent[], check?: Check): Seen[] {
  // Requests still waiting, oldest first, each with the answer its tap planned. A tap that only
  // moves never gets here, so its planned answer is dropped.
  const pending: { direction: Direction; intent: Intent }[] = [];
  const fetches: Direction[] = [];
  let made = false;
  const seen = (): Seen => ({
    ...side.seen(),
    visitedUrls: [...side.seen().visitedUrls],
    fetches: [...fetches],
  });
  // The trace starts with the state before any event, so there is an entry to serve as `before`,
  // and it ends up one longer than `events`. Events that are ignored add an entry too, which keeps
  // both sides' traces aligned.
  const trace: Seen[] = [seen()];
  for (const event of events) {
    const before = trace[trace.length - 1]!;
    let recorded = 0;
    // A second creation, or one after Back, is skipped here, so neither side has to handle it.
    if (event.kind === 'created' && !made && !side.gone()) {
      made = true;
      side.created();
      recorded = 1;
    } else if (event.kind === 'tap' && !side.gone()) {
      const direction = side.tap(event.entry);
      if (direction !== undefined) {
        fetches.push(direction);
        pending.push({ direction, intent: event.intent });
      }
    } else if (event.kind === 'arrive' && pending.length > 0) {
      // The remainder turns any natural number into a valid index: pick 1 takes the second of two
      // waiting replies, but the only one when a single reply waits (1 % 1 = 0). `splice` removes
      // it, so a reply lands once. The length check above avoids a remainder by zero.
      const [landed] = pending.splice(event.pick % pending.length, 1);
      side.arrive(landed!.direction, landed!.intent);
      if (landed!.intent.kind === 'item') recorded = 1;
    }
    const after = seen();
    check?.(before, after, recorded);
    trace.push(after);
  }
  return trace;
}

const finalSeen = (side: Side, events: readonly ReaderEvent[]) => play(side, events).at(-1);

/**
 * Each of these must leave the list as it was: an envelope, list or address of the wrong type, an
 * address with a script scheme, and a reply without data.
 */
const brokenReply = fc.constantFrom<JsonObject>(
  { data: 5 },
  { data: { data: 'none' } },
  { data: { data: [{ app_web: { url: 'javascript:window.stepped = 1' } }] } },
  { data: { data: [{ app_web: { url: 5 } }] } },
  {},
);
/**
 * Items make up about six answers in eight, so lists get long enough to walk through. With only 21
 * possible addresses the same one can turn up twice in a list, and must count as two entries.
 */
const intent: fc.Arbitrary<Intent> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('item' as const),
      url: fc.nat({ max: 20 }).map(itemUrl),
      unread: fc.boolean(),
    }),
    weight: 6,
  },
  fc.constant({ kind: 'end' as const }),
  fc.record({ kind: fc.constant('broken' as const), reply: brokenReply }),
);
const tap = fc.record({
  kind: fc.constant('tap' as const),
  entry: fc.constantFrom<Direction>('next', 'previous'),
  intent,
});
/**
 * Kept apart from `tap` so that it can be weighted lower: it ends all tapping, and at 1 against 4
 * and 4 it is about one event in nine. Its answer is never used, as Back asks nothing.
 */
const back = fc.record({
  kind: fc.constant('tap' as const),
  entry: fc.constant('back' as const),
  intent: fc.constant({ kind: 'end' as const }),
});
const arrive = fc.record({ kind: fc.constant('arrive' as const), pick: fc.nat() });
const createdEvent = fc.constant({ kind: 'created' as const });

/** The reader creates its web view on mount, before anything can be tapped. */
const readerRun: fc.Arbitrary<ReaderEvent[]> = fc
  .array(fc.oneof({ arbitrary: tap, weight: 4 }, { arbitrary: arrive, weight: 4 }, back), {
    maxLength: 30,
  })
  .map((events) => [{ kind: 'created' as const }, ...events]);

/** The web view may be created at any point, or not at all. */
const anyOrderRun: fc.Arbitrary<ReaderEvent[]> = fc.array(
  fc.oneof({ arbitrary: tap, weight: 4 }, { arbitrary: arrive, weight: 4 }, createdEvent, back),
  { maxLength: 30 },
);

/**
 * The length check is needed because `every` alone would accept S as equal to S, A.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** The list keeps every address it had, in order, and gains exactly the ones recorded. */
const onlyGrows: Check = (before, after, recorded) => {
  const grown = after.visitedUrls.length - before.visitedUrls.length;
  expect(grown).toBe(recorded);
  if (grown === 0) expect(sameList(after.visitedUrls, before.visitedUrls)).toBe(true);
  // A Next item is added at the end and a Previous item at the front. The check isn't told the
  // direction, so either is accepted, but an insertion in the middle or a reordering fails.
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

const item = (name: string, unread = false): Intent => ({
  kind: 'item',
  url: itemUrl(name),
  unread,
});
/**
 * The default answer suits taps that only move, or whose reply never lands in the sequence.
 */
const next = (answer: Intent = { kind: 'end' }): ReaderEvent => ({
  kind: 'tap',
  entry: 'next',
  intent: answer,
});
const previous = (answer: Intent = { kind: 'end' }): ReaderEvent => ({
  kind: 'tap',
  entry: 'previous',
  intent: answer,
});
const BACK: ReaderEvent = { kind: 'tap', entry: 'back', intent: { kind: 'end' } };
const CREATED: ReaderEvent = { kind: 'created' };
/** The oldest reply still on its way lands, or the second oldest. */
const oldest: ReaderEvent = { kind: 'arrive', pick: 0 };
/**
 * Needs two replies waiting; with one, `play` falls back to that one.
 */
const second: ReaderEvent = { kind: 'arrive', pick: 1 };
const [S, A, B] = [SELECTED_URL, itemUrl('A'), itemUrl('B')];

describe('reader stepping against known sequences', () => {
  // Only the last state is compared, but `fetches` builds up over the whole sequence. In the first
  // case the final Next is at position 1 of two entries, so it asks again and is listed although
  // its reply never lands.
  it.each<[string, ReaderEvent[], Seen]>([
    [
      'Next fetches A; Previous and Next walk back and forth without a request; Next again fetches',
      [CREATED, next(item('A', true)), oldest, previous(), next(), next()],
      {
        visitedUrls: [S, A],
        currentPosition: 1,
        onScreen: A,
        homeNeedsReload: true,
        fetches: ['next', 'next'],
      },
    ],
    [
      'Previous from the first position puts the item in front and stays at 0; Next steps to the former first',
      [CREATED, previous(item('B')), oldest, next()],
      {
        visitedUrls: [B, S],
        currentPosition: 1,
        onScreen: S,
        homeNeedsReload: true,
        fetches: ['previous'],
      },
    ],
    [
      'Previous and Next before either reply: B, S, A at position 1 with A shown, and Next then shows A again',
      [CREATED, previous(item('B')), next(item('A')), oldest, oldest],
      {
        visitedUrls: [B, S, A],
        currentPosition: 1,
        onScreen: A,
        homeNeedsReload: true,
        fetches: ['previous', 'next'],
      },
    ],
    [
      '… and a further Next steps to position 2 without a request',
      [CREATED, previous(item('B')), next(item('A')), oldest, oldest, next()],
      {
        visitedUrls: [B, S, A],
        currentPosition: 2,
        onScreen: A,
        homeNeedsReload: true,
        fetches: ['previous', 'next'],
      },
    ],
    [
      'the replies landing the other way round: A then B, at position 0 with B shown',
      [CREATED, previous(item('B')), next(item('A')), second, oldest],
      {
        visitedUrls: [B, S, A],
        currentPosition: 0,
        onScreen: B,
        homeNeedsReload: true,
        fetches: ['previous', 'next'],
      },
    ],
    [
      'a Next before the web view exists records the item unshown, and the first address after it',
      [next(item('A')), oldest, CREATED],
      {
        visitedUrls: [A, S],
        currentPosition: 1,
        onScreen: S,
        homeNeedsReload: true,
        fetches: ['next'],
      },
    ],
    [
      'the end of the list changes nothing but still asks home to reload',
      [CREATED, next({ kind: 'end' }), oldest],
      {
        visitedUrls: [S],
        currentPosition: 0,
        onScreen: S,
        homeNeedsReload: true,
        fetches: ['next'],
      },
    ],
    [
      'a broken reply records nothing, so Previous asks the service again',
      [
        CREATED,
        next({
          kind: 'broken',
          reply: { data: { data: [{ app_web: { url: 'data:text/html,x' } }] } },
        }),
        oldest,
        previous(),
      ],
      {
        visitedUrls: [S],
        currentPosition: 0,
        onScreen: S,
        homeNeedsReload: true,
        fetches: ['next', 'previous'],
      },
    ],
    [
      'a reply after Back is recorded but not shown',
      [CREATED, next(item('A', true)), BACK, oldest],
      {
        visitedUrls: [S, A],
        currentPosition: 1,
        onScreen: S,
        homeNeedsReload: true,
        fetches: ['next'],
      },
    ],
    [
      'Back without a fetch leaves home as it is',
      [CREATED, BACK, next(item('A'))],
      { visitedUrls: [S], currentPosition: 0, onScreen: S, homeNeedsReload: false, fetches: [] },
    ],
  ])('%s', (_, events, expected) => {
    expect(finalSeen(appReader(), events)).toEqual(expected);
    // The model is held to the same sequences, so that it can stand as the oracle below.
    expect(finalSeen(modelReader(), events)).toEqual(expected);
  });
});

describe('reader stepping over random taps and replies in any order', () => {
  it.each<[string, fc.Arbitrary<ReaderEvent[]>]>([
    ['with its web view made first', readerRun],
    ['with its web view made at any time, or never', anyOrderRun],
  ])(
    'goes through the same lists, positions, pages and requests as the simple model, %s',
    (name, run) => {
      holds(
        `stepping agrees with the model, ${name}`,
        fc.property(run, (events) => {
          // Whole traces are compared, so sides that part midway and meet again at the end still
          // fail. Both readers are made anew for each run because they hold mutable state.
          expect(play(appReader(), events)).toEqual(play(modelReader(), events));
          return true;
        }),
        1000,
      );
    },
  );

  it('grows the visited list by exactly one address per item shown, keeping the ones before', () => {
    holds(
      'visited list only grows by shown items',
      fc.property(readerRun, (events) => {
        play(appReader(), events, onlyGrows);
        return true;
      }),
      1000,
    );
  });

  // This rule needs the web view to come first. In the model, a Next item landing on an empty list
  // gives one address at position 1, which is past the end until the first address is added.
  it('keeps the position on an entry of the visited list', () => {
    holds(
      'position stays in the visited list',
      fc.property(readerRun, (events) => {
        play(appReader(), events, positionInList);
        return true;
      }),
      1000,
    );
  });

  // Unlike the position rule, this one holds in any order, since creating the view counts as one
  // recorded address.
  it('grows the visited list only by recorded addresses whenever the web view is created', () => {
    holds(
      'visited list only grows, web view at any time',
      fc.property(anyOrderRun, (events) => {
        play(appReader(), events, onlyGrows);
        return true;
      }),
      1000,
    );
  });
});

describe('step over any list and position', () => {
  const url = fc.oneof(fc.webUrl(), fc.string());
  const direction = fc.constantFrom<Direction>('next', 'previous');
  // `chain` draws the position after the list, so that it fits its length. An empty list would
  // give a maximum of -1, hence the lower bound of 0.
  const state = fc.array(url, { maxLength: 6 }).chain((visitedUrls) =>
    fc.record({
      visitedUrls: fc.constant(visitedUrls),
      currentPosition: fc.nat({ max: Math.max(visitedUrls.length - 1, 0) }),
    }),
  );

  it('moves to a neighbour inside the list, and fetches exactly when moving past an end', () => {
    holds(
      'step stays in the list',
      fc.property(state, direction, (before, towards) => {
        // In a list of three, Next from position 2 gives target 3 and must fetch, while Previous
        // gives 1 and must move. On an empty list the targets are 1 and -1, so both directions
        // fetch.
        const target = before.currentPosition + (towards === 'next' ? 1 : -1);
        const next = step(before, towards);
        if (target < 0 || target >= before.visitedUrls.length)
          return next.kind === 'fetch' && next.direction === towards;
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
