import { decodePipeMessage } from '../messages';
import { ENVELOPE } from '../pageScripts';

/*
 * The page scripts themselves run in Chromium and WebKit (browser-tests/pageBridge.test.ts).
 * Here are the pipe texts no script of ours writes, which a page may still post.
 */

const KEY = 'view-key';
const onChannel = (fields: Record<string, unknown>) =>
  JSON.stringify({ [ENVELOPE]: 'channel', key: KEY, ...fields });
const ID = '0123456789abcdef0123456789abcdef';
const wrapped = (fields: Record<string, unknown>) =>
  JSON.stringify({ [ENVELOPE]: 'result', id: ID, ...fields });
const answer = (text: string) => ({ kind: 'result', id: ID, ok: true, text });
const failure = (error: string) => ({ kind: 'result', id: ID, ok: false, error });

describe('decodePipeMessage', () => {
  it.each([
    ['text that is not JSON', 'hello'],
    ['an empty text', ''],
    ['truncated JSON', `{"${ENVELOPE}":"channel","name":"Toaster"`],
    ['a JSON string', '"text"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an array', JSON.stringify([{ [ENVELOPE]: 'channel', name: 'Toaster', data: 'x' }])],
    ['an object without the envelope', JSON.stringify({ name: 'Toaster', data: 'x' })],
    [
      'an envelope of another type',
      JSON.stringify({ [ENVELOPE]: 'event', name: 'Toaster', data: 'x' }),
    ],
    [
      'an envelope marked true instead of typed',
      JSON.stringify({ [ENVELOPE]: true, name: 'Toaster', data: 'x' }),
    ],
    [
      'a channel message without the view key',
      JSON.stringify({ [ENVELOPE]: 'channel', name: 'Toaster', data: 'x' }),
    ],
    [
      'a channel message with a number for its key',
      onChannel({ key: 7, name: 'Toaster', data: 'x' }),
    ],
    ['a channel message without a name', onChannel({ data: 'x' })],
    ['a channel message with a number for its name', onChannel({ name: 1, data: 'x' })],
    ['a channel message without data', onChannel({ name: 'Toaster' })],
    ['a channel message with object data', onChannel({ name: 'Toaster', data: { a: 1 } })],
    ['a channel message with number data', onChannel({ name: 'Toaster', data: 7 })],
    ['a result without an id', JSON.stringify({ [ENVELOPE]: 'result', kind: 'null' })],
    ['a result with a counted id', wrapped({ id: 4, kind: 'null' })],
    ['a result with a short id', wrapped({ id: '4', kind: 'null' })],
    ['a result with an upper-case id', wrapped({ id: ID.toUpperCase(), kind: 'null' })],
    ['a result with an id one digit too long', wrapped({ id: `${ID}0`, kind: 'null' })],
    ['a result with an id of null', wrapped({ id: null, kind: 'null' })],
    ['a result with a number value', wrapped({ kind: 'json', value: 42 })],
    ['a result with a null value', wrapped({ kind: 'string', value: null })],
    ['a result with an object value', wrapped({ kind: 'json', value: { a: 1 } })],
    [
      'a result with an error that is not text',
      wrapped({ kind: 'error', value: { message: 'x' } }),
    ],
    ['a result of an unknown kind', wrapped({ kind: 'number', value: '42' })],
    ['a result without a kind', wrapped({ value: 'x' })],
    ['a probe without an id', JSON.stringify({ [ENVELOPE]: 'probe' })],
    ['a probe with a counted id', JSON.stringify({ [ENVELOPE]: 'probe', id: 3 })],
    ['a probe with a short id', JSON.stringify({ [ENVELOPE]: 'probe', id: 'abc' })],
    // An array of one id reads as that id wherever it is turned into text.
    ['a probe with its id in an array', JSON.stringify({ [ENVELOPE]: 'probe', id: [ID] })],
    ['a result with its id in an array', wrapped({ id: [ID], kind: 'null' })],
    [
      'an envelope of another type with the fields of a result',
      JSON.stringify({ [ENVELOPE]: 'event', id: ID, kind: 'null' }),
    ],
  ])('drops %s', (_what, raw) => {
    expect(decodePipeMessage(raw)).toBeUndefined();
  });

  it.each([
    [
      'a channel message, empty data',
      onChannel({ name: 'T', data: '' }),
      { kind: 'channel', key: KEY, name: 'T', data: '' },
    ],
    [
      'a string result, quoted, unescaped',
      wrapped({ kind: 'string', value: 'say "hi"\n' }),
      answer('"say "hi"\n"'),
    ],
    ['a null result', wrapped({ kind: 'null' }), answer('null')],
    [
      'a null result with a value, which it ignores',
      wrapped({ kind: 'null', value: '"x"' }),
      answer('null'),
    ],
    [
      'a string result without a value, as the empty string',
      wrapped({ kind: 'string' }),
      answer('""'),
    ],
    ['a JSON result without a value, as null', wrapped({ kind: 'json' }), answer('null')],
    [
      'a JSON result as its text',
      wrapped({ kind: 'json', value: '{"a":[1]}' }),
      answer('{"a":[1]}'),
    ],
    ['an error with its message', wrapped({ kind: 'error', value: 'boom' }), failure('boom')],
    ['an error without a message', wrapped({ kind: 'error' }), failure('script failed')],
    [
      'a probe',
      JSON.stringify({ [ENVELOPE]: 'probe', id: ID, extra: 1 }),
      { kind: 'probe', id: ID },
    ],
  ])('reads %s', (_what, raw, message) => {
    expect(decodePipeMessage(raw)).toEqual(message);
  });

  describe('its size', () => {
    // The longest message read, in bytes of UTF-8, as Node's own encoder counts them.
    const LIMIT = 256 * 1024;
    const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');
    /** A channel message of exactly `bytes` bytes, its data `unit` repeated, topped up with ASCII. */
    const messageOf = (bytes: number, unit: string) => {
      const room = bytes - bytesOf(onChannel({ name: 'T', data: '' }));
      const units = Math.floor(room / bytesOf(unit));
      const data = unit.repeat(units) + 'x'.repeat(room - units * bytesOf(unit));
      return { raw: onChannel({ name: 'T', data }), data };
    };

    it.each<[string, string]>([
      ['in ASCII', 'x'],
      // Fewer characters than bytes: only the byte count reaches the limit.
      ['in three-byte characters', '读'],
      ['in four-byte emoji', '📚'],
    ])('reads a message of exactly the limit %s and drops one a byte longer', (_, unit) => {
      const exact = messageOf(LIMIT, unit);
      const over = messageOf(LIMIT + 1, unit);
      expect([bytesOf(exact.raw), bytesOf(over.raw)]).toEqual([LIMIT, LIMIT + 1]);

      expect(decodePipeMessage(exact.raw)).toEqual({
        kind: 'channel',
        key: KEY,
        name: 'T',
        data: exact.data,
      });
      expect(decodePipeMessage(over.raw)).toBeUndefined();
    });
  });

  it('ignores fields it does not know', () => {
    const raw = onChannel({ name: 'Toaster', data: 'x', extra: [1, 2] });
    expect(decodePipeMessage(raw)).toEqual({
      kind: 'channel',
      key: KEY,
      name: 'Toaster',
      data: 'x',
    });
  });
});
