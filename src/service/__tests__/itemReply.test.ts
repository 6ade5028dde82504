/*
 * Checks decodeItemReply on hand-written replies against exact results. The builders below make a
 * well-formed unread item in the service's two levels of "data", and a case changes just the
 * member it is about. Two kinds of failure are kept apart: a broken container or address fails the
 * whole reply, while a broken id or total fails only its own part of an item that is still given.
 */
import type { JsonObject } from '../../json';
import { decodeItemReply, type ItemReply } from '../itemReply';

/**
 * Overrides replace whole members, not parts of them: a case that changes "app_web" has to write
 * out both its id and its url again.
 */
const item = (overrides: object = {}) => ({
  id: 18,
  is_read: 0,
  app_web: { id: 'w-118', url: 'https://a.example/' },
  ...overrides,
});
/**
 * The total falls back to 5 when it is left out or passed as undefined, so a reply without a total
 * cannot be built here and is written out by hand below.
 */
const reply = (items: unknown, total: unknown = 5): JsonObject => ({
  data: { data: items, total },
});
/**
 * The same shape serves as a whole decoded reply and as the failed ids, id or count inside an
 * item, so the prefix is expected in those inner places too.
 */
const failed = (reason: string): ItemReply => ({ kind: 'failed', reason: `item reply: ${reason}` });
const NOT_A_WEB_ADDRESS = failed('"app_web"."url" is not a web address');

