import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { installFakeFetch, type FakeFetch } from '../../../jest/fakeFetch';
import { holdsAsync as holds } from '../../../jest/property';
import { SERVICE_HOST } from '../../../jest/serviceHost';
import { forLog } from '../../../shared/logText';
import { type ListContext } from '../../state/listContext';
import { APP_LIST_PATH, TOPIC_LIST_PATH } from '../apiAddresses';
import { requestAdjacentItem, requestMarkRead } from '../serviceApi';
import type { Direction, ServiceReply } from '../types';

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));

/** List urls a page could write: the service's own, tricks to leave the host, and any text or JSON. */
const listUrl = fc.oneof(
  { arbitrary: fc.constantFrom(APP_LIST_PATH, TOPIC_LIST_PATH), weight: 3 },
  fc.constantFrom(
    '//evil.com',
    '//evil.com/x',
    'https://x',
    'https://evil.com@x',
    '@x',
    '\\x',
    '/\\evil.com',
    '\\\\evil.com',
    ':8080/x',
    '%2F%2Fevil.com',
    '/%2e%2e/x',
    '/../../x',
    '\t//evil.com',
    '\n//x',
    '\r\n//x',
    '?@evil.com/',
    '#@evil.com',
    '%',
    '%zz',
    '\u0000',
    '\u202e//evil.com',
    '\uff0f\uff0fevil.com',
    '\ud800',
    '',
    ' ',
  ),
  fc
    .tuple(fc.constantFrom('//', '\\', '@', '/', 'https://', ':', '?', '#', '%'), anyText)
    .map((parts) => parts.join('')),
  anyText,
  fc.webUrl({ authoritySettings: { withUserInfo: true, withPort: true } }),
  fc.jsonValue(),
);

const listParams = fc.oneof(
  {
    arbitrary: fc.dictionary(
      fc.oneof(fc.constantFrom('page', 'now_id', 'direction', 'per_page', ''), anyText),
      fc.jsonValue(),
    ),
    weight: 4,
  },
  fc.jsonValue(),
);

/** Any JSON object a page may post as the list, mostly with the members a list has. */
const nowList: fc.Arbitrary<ListContext> = fc.oneof(
  {
    arbitrary: fc
      .tuple(
        fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }),
        fc.record(
          { url: listUrl, params: listParams, id: fc.jsonValue() },
          { requiredKeys: ['url', 'params'] },
        ),
      )
      .map(([extra, list]) => ({ ...extra, ...list })),
    weight: 5,
  },
  fc.dictionary(fc.string(), fc.jsonValue()),
);

/** Tokens as pages hand them over: quoted or not, "null", empty, short, long, with any characters. */
const token = fc.oneof(
  fc.base64String({ minLength: 8, maxLength: 64 }),
  fc.base64String({ minLength: 8, maxLength: 64 }).map((text) => `"${text}"`),
  fc.constantFrom('', 'null', '"null"', '""', 'abc'),
  fc.string(),
  fc.string({ unit: 'binary' }),
);

/**
 * A token built from its bare text with double quotes put anywhere in it, so
 * the header it must give is known without taking the quotes out again.
 */
const quotedToken = fc
  .tuple(
    fc.array(
      fc.tuple(
        fc.string({ unit: fc.constant('"'), maxLength: 2 }),
        fc
          .oneof(
            fc.base64String({ maxLength: 64 }),
            fc.constantFrom('null', 'abc'),
            fc.string(),
            fc.string({ unit: 'binary' }),
          )
          .filter((text) => !text.includes('"')),
      ),
      { maxLength: 3 },
    ),
    fc.string({ unit: fc.constant('"'), maxLength: 2 }),
  )
  .map(([pieces, closing]) => ({
    token: pieces.map(([quotes, text]) => quotes + text).join('') + closing,
    bare: pieces.map(([, text]) => text).join(''),
  }));

