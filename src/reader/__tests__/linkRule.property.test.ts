import * as fc from 'fast-check';

import { decideReaderLink, type LinkRequest } from '../linkRule';
import { holds } from '../../../jest/property';

/**
 * An address with what it is known to be from how it was made, not from the
 * rule under test: a web page (an http:// or https:// address, as the phone
 * reports one, with anything after the scheme) or not (app schemes, near
 * misses of the web schemes, text that does not even begin like one).
 */
interface Address {
  url: string;
  web: boolean;
}

const webPage = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.tuple(fc.constantFrom('http://', 'https://'), fc.string()).map((parts) => parts.join('')),
);

const notWebPage = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(
        'weixin',
        'intent',
        'tel',
        'mailto',
        'about',
        'javascript',
        'data',
        'HTTPS',
        'Http',
        'httpx',
        'ftp',
      ),
      fc.constantFrom(':', '://', ':/', ''),
      fc.string(),
    )
    .map((parts) => parts.join('')),
  // Followed by a host, which cannot complete the scheme the way any text could.
  fc
    .tuple(
      fc.constantFrom(
        ' https://',
        'https:/',
        'https:',
        'http:\\\\',
        '\thttp://',
        'http//',
        'https',
      ),
      fc.domain(),
    )
    .map((parts) => parts.join('')),
  // Any text at all, kept from beginning with "h" so that it cannot be a web address by chance.
  fc.string({ unit: 'binary' }).map((text) => (text.startsWith('h') ? `x${text}` : text)),
);

const address: fc.Arbitrary<Address> = fc.oneof(
  webPage.map((url) => ({ url, web: true })),
  notWebPage.map((url) => ({ url, web: false })),
);

/** The page itself asks, on the reader on top, with nothing handed out yet; touched or not. */
const request = (url: string, touchedAt: number | undefined): LinkRequest => ({
  url,
  inFrame: false,
  onTop: true,
  at: 10_000,
  touchedAt,
  lastHandOffAt: undefined,
});

describe('the reader link rule over arbitrary addresses', () => {
  it('allows exactly http:// and https:// addresses, and hands out only what it keeps out', () => {
    holds(
      'reader link rule decision',
      fc.property(address, fc.boolean(), ({ url, web }, touched) => {
        const decision = decideReaderLink(request(url, touched ? 9_900 : undefined));
        if (decision.allow !== web) return false;
        return !decision.handOff || !web;
      }),
      2000,
    );
  });

  it('hands nothing to the phone from a page nobody touched, however often it asks', () => {
    holds(
      'reader link rule without a touch',
      fc.property(fc.array(address, { maxLength: 20 }), (addresses) =>
        addresses.every(({ url }) => !decideReaderLink(request(url, undefined)).handOff),
      ),
      1000,
    );
  });
});