describe('decodeItemReply', () => {
  it('reads an unread item: its address, its id as it came, both ids as text and the count left', () => {
    // Only the first item counts: the one with id 99 leaves no trace. The label is the total less
    // the item being read, 5 - 1 = 4, and the id 18 stays a number in "id" but becomes the text
    // '18' in "ids".
    expect(decodeItemReply(reply([item(), item({ id: 99 })]))).toEqual({
      kind: 'item',
      url: 'https://a.example/',
      id: { kind: 'id', id: 18 },
      unread: {
        ids: { kind: 'ids', appWebId: 'w-118', itemId: '18' },
        count: { kind: 'label', label: '(4)' },
      },
    });
  });

  it('reads an item already read without ids to mark or a count', () => {
    // The total is still 5 in this reply, yet no count comes out, because the count belongs to the
    // unread part alone.
    expect(decodeItemReply(reply([item({ is_read: 1 })]))).toEqual({
      kind: 'item',
      url: 'https://a.example/',
      id: { kind: 'id', id: 18 },
    });
  });

  it.each([
    ['is_read as text', { is_read: '0' }],
    ['is_read false', { is_read: false }],
    ['is_read missing', { is_read: undefined }],
  ])('treats %s as read', (_, overrides) => {
    // Only the number 0 means unread. A loose comparison would take '0' and false for 0 as well
    // and ask to mark these items read.
    expect(decodeItemReply(reply([item(overrides)]))).not.toHaveProperty('unread');
  });

  it('tells of the end of the list only when it is empty', () => {
    expect(decodeItemReply(reply([]))).toEqual({ kind: 'end' });
    // An empty list is the end before the total is looked at, so a total that is no number does
    // not turn the end into a failure.
    expect(decodeItemReply(reply([], 'not a count'))).toEqual({ kind: 'end' });
  });

  // The cases run from the outermost member inwards, and each reason names the member where
  // decoding stopped. An array passes a bare typeof check for an object, and { 0: item() } answers
  // to [0] like a list, so both need a stricter test than that.
  it.each<[string, JsonObject, ItemReply]>([
    ['no "data"', {}, failed('"data" is not an object')],
    ['"data" not an object', { data: 'x' }, failed('"data" is not an object')],
    ['"data" a list', { data: [item()] }, failed('"data" is not an object')],
    ['no item list', { data: { total: 1 } }, failed('"data"."data" is not a list')],
    [
      'an item list that is an object',
      { data: { data: { 0: item() } } },
      failed('"data"."data" is not a list'),
    ],
    ['an item that is not an object', reply([7]), failed('the first item is not an object')],
    ['no "app_web"', reply([item({ app_web: undefined })]), failed('"app_web" is not an object')],
    [
      'a url that is not a text',
      reply([item({ app_web: { id: 1, url: 5 } })]),
      failed('"app_web"."url" is not a text'),
    ],
    ['no url', reply([item({ app_web: { id: 1 } })]), failed('"app_web"."url" is not a text')],
  ])('fails with the member at fault for %s', (_, badReply, expected) => {
    expect(decodeItemReply(badReply)).toEqual(expected);
  });

  // The item is shown and marked read before the count is needed, so a
  // broken count fails only the label.
  it.each<[string, JsonObject]>([
    ['text', reply([item()], '5')],
    ['null', reply([item()], null)],
    ['missing', { data: { data: [item()] } }],
  ])('keeps an unread item whose total is %s, with the count failed', (_, withoutCount) => {
    // None of these totals is converted: arithmetic on them would give "(4)" for '5' and "(-1)"
    // for null. The ids beside the failed count are still complete.
    expect(decodeItemReply(withoutCount)).toMatchObject({
      kind: 'item',
      unread: {
        ids: { kind: 'ids', appWebId: 'w-118', itemId: '18' },
        count: failed('"total" is not a number'),
      },
    });
  });

  it('writes ids of either kind as text', () => {
    // The app id 1e21 is where JavaScript's own number to text conversion changes to exponent
    // form, '1e+21'; the id must come out in full digits instead. A total of 1 gives 1 - 1, so the
    // last unread item is labelled "(0)" and not left without a label.
    const decoded = decodeItemReply(
      reply([item({ id: 'x-1', app_web: { id: 1e21, url: 'https://u.example/' } })], 1),
    );
    expect(decoded).toMatchObject({
      id: { kind: 'id', id: 'x-1' },
      unread: {
        ids: { kind: 'ids', appWebId: '1000000000000000000000', itemId: 'x-1' },
        count: { kind: 'label', label: '(0)' },
      },
    });
  });

  // Ids are read only once the item is shown: a broken one fails what follows, not the showing.
  const NO_ID = failed('"id" is neither a number nor a text');
  const NO_APP_ID = failed('"app_web"."id" is neither a number nor a text');
  // The item's own id is used twice, as "id" and within "ids", so a bad one on an unread item
  // fails in both places. A bad app id fails only "ids", and goes unnoticed on an item already
  // read.
  it.each<[string, object, object]>([
    ['a read item without an id', { id: undefined, is_read: 1 }, { id: NO_ID }],
    ['a read item whose id is null', { id: null, is_read: 1 }, { id: NO_ID }],
    ['a read item whose id is a list', { id: [18], is_read: 1 }, { id: NO_ID }],
    [
      'a read item whose app id is an object, which it never needs',
      { app_web: { id: {}, url: 'https://a.example/' }, is_read: 1 },
      { id: { kind: 'id', id: 18 } },
    ],
    [
      'an unread item whose id is an object',
      { id: { n: 18 } },
      { id: NO_ID, unread: expect.objectContaining({ ids: NO_ID }) },
    ],
    [
      'an unread item whose app id is null',
      { app_web: { id: null, url: 'https://a.example/' } },
      { id: { kind: 'id', id: 18 }, unread: expect.objectContaining({ ids: NO_APP_ID }) },
    ],
    [
      'an unread item whose app id is true',
      { app_web: { id: true, url: 'https://a.example/' } },
      { unread: expect.objectContaining({ ids: NO_APP_ID }) },
    ],
    [
      'an unread item without an app id',
      { app_web: { url: 'https://a.example/' } },
      { unread: expect.objectContaining({ ids: NO_APP_ID }) },
    ],
  ])('shows %s, with the id failed as it must', (_, overrides, expected) => {
    expect(decodeItemReply(reply([item(overrides)]))).toMatchObject({
      kind: 'item',
      url: 'https://a.example/',
      ...expected,
    });
  });

  // The address comes out as the URL parser writes it: scheme and host in lower case, the path's
  // case kept, "/" added after a bare host, outer blanks dropped, an inner blank escaped and a
  // non-ASCII host in its ASCII form.
  it.each<[string, string]>([
    ['https://a.example/story?id=1#top', 'https://a.example/story?id=1#top'],
    ['http://plain.example/page', 'http://plain.example/page'],
    ['HTTPS://Shouting.Example/Path', 'https://shouting.example/Path'],
    ['Http://mixed.example', 'http://mixed.example/'],
    ['  https://spaced.example/  ', 'https://spaced.example/'],
    ['https://a.example/with space', 'https://a.example/with%20space'],
    ['https://中文.example/', 'https://xn--fiq228c.example/'],
  ])('loads the web address %j as %j', (url, loaded) => {
    expect(decodeItemReply(reply([item({ app_web: { id: 1, url } })]))).toMatchObject({
      kind: 'item',
      url: loaded,
    });
  });

  // Next and Previous load the address straight into the page on screen, so
  // anything but a web page fails the step like an item without an address.
  it.each<[string, string]>([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in capitals', 'JAVASCRIPT:alert(1)'],
    ['a script address behind blanks', '  javascript:alert(1)'],
    ['a script address split by a line break', 'java\nscript:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['an intent without slashes', 'intent:#Intent;action=android.intent.action.VIEW;end'],
    ['a blank page', 'about:blank'],
    ['a blob', 'blob:https://a.example/0b7e3c1d'],
    ['an app address', 'weixin://dl/chat'],
    ['a mail address', 'mailto:someone@example.org'],
    ['an ftp address', 'ftp://files.example/'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a scheme alone', 'https://'],
    ['an address without a scheme', '//a.example/story'],
    ['a bare path', '/story/1'],
    ['words', 'not an address'],
    ['a broken host', 'https://a b.example/'],
    ['an unclosed IPv6 host', 'http://[::1/'],
  ])('fails %s like an item without an address', (_, url) => {
    // The URL parser drops leading blanks and any tab or line break inside, so "java\nscript:" is
    // a script address although its raw text does not start like one; the scheme has to be judged
    // after parsing. A blob address contains https but its own scheme is blob. The failure is the
    // whole result, so no id is left to mark read.
    expect(decodeItemReply(reply([item({ app_web: { id: 1, url } })]))).toEqual(NOT_A_WEB_ADDRESS);
  });
});