/** A token this long is treated as a secret; shorter ones and "null" are what signed-out pages send. */
const secretForms = (value: string): string[] =>
  [...new Set([value, value.replace(/"/g, '')])].filter(
    (form) => form.length >= 8 && form !== 'null',
  );

type Answer =
  | { kind: 'bytes'; bytes: Uint8Array; status: number }
  | { kind: 'json'; text: string; status: number }
  | { kind: 'echo'; status: number }
  | { kind: 'reject'; withToken: boolean; lines: boolean }
  | { kind: 'throw'; thrown: unknown };

const status = fc.oneof(
  { arbitrary: fc.integer({ min: 200, max: 599 }), weight: 9 },
  fc.integer({ min: 0, max: 199 }),
);
const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({
    kind: fc.constant('bytes' as const),
    bytes: fc.uint8Array({ maxLength: 48 }),
    status,
  }),
  fc.record({
    kind: fc.constant('json' as const),
    text: fc.oneof(
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
    ),
    status,
  }),
  fc.record({ kind: fc.constant('echo' as const), status }),
  fc.record({ kind: fc.constant('reject' as const), withToken: fc.boolean(), lines: fc.boolean() }),
);

type Call =
  | { kind: 'adjacent'; direction: Direction }
  | { kind: 'markRead'; appWebId: string; itemId: string };

const call: fc.Arbitrary<Call> = fc.oneof(
  fc.record({
    kind: fc.constant('adjacent' as const),
    direction: fc.constantFrom<Direction>('next', 'previous'),
  }),
  fc.record({ kind: fc.constant('markRead' as const), appWebId: anyText, itemId: anyText }),
);

/** A reply that quotes the token back in every way a server might: as a value, a key, inside a phrase. */
const echoText = (secret: string) =>
  JSON.stringify({
    token: secret,
    [secret]: 1,
    message: `Bearer ${secret.replace(/"/g, '')} is not valid`,
    list: [secret],
  });

function arrange(service: FakeFetch, reply: Answer, secret: string): void {
  if (reply.kind === 'bytes') service.answerBytes(reply.bytes, reply.status);
  if (reply.kind === 'json') service.answerJson(reply.text, reply.status);
  if (reply.kind === 'echo') service.answerJson(echoText(secret), reply.status);
  if (reply.kind === 'reject') {
    const detail = reply.withToken ? ` for Bearer ${secret}` : '';
    service.rejectWith(
      new TypeError(`Network request failed${detail}${reply.lines ? '\n  at fetch\n' : ''}`),
    );
  }
  if (reply.kind === 'throw') service.rejectWith(reply.thrown);
}

/**
 * The JSON object a body holds, read with Node's own decoder and parser, or
 * undefined. A body that does not come back byte for byte from Node's
 * lenient decoding is not UTF-8; a UTF-8 decoder drops one byte order mark.
 */
function objectIn(body: Uint8Array): object | undefined {
  const bytes = Buffer.from(body);
  const text = bytes.toString('utf8');
  if (!Buffer.from(text, 'utf8').equals(bytes)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith('\ufeff') ? text.slice(1) : text);
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
}

/** The object an arranged answer carries, or undefined when it carries none or no Response can hold it. */
function objectAnswered(reply: Answer, secret: string): object | undefined {
  const text =
    reply.kind === 'json' ? reply.text : reply.kind === 'echo' ? echoText(secret) : undefined;
  const body =
    reply.kind === 'bytes'
      ? reply.bytes
      : text === undefined
        ? undefined
        : new Uint8Array(Buffer.from(text, 'utf8'));
  if (body === undefined || reply.kind === 'reject' || reply.kind === 'throw') return undefined;
  try {
    new Response(Uint8Array.from(body), { status: reply.status });
  } catch {
    // A status outside 200-599, or one that takes no body, is refused by the fake fetch's Response too.
    return undefined;
  }
  return objectIn(body);
}

function perform(
  request: Call,
  listContext: ListContext,
  token: string,
): Promise<ServiceReply | undefined> {
  if (request.kind === 'markRead')
    return requestMarkRead({ listContext, token }, request.appWebId, request.itemId);
  return requestAdjacentItem({ listContext, token }, request.direction);
}

const PARSERS: [string, typeof URL][] = [
  ['app URL', URL],
  ['WHATWG URL', NodeURL as unknown as typeof URL],
];

let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

interface Outcome {
  settled: 'resolved' | 'rejected';
  /** What the request resolved to. */
  result: ServiceReply | undefined;
  urls: string[];
  authorization: (string | undefined)[];
  lines: string[];
}

/** Runs one request against a fresh fake service and gathers what left the app and what came back. */
async function run(
  list: ListContext,
  secret: string,
  reply: Answer,
  request: Call,
): Promise<Outcome> {
  logSpy.mockClear();
  const service = installFakeFetch();
  try {
    arrange(service, reply, secret);
    let result: ServiceReply | undefined;
    const settled = await perform(request, list, secret).then(
      (value) => {
        result = value;
        return 'resolved' as const;
      },
      () => 'rejected' as const,
    );
    // A stray rejection is reported after the microtasks drain; Jest fails the test on it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return {
      settled,
      result,
      urls: service.requests.map((sent) => sent.url),
      authorization: service.requests.map(
        (sent) => sent.headers.find(([name]) => name === 'authorization')?.[1],
      ),
      lines: logSpy.mock.calls.map((args: unknown[]) => String(args[0])),
    };
  } finally {
    service.restore();
  }
}

describe('the service client over arbitrary lists, tokens and replies', () => {
  it('always resolves and sends only to the service host over https, without user info or port', async () => {
    await holds(
      'service requests resolve and stay on the service host',
      fc.asyncProperty(nowList, token, answer, call, async (list, secret, reply, request) => {
        const outcome = await run(list, secret, reply, request);
        expect(outcome.settled).toBe('resolved');
        for (const url of outcome.urls) {
          expect(url.startsWith(`https://${SERVICE_HOST}/`)).toBe(true);
          for (const [label, Parser] of PARSERS) {
            const parsed = new Parser(url);
            expect({
              label,
              protocol: parsed.protocol,
              hostname: parsed.hostname,
              username: parsed.username,
              password: parsed.password,
              port: parsed.port,
            }).toEqual({
              label,
              protocol: 'https:',
              hostname: SERVICE_HOST,
              username: '',
              password: '',
              port: '',
            });
          }
        }
      }),
      500,
    );
  });

  it('sends the token as "Bearer " and the token without its double quotes', async () => {
    // Header values lose their leading and trailing HTTP whitespace (the fetch standard's normalize).
    const normalized = (value: string) => value.replace(/^[\t\n\r ]+|[\t\n\r ]+$/g, '');
    await holds(
      'authorization header is the bare token',
      fc.asyncProperty(
        nowList,
        quotedToken,
        answer,
        call,
        async (list, { token: secret, bare }, reply, request) => {
          const outcome = await run(list, secret, reply, request);
          for (const header of outcome.authorization) {
            expect(header).toBe(normalized(`Bearer ${bare}`));
          }
        },
      ),
      500,
    );
  });

  it('never writes the token into a log line or an address, even when the reply or an error quotes it', async () => {
    await holds(
      'token stays out of logs and addresses',
      fc.asyncProperty(nowList, token, answer, call, async (list, secret, reply, request) => {
        const forms = secretForms(secret);
        fc.pre(forms.length > 0 && !forms.some((form) => JSON.stringify(list).includes(form)));
        const outcome = await run(list, secret, reply, request);
        for (const form of forms) {
          for (const line of outcome.lines) expect(line.includes(form)).toBe(false);
          for (const url of outcome.urls) expect(url.includes(form)).toBe(false);
        }
      }),
      500,
    );
  });

  it('hands back the reply object exactly when the body is one, and otherwise the failure it logged', async () => {
    await holds(
      'service requests hand back what came back',
      fc.asyncProperty(nowList, token, answer, call, async (list, secret, reply, request) => {
        const outcome = await run(list, secret, reply, request);
        const sent = outcome.urls.length === 1;
        const { result } = outcome;
        if (result === undefined) {
          // Only a mark-read for a list without a read report gives nothing, and sends nothing.
          expect({ kind: request.kind, sent }).toEqual({ kind: 'markRead', sent: false });
          return;
        }
        const expected = sent ? objectAnswered(reply, secret) : undefined;
        if (expected === undefined) {
          expect(result.kind).toBe('failed');
          // The log carries the reason as every log line is written, escaped.
          if (result.kind === 'failed') expect(outcome.lines).toEqual([forLog(result.reason)]);
          return;
        }
        expect(result).toEqual({ kind: 'reply', reply: expected });
        // The reply is the caller's to read; only mark-read writes it to the log.
        expect(outcome.lines).toHaveLength(request.kind === 'markRead' ? 1 : 0);
      }),
      500,
    );
  });
});

describe('what a failed fetch rejects with', () => {
  // fetch rejects with TypeErrors, but a polyfill or a proxy may reject with
  // anything: even a value that cannot be turned into text (no prototype, a
  // message that is not a string) ends in the log, not a rejection.
  it('resolves to a failure whatever fetch rejects with', async () => {
    const odd = fc.oneof(
      fc.anything({ withNullPrototype: true, withBigInt: true, withMap: true, withSet: true }),
      fc.anything().map((message) => Object.assign(new Error('request failed'), { message })),
    );
    await holds(
      'adjacent item resolves whatever fetch rejects with',
      fc.asyncProperty(odd, call, async (thrown, request) => {
        const outcome = await run(
          { url: APP_LIST_PATH, params: {}, id: 1 },
          'token-0123456789',
          { kind: 'throw', thrown },
          request,
        );
        expect(outcome.settled).toBe('resolved');
        expect(outcome.result?.kind).toBe('failed');
      }),
      500,
      [[Object.create(null) as unknown, { kind: 'adjacent', direction: 'next' }]],
    );
  });
});

describe('token redaction at its edges', () => {
  const APP_LIST: ListContext = { url: APP_LIST_PATH, params: {}, id: 1 };
  const MARKER_CHARS = [...'[token]x'];
  const markerText = (minLength: number) =>
    fc.string({
      unit: fc.constantFrom(...MARKER_CHARS),
      minLength,
      maxLength: Math.max(minLength, 8) + 2,
    });

  // The log puts "[token]" where the token was; a token made of the marker's
  // own characters could be completed again by that marker ("]xxxxxxx" quoted
  // before "xxxxxxx" would log as "[token]xxxxxxx").
  it('keeps a token out of the log even when it shares characters with the redaction marker', async () => {
    await holds(
      'token redaction next to its marker',
      fc.asyncProperty(
        markerText(8),
        fc.array(fc.option(markerText(0)), { maxLength: 4 }),
        async (secret, pieces) => {
          // A null piece stands for the token itself, quoted in the error.
          const message = pieces.map((piece) => piece ?? secret).join('');
          const outcome = await run(
            APP_LIST,
            secret,
            { kind: 'throw', thrown: new Error(message) },
            { kind: 'adjacent', direction: 'next' },
          );
          for (const line of outcome.lines) expect(line.includes(secret)).toBe(false);
          if (outcome.result?.kind === 'failed')
            expect(outcome.result.reason.includes(secret)).toBe(false);
        },
      ),
      500,
      [[']xxxxxxx', [null, 'xxxxxxx']]],
    );
  });

  /** How a text can reach a line: with its line breaks folded into one blank, or JSON-escaped. */
  const writtenForms = (secret: string): string[] =>
    secretForms(secret).flatMap((form) => [
      form.replace(/\s*[\r\n]+\s*/g, ' '),
      JSON.stringify(form).slice(1, -1),
    ]);

  // Error lines are folded onto one line and replies are logged JSON-escaped,
  // so a token holding a line break, a backslash or a control character
  // reaches the log in that changed form, which is blanked too.
  it('keeps the token out of the log also in the folded and escaped forms the log writes', async () => {
    const oddToken = fc
      .tuple(
        fc.base64String({ minLength: 4, maxLength: 12 }),
        fc.constantFrom('\n', '\r\n', ' \n ', '\\', '\u0001', '\t'),
        fc.base64String({ minLength: 4, maxLength: 12 }),
      )
      .map((parts) => parts.join(''));
    await holds(
      'token redaction in written forms',
      fc.asyncProperty(
        oddToken,
        fc.constantFrom<Answer>(
          { kind: 'echo', status: 200 },
          { kind: 'reject', withToken: true, lines: false },
        ),
        call,
        async (secret, reply, request) => {
          const outcome = await run(APP_LIST, secret, reply, request);
          for (const form of writtenForms(secret)) {
            for (const line of outcome.lines) expect(line.includes(form)).toBe(false);
          }
        },
      ),
      500,
      [
        [
          'abcd\nefgh',
          { kind: 'reject', withToken: true, lines: false },
          { kind: 'adjacent', direction: 'next' },
        ],
      ],
    );
  });
});
