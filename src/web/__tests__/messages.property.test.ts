import * as fc from 'fast-check';

import { decodePipeMessage, resultText } from '../messages';
import { ENVELOPE } from '../pageScripts';
import { holds } from '../../../jest/property';

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));
/** Ids as the app makes them: 128 bits in lower-case hex. */
const requestId = fc
  .uint8Array({ minLength: 16, maxLength: 16 })
  .map((bytes) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(''));

function hasExactly(value: object, keys: string[]): boolean {
  return Object.keys(value).sort().join(',') === [...keys].sort().join(',');
}

/** The typed shapes, checked member by member, with nothing extra carried along. */
function isPipeMessage(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (message.kind === 'channel') {
    return (
      hasExactly(message, ['kind', 'key', 'name', 'data']) &&
      typeof message.key === 'string' &&
      typeof message.name === 'string' &&
      typeof message.data === 'string'
    );
  }
  if (message.kind === 'probe')
    return hasExactly(message, ['kind', 'id']) && /^[0-9a-f]{32}$/.test(String(message.id));
  if (
    message.kind !== 'result' ||
    typeof message.id !== 'string' ||
    !/^[0-9a-f]{32}$/.test(message.id)
  )
    return false;
  if (message.ok === true)
    return hasExactly(message, ['kind', 'id', 'ok', 'text']) && typeof message.text === 'string';
  if (message.ok === false)
    return hasExactly(message, ['kind', 'id', 'ok', 'error']) && typeof message.error === 'string';
  return false;
}

/** Mostly the member a script would post, sometimes anything else JSON can carry. */
const mostly = <T>(right: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: right, weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 });

const ENVELOPE_TYPE = fc.oneof(
  { arbitrary: fc.constantFrom('channel', 'result', 'probe'), weight: 3 },
  { arbitrary: fc.constantFrom(true, 'Result', ' channel'), weight: 1 },
);
const MEMBERS = ['key', 'name', 'data', 'id', 'kind', 'value'] as const;

/** Envelopes as our scripts post them, with any member also wrong, missing, or beside strangers. */
const envelope = fc
  .tuple(
    fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 2 }),
    fc.record({
      [ENVELOPE]: mostly(ENVELOPE_TYPE),
      key: mostly(anyText),
      name: mostly(anyText),
      data: mostly(anyText),
      id: mostly(
        fc.oneof(
          requestId,
          fc.integer(),
          fc.string(),
          requestId.map((id) => id.toUpperCase()),
        ),
      ),
      kind: mostly(fc.constantFrom('string', 'null', 'json', 'error', 'undefined')),
      value: mostly(anyText),
    }),
    fc.subarray([...MEMBERS], { maxLength: 2 }),
  )
  .map(([extra, members, dropped]) => {
    const message: Record<string, unknown> = { ...extra, ...members };
    for (const name of dropped) delete message[name];
    return message;
  });

const pipeText = fc.oneof(
  anyText,
  fc.json(),
  envelope.map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify(value)),
);

describe('decodePipeMessage over anything that arrives on the pipe', () => {
  it('never throws and decodes only to the typed shapes', () => {
    holds(
      'pipe message decodes to a typed shape or nothing',
      fc.property(pipeText, (raw) => {
        const message = decodePipeMessage(raw);
        return message === undefined || isPipeMessage(message);
      }),
      2000,
    );
  });

  it('drops every JSON value that is not in our envelope', () => {
    holds(
      'no envelope, no message',
      fc.property(fc.jsonValue(), (value) => {
        const inEnvelope =
          typeof value === 'object' && value !== null && !Array.isArray(value) && ENVELOPE in value;
        fc.pre(!inEnvelope);
        return decodePipeMessage(JSON.stringify(value)) === undefined;
      }),
      1000,
    );
  });

  it('gives back the name and data a channel posted, whatever their text', () => {
    holds(
      'channel messages round-trip',
      fc.property(anyText, anyText, anyText, (key, name, data) => {
        const raw = JSON.stringify({ [ENVELOPE]: 'channel', key, name, data });
        expect(decodePipeMessage(raw)).toEqual({ kind: 'channel', key, name, data });
        return true;
      }),
      1000,
    );
  });

  it('gives a string result in its quoted text form under the id it was asked with', () => {
    holds(
      'string results are quoted',
      fc.property(requestId, anyText, (id, value) => {
        const raw = JSON.stringify({ kind: 'string', value, [ENVELOPE]: 'result', id });
        expect(decodePipeMessage(raw)).toEqual({
          kind: 'result',
          id,
          ok: true,
          text: `"${value}"`,
        });
        return true;
      }),
      1000,
    );
  });

  it('gives a failed script its own message, or a plain one when it has none', () => {
    holds(
      'error results carry their message',
      fc.property(requestId, fc.option(anyText, { nil: undefined }), (id, value) => {
        const raw = JSON.stringify({ kind: 'error', value, [ENVELOPE]: 'result', id });
        expect(decodePipeMessage(raw)).toEqual({
          kind: 'result',
          id,
          ok: false,
          error: value ?? 'script failed',
        });
        return true;
      }),
      500,
    );
  });
});

describe('resultText for strings', () => {
  it('is the JSON form of a string that JSON writes as it is, and escapes no other', () => {
    holds(
      'string result text',
      fc.property(anyText, (s) => {
        const text = resultText('string', s);
        // Node's JSON writes a string needing no escape as the string in quotes.
        const json = JSON.stringify(s);
        if (json.length === s.length + 2) expect(text).toBe(json);
        // Otherwise nothing is escaped either: one quote each side, and dropping
        // the quotes gives the string back, as every reader of it does.
        expect({ length: text.length, first: text[0], last: text.at(-1) }).toEqual({
          length: s.length + 2,
          first: '"',
          last: '"',
        });
        expect(text.split('"').join('')).toBe(s.split('"').join(''));
        return true;
      }),
      2000,
    );
  });
});
