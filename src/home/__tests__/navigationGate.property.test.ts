import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { SERVICE_HOST } from '../../../jest/serviceHost';
import { decideHomeNavigation } from '../navigationGate';
import { holds } from '../../../jest/property';

/**
 * The app's own URL class (the one fetch and the screens see) and Node's
 * WHATWG parser, which reads addresses the way the web view's engine does.
 */
const PARSERS: [string, typeof URL][] = [
  ['app URL', URL],
  ['WHATWG URL', NodeURL as unknown as typeof URL],
];

const anyText = fc.oneof(fc.string(), fc.string({ unit: 'binary' }));
const host = fc.oneof({ arbitrary: fc.constant(SERVICE_HOST), weight: 3 }, fc.domain());

const webUrl = fc.webUrl({
  validSchemes: ['https', 'http', 'HTTPS', 'ftp', 'wss'],
  authoritySettings: { withUserInfo: true, withPort: true, withIPv4: true, withIPv6: true },
  withQueryParameters: true,
  withFragments: true,
});

const BEFORE_HOST = [
  'https://',
  'http://',
  'HTTPS://',
  'Https://',
  'https:/',
  'https:',
  'https:\\\\',
  'https:/\\',
  ' https://',
  '\thttps://',
  '\nhttps://',
  'https://www.',
  'https://.',
  'https://user@',
  'https://user:pw@',
  'https://:@',
  'https://evil.com@',
  'https://evil.com\\@',
  'https://evil.com/',
  'https://evil.com#',
  'https://evil.com?',
  'https://%20',
  'https://\u200b',
  'javascript://',
  'blob:https://',
  'view-source:https://',
];
const AFTER_HOST = [
  '/',
  '//',
  '/\\',
  '\\',
  '.',
  './',
  '.evil.com/',
  'evil.com/',
  '-evil.com/',
  '.com/',
  ':443/',
  ':8080/',
  ':/',
  ':',
  '@evil.com/',
  ':pw@evil.com/',
  '\\@evil.com/',
  '%2F',
  '%40evil.com/',
  '%2e/',
  '?',
  '#',
  '\t/',
  '\n/',
  '\r\n/',
  ' /',
  '',
  '.:443/',
  '/@evil.com',
  '/\\evil.com',
  '//evil.com/',
  '/:8080',
  '/%2F%2Fevil.com',
  '/..',
];

/** Addresses built around the service host to look like it: schemes, user info, ports, suffixes, slashes. */
const lookAlike = fc
  .tuple(
    host,
    fc.constantFrom(...BEFORE_HOST),
    fc.constantFrom<(h: string) => string>(
      (h) => h,
      (h) => h.toUpperCase(),
      (h) => `${h}.`,
      (h) => h.replace('.', '%2E'),
      (h) => h.replace(/^[^.]*/, (label) => `${label}\u00ad`),
    ),
    fc.constantFrom(...AFTER_HOST),
    anyText,
  )
  .map(([h, before, spell, after, tail]) => ({
    host: h,
    url: `${before}${spell(h)}${after}${tail}`,
  }));

/** Every kind of address, paired with the host the gate is built with. */
const navigation = fc.oneof(
  lookAlike,
  fc.record({ host, url: webUrl }),
  fc.record({ host, url: anyText }),
  fc.tuple(host, anyText).map(([h, tail]) => ({ host: h, url: `https://${h}/${tail}` })),
);

/** How Node's WHATWG parser reads an address: its origin parts, or undefined when it reads none. */
function nodeReading(url: string) {
  try {
    const { protocol, host, username, password, href } = new NodeURL(url);
    return { origin: { protocol, host, username, password }, href };
  } catch {
    return undefined;
  }
}

/** The origin parts of a page of `origin`, as that parser gives them. */
const originParts = (origin: string) => nodeReading(`${origin}/`)!.origin;

const isEqual = (a: object, b: object) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The decision against oracles that do not repeat the rule: what an address
 * was built as, and what Node's parser reads in it. The addresses in between
 * (read as the service, but not written as the parser writes them) are the
 * look-alikes of the example table.
 */
