import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { holds } from '../../../jest/property';
import { decideIncomingLink } from '../incomingLink';

const ORIGIN = 'https://lists.example.com';

const webUrl = fc.webUrl({
  validSchemes: ['https', 'http', 'HTTPS', 'readinglists', 'exp'],
  authoritySettings: { withUserInfo: true, withPort: true, withIPv4: true },
  withQueryParameters: true,
  withFragments: true,
});
/** Links written around the service host to look like it. */
const lookAlike = fc
  .tuple(
    fc.constantFrom(
      'https://',
      'HTTPS://',
      'http://',
      'https:/',
      'https:\\\\',
      ' https://',
      'https://user@',
      'https://evil.com@',
    ),
    fc.constantFrom(
      'lists.example.com',
      'LISTS.example.COM',
      'lists.example.com.evil.com',
      'www.lists.example.com',
    ),
    fc.constantFrom(
      '',
      '/',
      ':443/',
      ':8443/',
      '@evil.com/',
      '/a/../b',
      '/%2e%2E/x',
      '\\x',
      '/x?y=../z',
      '#/..',
      '/%2F',
    ),
    fc.string(),
  )
  .map((parts) => parts.join(''));

describe('a service page that a link loads at home', () => {
  it("is what Node's URL parser reads the link as, on the service's origin, with no user info", () => {
    holds(
      'a loaded link is the parsed link on the service',
      fc.property(fc.oneof(webUrl, lookAlike), (link) => {
        const decision = decideIncomingLink(link, { serviceOrigin: ORIGIN, expoGo: false });
        if (decision.kind !== 'loadHome') return;
        const parsed = new NodeURL(link);
        expect(decision.url).toBe(parsed.href);
        expect([parsed.origin, parsed.username, parsed.password]).toEqual([ORIGIN, '', '']);
      }),
      3000,
    );
  });
});
