import * as fc from 'fast-check';

import { holds } from '../../../jest/property';
import type { JsonObject } from '../../json';
import { parseJsonObject } from '../reply';
import { decodeItemReply, type ItemReply } from '../itemReply';

type Member = <T>(right: fc.Arbitrary<T>) => fc.Arbitrary<unknown>;

/** Mostly the member the service sends, sometimes anything else JSON can carry, sometimes nothing. */
const mostly: Member = (right) =>
  fc.oneof(
    { arbitrary: right, weight: 8 },
    { arbitrary: fc.jsonValue(), weight: 1 },
    { arbitrary: fc.constant(undefined), weight: 1 },
  );
const exactly: Member = (right) => right;

const finiteNumber = fc.oneof(
  fc.nat(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** Addresses a list could hold: web pages, any text, and other schemes in any case, behind blanks or not. */
const address = fc.oneof(
  fc.webUrl(),
  fc.string(),
  fc
    .tuple(
      fc.constantFrom('', ' ', '\t', '\n'),
      fc.constantFrom(
        'javascript:',
        'JavaScript:',
        'java\nscript:',
        'data:',
        'file:',
        'intent:',
        'about:',
        'blob:',
        'http:',
        'https:',
        'HTTPS://',
        'http://',
      ),
      fc.oneof(fc.webUrl(), fc.string()),
    )
    .map((parts) => parts.join('')),
);
const itemId = fc.oneof(fc.nat(), fc.string(), fc.constant(null));

/** A reply with one level of the service's nesting per record; `member` decides how faithful each member is. */
function itemReplyOf(member: Member) {
  const item = fc.record({
    id: member(itemId),
    is_read: member(fc.constantFrom(0, 0, 1, '0', false)),
    app_web: member(fc.record({ url: member(address), id: member(itemId) })),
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

const firstItem = (value: JsonObject): Record<string, unknown> | undefined => {
  const list = value.data as { data?: unknown } | undefined;
  const items = list?.data;
  return Array.isArray(items) ? (items[0] as Record<string, unknown> | undefined) : undefined;
};

/** What a label's number looks like when a JSON number is written out: digits, maybe a fraction or exponent. */
const COUNT_LABEL = /^\(-?\d+(\.\d+)?(e[+-]\d+)?\)$/;

const KINDS: ItemReply['kind'][] = ['end', 'item', 'failed'];

describe('decodeItemReply over arbitrary replies', () => {
  it('never throws, and gives the end of the list, an item, or a failure with its reason', () => {
    holds(
      'item reply decodes without throwing',
      fc.property(reply, (value) => {
        const decoded = decodeItemReply(value);
        return (
          KINDS.includes(decoded.kind) && (decoded.kind !== 'failed' || decoded.reason.length > 0)
        );
      }),
      2000,
    );
  });

  it('asks to mark an item read exactly when the reply says it is unread, with text ids when both are numbers or texts', () => {
    holds(
      'mark read only for unread items',
      fc.property(reply, (value) => {
        const decoded = decodeItemReply(value);
        if (decoded.kind !== 'item') return true;
        const { unread } = decoded;
        if (unread === undefined) return firstItem(value)?.is_read !== 0;
        const first = firstItem(value);
        if (first?.is_read !== 0) return false;
        const given = [first.id, (first.app_web as { id?: unknown }).id];
        const bothIds = given.every((id) => typeof id === 'number' || typeof id === 'string');
        const { ids } = unread;
        if (ids.kind === 'failed') return !bothIds;
        return bothIds && typeof ids.appWebId === 'string' && typeof ids.itemId === 'string';
      }),
      2000,
    );
  });

  it('labels the count only as "(" + a number + ")", and only for an item to mark read', () => {
    holds(
      'count label is a number in brackets',
      fc.property(reply, (value) => {
        const decoded = decodeItemReply(value);
        if (decoded.kind !== 'item' || decoded.unread === undefined) return true;
        const { count } = decoded.unread;
        return count.kind === 'failed' ? count.reason.length > 0 : COUNT_LABEL.test(count.label);
      }),
      2000,
    );
  });

  it('gives an item only with the parsed form of its own address, and only a web address', () => {
    holds(
      'item address is the first item web address',
      fc.property(reply, (value) => {
        const decoded = decodeItemReply(value);
        if (decoded.kind !== 'item') return true;
        const given = (firstItem(value)?.app_web as { url?: unknown } | undefined)?.url;
        if (typeof given !== 'string') return false;
        const parsed = new URL(given);
        return decoded.url === parsed.href && ['http:', 'https:'].includes(parsed.protocol);
      }),
      2000,
    );
  });

  // A count the service writes beyond the double range parses as Infinity;
  // it is no count, and the label is left as it was.
  it('labels the count with a number even when the reply text overflows the double range', () => {
    const huge = fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.integer({ min: 1, max: 9 }),
        fc.integer({ min: 309, max: 999 }),
      )
      .map(([sign, digit, exponent]) => `${sign}${digit}e${exponent}`);
    holds(
      'count label for an overflowing total',
      fc.property(huge, (total) => {
        const text = `{"data":{"data":[{"id":1,"is_read":0,"app_web":{"url":"https://a.test/","id":2}}],"total":${total}}}`;
        const decoded = decodeItemReply(parseJsonObject(new Uint8Array(Buffer.from(text))));
        return decoded.kind === 'item' && decoded.unread?.count.kind === 'failed';
      }),
      500,
      [['1e999']],
    );
  });
});
