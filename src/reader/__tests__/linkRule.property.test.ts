import * as fc from 'fast-check';

import { decideReaderNavigation } from '../linkRule';
import { holds } from '../../../jest/property';

/** Runs a property and prints how many cases it tried, so the count shows in the test output. */
const isWebAddress = (url: string) => url.startsWith('https://') || url.startsWith('http://');

/** Web pages, app schemes, near misses of the web schemes, and any text at all. */
const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(
      fc.constantFrom('weixin', 'intent', 'tel', 'mailto', 'about', 'javascript', 'data', 'HTTPS', 'Http', 'httpx', 'ftp', ''),
      fc.constantFrom(':', '://', ':/', ''),
      fc.string(),
    )
    .map((parts) => parts.join('')),
  fc.tuple(fc.constantFrom(' https://', 'https:/', 'https:', 'http:\\\\', '\thttp://'), fc.string()).map((parts) => parts.join('')),
  fc.string({ unit: 'binary' }),
);

describe('the reader link rule over arbitrary addresses', () => {
  it('allows exactly http:// and https:// addresses and never lowers the attempt count', () => {
    holds(
      'reader link rule decision',
      fc.property(address, fc.nat(), (url, attempts) => {
        const decision = decideReaderNavigation(url, attempts);
        if (decision.allow !== isWebAddress(url)) return false;
        if (decision.schemeAttempts < attempts) return false;
        // A hand-off is for app addresses only, and never for the first one.
        return !decision.handOff || (!isWebAddress(url) && attempts > 0);
      }),
      2000,
    );
  });

  it('drops the first app address of a page quietly and hands each later one to the phone', () => {
    holds(
      'reader link rule over a page visit',
      fc.property(fc.array(address, { maxLength: 20 }), (urls) => {
        let attempts = 0;
        let appAddressesSeen = 0;
        for (const url of urls) {
          const decision = decideReaderNavigation(url, attempts);
          if (decision.schemeAttempts < attempts) return false;
          if (!isWebAddress(url)) {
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
