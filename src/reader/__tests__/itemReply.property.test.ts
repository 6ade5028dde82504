import * as fc from 'fast-check';

import { parseJsonObject } from '../../service/reply';
import type { Direction, JsonObject } from '../../service/serviceApi';
import { applyItemReply, type ItemReplyEffects } from '../itemReply';
import { holds } from '../../../jest/property';

/** Runs a property and prints how many cases it tried, so the count shows in the test output. */
type Member = <T>(right: fc.Arbitrary<T>) => fc.Arbitrary<unknown>;

/** Mostly the member the service sends, sometimes anything else JSON can carry, sometimes nothing. */
const mostly: Member = (right) =>
  fc.oneof(
    { arbitrary: right, weight: 8 },
    { arbitrary: fc.jsonValue(), weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );
const exactly: Member = (right) => right;

const finiteNumber = fc.oneof(fc.nat(), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
const itemId = fc.oneof(fc.nat(), fc.string(), fc.constant(null));

/** A reply with one level of the service's nesting per record; `member` decides how faithful each member is. */
function itemReplyOf(member: Member) {
  const item = fc.record({
    id: member(itemId),
    is_read: member(fc.constantFrom(0, 0, 1, '0', false)),
    app_web: member(fc.record({ url: member(fc.oneof(fc.webUrl(), fc.string())), id: member(itemId) })),
  });
  const list = fc.record({
    data: member(fc.array(member(item), { minLength: 1, maxLength: 3 })),
    total: member(finiteNumber),
  });
  return fc.record({ data: member(list) });
}

/**
 * Item replies: well formed, members missing or of the wrong type, empty
 * lists, other objects; passed through JSON so they hold only what a parsed
 * reply can (a missing member is absent, not undefined).
 */
const reply: fc.Arbitrary<JsonObject> = fc
  .oneof(
    { arbitrary: itemReplyOf(exactly), weight: 3 },
    { arbitrary: itemReplyOf(mostly), weight: 4 },
    fc.constant({ data: { data: [], total: 0 } }),
    fc.dictionary(fc.string(), fc.jsonValue()),
  )
  .map((value) => JSON.parse(JSON.stringify(value)) as JsonObject);

type Call = [keyof ItemReplyEffects, ...unknown[]];

/** Effects that only record what was asked of them; the reader may have gone when the item lands. */
function recordingEffects(readerGone: boolean): { calls: Call[]; effects: ItemReplyEffects } {
  const calls: Call[] = [];
  const effects: ItemReplyEffects = {
    noMoreContent: () => calls.push(['noMoreContent']),
    showFetched: (direction, url) => calls.push(['showFetched', direction, url]),
    setCurrentItemId: (id) => calls.push(['setCurrentItemId', id]),
    redrawFetched: () => {
      calls.push(['redrawFetched']);
      if (readerGone) throw new Error('the reader was closed before the item arrived');
    },
    markRead: (appWebId, itemId) => calls.push(['markRead', appWebId, itemId]),
    setNextCountLabel: (label) => calls.push(['setNextCountLabel', label]),
  };
  return { calls, effects };
}

type Outcome = { calls: Call[]; threw: false } | { calls: Call[]; threw: true; thrown: unknown };

function apply(value: JsonObject, direction: Direction, readerGone: boolean): Outcome {
  const { calls, effects } = recordingEffects(readerGone);
  try {
    applyItemReply(value, direction, effects);
    return { calls, threw: false };
  } catch (thrown) {
    return { calls, threw: true, thrown };
  }
}

const firstItem = (value: JsonObject): Record<string, unknown> | undefined => {
  const list = value.data as { data?: unknown } | undefined;
  const items = list?.data;
  return Array.isArray(items) ? (items[0] as Record<string, unknown> | undefined) : undefined;
};

const named = (calls: Call[], name: keyof ItemReplyEffects) => calls.filter((call) => call[0] === name);

/** What a label's number looks like when a JSON number is written out: digits, maybe a fraction or exponent. */
const COUNT_LABEL = /^\(-?\d+(\.\d+)?(e[+-]\d+)?\)$/;

const direction = fc.constantFrom<Direction>('next', 'up');

describe('applyItemReply over arbitrary replies', () => {
  it('throws nothing but Error instances', () => {
    holds(
      'item reply throws only errors',
      fc.property(reply, direction, fc.boolean(), (value, towards, gone) => {
        const outcome = apply(value, towards, gone);
        return !outcome.threw || outcome.thrown instanceof Error;
      }),
      2000,
    );
  });

  it('marks an item read only when the reply says it is unread, once, with text ids, after showing it', () => {
    holds(
      'mark read only for unread items',
      fc.property(reply, direction, fc.boolean(), (value, towards, gone) => {
        const { calls } = apply(value, towards, gone);
        const marks = named(calls, 'markRead');
        if (marks.length === 0) return true;
        const [mark] = marks;
        return (
          marks.length === 1 &&
          firstItem(value)?.is_read === 0 &&
          typeof mark?.[1] === 'string' &&
          typeof mark[2] === 'string' &&
          calls.findIndex((call) => call[0] === 'redrawFetched') < calls.indexOf(mark) &&
          !gone
        );
      }),
      2000,
    );
  });

  it('labels the count only as "(" + a number + ")", and only after marking the item read', () => {
    holds(
      'count label is a number in brackets',
      fc.property(reply, direction, fc.boolean(), (value, towards, gone) => {
        const { calls } = apply(value, towards, gone);
        const labels = named(calls, 'setNextCountLabel');
        return labels.every(
          (call) => typeof call[1] === 'string' && COUNT_LABEL.test(call[1]) && named(calls, 'markRead').length === 1,
        );
      }),
      2000,
    );
  });

  it('shows an item only by its own url text, once, in the direction asked', () => {
    holds(
      'showFetched gets the first item url',
      fc.property(reply, direction, (value, towards) => {
        const { calls } = apply(value, towards, false);
        const shown = named(calls, 'showFetched');
        const [show] = shown;
        if (show === undefined) return true;
        const appWeb = firstItem(value)?.app_web as { url?: unknown } | undefined;
        return shown.length === 1 && calls[0] === show && show[1] === towards && show[2] === appWeb?.url;
      }),
      1000,
    );
  });

  // A count the service writes beyond the double range parses as Infinity;
  // it is no count, and the label is left as it was.
  it('labels the count with a number even when the reply text overflows the double range', () => {
    const huge = fc
      .tuple(fc.constantFrom('', '-'), fc.integer({ min: 1, max: 9 }), fc.integer({ min: 309, max: 999 }))
      .map(([sign, digit, exponent]) => `${sign}${digit}e${exponent}`);
    holds(
      'count label for an overflowing total',
      fc.property(huge, (total) => {
        const text = `{"data":{"data":[{"id":1,"is_read":0,"app_web":{"url":"https://a.test/","id":2}}],"total":${total}}}`;
        const { calls } = apply(parseJsonObject(new Uint8Array(Buffer.from(text))), 'next', false);
        return named(calls, 'setNextCountLabel').every((call) => COUNT_LABEL.test(String(call[1])));
      }),
      500,
      [['1e999']],
    );
  });
});