function judgedByOracles(url: string, origin: string): void {
  const decision = decideHomeNavigation(url, origin);
  const reading = nodeReading(url);
  if (reading === undefined) {
    expect(decision).toEqual({ kind: 'openInReader', url });
  } else if (reading.origin.protocol !== 'https:' && reading.origin.protocol !== 'http:') {
    // A scheme of an app's, as the engine reads it: no reader could show it.
    expect(decision).toEqual({ kind: 'handToPhone', url });
  } else if (!isEqual(reading.origin, originParts(origin))) {
    expect(decision).toEqual({ kind: 'openInReader', url });
  } else if (reading.href === url) {
    expect(decision).toEqual({ kind: 'allow' });
  } else {
    expect([{ kind: 'allow' }, { kind: 'openInReader', url }]).toContainEqual(decision);
  }
}

/** Hosts that Node's parser takes as they are written, so that each names one origin. */
const parsedAsWritten = (serviceHost: string) =>
  nodeReading(`https://${serviceHost}/`)?.origin.host === serviceHost;

describe('the home navigation gate over arbitrary addresses', () => {
  it('keeps every address written as "https://" + host + "/" and anything after it', () => {
    holds(
      'gate keeps the service prefix and any tail',
      fc.property(
        host,
        anyText,
        (serviceHost, tail) =>
          decideHomeNavigation(`https://${serviceHost}/${tail}`, `https://${serviceHost}`).kind ===
          'allow',
      ),
      2000,
    );
  });

  it('sends what Node reads as another origin to the reader (or, for an app scheme, to the phone) unchanged, and keeps what it writes as a service page', () => {
    holds(
      'gate against what Node parses',
      fc.property(navigation, ({ host: serviceHost, url }) => {
        fc.pre(parsedAsWritten(serviceHost));
        judgedByOracles(url, `https://${serviceHost}`);
        return true;
      }),
      2000,
    );
  });

  it.each(PARSERS)(
    'lets through only addresses that %s reads as https on the host itself, with no user or port',
    (label, Parser) => {
      holds(
        `allowed addresses parse to the service host (${label})`,
        fc.property(navigation, ({ host: serviceHost, url }) => {
          if (decideHomeNavigation(url, `https://${serviceHost}`).kind !== 'allow') return true;
          let parsed: URL;
          try {
            parsed = new Parser(url);
          } catch {
            return true;
          }
          expect({
            protocol: parsed.protocol,
            hostname: parsed.hostname,
            username: parsed.username,
            password: parsed.password,
            port: parsed.port,
          }).toEqual({
            protocol: 'https:',
            hostname: serviceHost,
            username: '',
            password: '',
            port: '',
          });
          return true;
        }),
        2000,
      );
    },
  );
});

/** A development service: plain http, an address and a port, as `npm start` sets it. */
const developmentOrigin = fc
  .tuple(fc.oneof(fc.ipV4(), fc.constant('localhost')), fc.integer({ min: 1, max: 65535 }))
  .filter(([, port]) => port !== 80)
  .map(([address, port]) => ({ origin: `http://${address}:${port}`, host: `${address}:${port}` }));

const nearDevelopment = fc
  .tuple(developmentOrigin, fc.constantFrom('', '0', '9', ...AFTER_HOST), anyText)
  .map(([service, after, tail]) => ({ ...service, url: `${service.origin}${after}${tail}` }));

describe('the home navigation gate for a development service', () => {
  it('keeps every address written as its origin + "/" and anything after it', () => {
    holds(
      'development gate keeps its prefix and any tail',
      fc.property(
        developmentOrigin,
        anyText,
        ({ origin }, tail) => decideHomeNavigation(`${origin}/${tail}`, origin).kind === 'allow',
      ),
      1000,
    );
  });

  it('keeps its pages and sends what Node reads as another origin to the reader (or, for an app scheme, to the phone) unchanged', () => {
    holds(
      'development gate against what Node parses',
      fc.property(nearDevelopment, ({ origin, url }) => {
        judgedByOracles(url, origin);
        return true;
      }),
      1000,
    );
  });

  it.each(PARSERS)(
    'lets through only addresses that %s reads as that scheme, host and port, with no user',
    (label, Parser) => {
      holds(
        `allowed addresses parse to the development origin (${label})`,
        fc.property(nearDevelopment, ({ origin, host: serviceHost, url }) => {
          if (decideHomeNavigation(url, origin).kind !== 'allow') return true;
          const parsed = new Parser(url);
          expect({
            protocol: parsed.protocol,
            host: parsed.host,
            username: parsed.username,
            password: parsed.password,
          }).toEqual({
            protocol: 'http:',
            host: serviceHost,
            username: '',
            password: '',
          });
          return true;
        }),
        1000,
      );
    },
  );
});
