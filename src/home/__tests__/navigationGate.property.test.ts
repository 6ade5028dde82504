import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { SERVICE_HOST } from '../../config';
import { decideHomeNavigation } from '../navigationGate';
import { holds } from '../../../jest/property';

/** Runs a property and prints how many cases it tried, so the count shows in the test output. */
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
  'https://', 'http://', 'HTTPS://', 'Https://', 'https:/', 'https:', 'https:\\\\', 'https:/\\', ' https://',
  '\thttps://', '\nhttps://', 'https://www.', 'https://.', 'https://user@', 'https://user:pw@', 'https://:@',
  'https://evil.com@', 'https://evil.com\\@', 'https://evil.com/', 'https://evil.com#', 'https://evil.com?',
  'https://%20', 'https://\u200b', 'javascript://', 'blob:https://', 'view-source:https://',
];
const AFTER_HOST = [
  '/', '//', '/\\', '\\', '.', './', '.evil.com/', 'evil.com/', '-evil.com/', '.com/', ':443/', ':8080/', ':/',
  ':', '@evil.com/', ':pw@evil.com/', '\\@evil.com/', '%2F', '%40evil.com/', '%2e/', '?', '#', '\t/', '\n/',
  '\r\n/', ' /', '', '.:443/', '/@evil.com', '/\\evil.com', '//evil.com/', '/:8080', '/%2F%2Fevil.com', '/..',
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
  .map(([h, before, spell, after, tail]) => ({ host: h, url: `${before}${spell(h)}${after}${tail}` }));

/** Every kind of address, paired with the host the gate is built with. */
const navigation = fc.oneof(
  lookAlike,
  fc.record({ host, url: webUrl }),
  fc.record({ host, url: anyText }),
  fc.tuple(host, anyText).map(([h, tail]) => ({ host: h, url: `https://${h}/${tail}` })),
);

describe('the home navigation gate over arbitrary addresses', () => {
  it('keeps exactly the addresses under "https://" + host + "/" and sends the rest, unchanged, to the reader', () => {
    holds(
      'gate allows exactly the service prefix',
      fc.property(navigation, ({ host: serviceHost, url }) => {
        const decision = decideHomeNavigation(url, `https://${serviceHost}`);
        if (url.startsWith(`https://${serviceHost}/`)) return decision.kind === 'allow';
        return decision.kind === 'openInReader' && decision.url === url;
      }),
      2000,
    );
  });

  it.each(PARSERS)('lets through only addresses that %s reads as https on the host itself, with no user or port', (label, Parser) => {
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
        }).toEqual({ protocol: 'https:', hostname: serviceHost, username: '', password: '', port: '' });
        return true;
      }),
      2000,
    );
  });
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
  it.each(PARSERS)('lets through only addresses that %s reads as that scheme, host and port, with no user', (label, Parser) => {
    holds(
      `allowed addresses parse to the development origin (${label})`,
      fc.property(nearDevelopment, ({ origin, host: serviceHost, url }) => {
        if (decideHomeNavigation(url, origin).kind !== 'allow') return !url.startsWith(`${origin}/`);
        const parsed = new Parser(url);
        expect({ protocol: parsed.protocol, host: parsed.host, username: parsed.username, password: parsed.password }).toEqual({
          protocol: 'http:',
          host: serviceHost,
          username: '',
          password: '',
        });
        return true;
      }),
      1000,
    );
  });
});
