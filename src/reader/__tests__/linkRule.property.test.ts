import * as fc from 'fast-check';

import { decideReaderNavigation } from '../linkRule';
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

describe('the reader link rule over arbitrary addresses', () => {
  it('allows exactly http:// and https:// addresses and never lowers the attempt count', () => {
    holds(
      'reader link rule decision',
      fc.property(address, fc.nat(), ({ url, web }, attempts) => {
        const decision = decideReaderNavigation(url, attempts);
        if (decision.allow !== web) return false;
        if (decision.schemeAttempts < attempts) return false;
        // A hand-off is for app addresses only, and never for the first one.
        return !decision.handOff || (!web && attempts > 0);
      }),
      2000,
    );
  });

  it('drops the first app address of a page quietly and hands each later one to the phone', () => {
    holds(
      'reader link rule over a page visit',
      fc.property(fc.array(address, { maxLength: 20 }), (addresses) => {
        let attempts = 0;
        let appAddressesSeen = 0;
        for (const { url, web } of addresses) {
          const decision = decideReaderNavigation(url, attempts);
          if (decision.schemeAttempts < attempts) return false;
          if (!web) {
            if (decision.handOff !== appAddressesSeen > 0) return false;
            appAddressesSeen += 1;
          } else if (decision.handOff) {
            return false;
          }
          attempts = decision.schemeAttempts;
        }
        return true;
      }),
      1000,
    );
  });
});
