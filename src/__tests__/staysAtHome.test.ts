/*
 * Checks which addresses home may keep in its own view, first with chosen examples and then with
 * generated ones. The generated part uses Node's URL parser as a second opinion on the origin of
 * whatever `staysAtHome` accepts.
 */
import * as fc from 'fast-check';
import { URL as NodeURL } from 'node:url';

import { holds } from '../../jest/property';
import { SERVICE_ORIGIN } from '../config';
import { HOME_ORIGIN, staysAtHome } from '../staysAtHome';

describe('what stays at home', () => {
  it.each<[string, string, boolean]>([
    ['a service page', `${SERVICE_ORIGIN}/lists/7?page=2#top`, true],
    ['the service root', `${SERVICE_ORIGIN}/`, true],
    ['the origin with no path', SERVICE_ORIGIN, false],
    ['the service over http', SERVICE_ORIGIN.replace(/^https:/, 'http:') + '/lists/7', false],
    ['the service on another port', `${SERVICE_ORIGIN}:8443/lists/7`, false],
    ['a host that begins like the service', `${SERVICE_ORIGIN}.evil.test/lists/7`, false],
    ['user info before another host', `${SERVICE_ORIGIN}@evil.test/`, false],
    ['an outside page', 'https://news.example.org/story/1', false],
    ['an app address', 'mailto:someone@example.org', false],
  ])('%s: %s → %s', (_, url, stays) => {
    expect(staysAtHome(url)).toBe(stays);
  });

  it('follows the origin it is given', () => {
    expect(staysAtHome('http://10.0.2.2:8080/login', 'http://10.0.2.2:8080')).toBe(true);
    expect(staysAtHome(`${SERVICE_ORIGIN}/login`, 'http://10.0.2.2:8080')).toBe(false);
  });

  // Home's channels go to the documents of one origin: a page kept at home on
  // another would be shown without them, its messages lost.
  it("keeps only pages that Node's URL parser reads as of home's origin", () => {
    // Tails are joined to the origin both with and without a slash, so some addresses extend the
    // host itself and others only the path.
    const tail = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.webPath());
    holds(
      'what stays at home is of the home origin',
      fc.property(
        fc.oneof(
          tail.map((rest) => `${HOME_ORIGIN}/${rest}`),
          tail.map((rest) => `${HOME_ORIGIN}${rest}`),
          fc.webUrl({ withQueryParameters: true, withFragments: true }),
        ),
        (url) => {
          // Refused addresses pass at once, as only kept ones are judged. A kept address that Node
          // cannot parse throws, which fails the property too.
          if (!staysAtHome(url)) return true;
          return new NodeURL(url).origin === HOME_ORIGIN;
        },
      ),
      2000,
    );
  });
});
