import fc from 'fast-check';

import { isServiceAddress, serviceOrigin } from '../config';
import { parseDevelopmentOrigin } from '../developmentOrigin';
import { parseServiceHost } from '../serviceHost';

describe('the service origin', () => {
  it.each([
    [
      'the default host',
      { host: undefined, developmentOrigin: undefined, development: true },
      'https://lists.example.com',
    ],
    [
      'a configured host, trimmed',
      { host: ' lists.mycompany.com ', developmentOrigin: undefined, development: false },
      'https://lists.mycompany.com',
    ],
    [
      'a blank host as none',
      { host: '  ', developmentOrigin: undefined, development: false },
      'https://lists.example.com',
    ],
    [
      'a development origin in a development build',
      {
        host: 'lists.mycompany.com',
        developmentOrigin: 'http://192.168.1.20:8080',
        development: true,
      },
      'http://192.168.1.20:8080',
    ],
    [
      'the https host in a release build, whatever development origin is set',
      {
        host: 'lists.mycompany.com',
        developmentOrigin: 'http://192.168.1.20:8080',
        development: false,
      },
      'https://lists.mycompany.com',
    ],
    [
      'the host when the development origin is blank',
      { host: undefined, developmentOrigin: ' ', development: true },
      'https://lists.example.com',
    ],
  ])('is %s', (_, settings, expected) => {
    expect(serviceOrigin(settings)).toBe(expected);
  });

  it.each([
    ['a trailing slash', 'http://localhost:8080/', 'http://localhost:8080'],
    ['an upper-case host', 'http://LOCALHOST:8080', 'http://localhost:8080'],
    ['the default port written out', 'http://10.0.2.2:80', 'http://10.0.2.2'],
    ['https with a port', 'https://staging.example.net:8443', 'https://staging.example.net:8443'],
  ])('writes a development origin with %s as the URL parser does', (_, text, origin) => {
    expect(parseDevelopmentOrigin(text)).toBe(origin);
  });

  it.each([
    ['no scheme', '10.0.2.2:8080'],
    ['another scheme', 'ftp://10.0.2.2:8080'],
    ['a path', 'http://10.0.2.2:8080/login'],
    ['a query', 'http://10.0.2.2:8080?x=1'],
    ['an empty query', 'http://10.0.2.2:8080/?'],
    ['a fragment', 'http://10.0.2.2:8080#top'],
    ['user info', 'http://me:pw@10.0.2.2:8080'],
    ['no address at all', 'not an address'],
  ])('refuses a development origin with %s, naming the setting', (_, text) => {
    expect(() => parseDevelopmentOrigin(text)).toThrow(/EXPO_PUBLIC_DEV_SERVICE_ORIGIN/);
  });

  it.each([
    ['a host name', 'lists.mycompany.com', 'https://lists.mycompany.com'],
    ['a host name with a port', 'lists.mycompany.com:8443', 'https://lists.mycompany.com:8443'],
    [
      'capitals, as a browser writes the name',
      'Lists.MyCompany.COM',
      'https://lists.mycompany.com',
    ],
    [
      "https' own port, as a browser leaves it out",
      'lists.mycompany.com:443',
      'https://lists.mycompany.com',
    ],
    ['a one-label name', 'intranet', 'https://intranet'],
    ['an IPv4 address', '192.168.1.30:3000', 'https://192.168.1.30:3000'],
    [
      'labels with hyphens and digits',
      'eu-1.lists2.example.com',
      'https://eu-1.lists2.example.com',
    ],
  ])('takes %s as the service host', (_, host, origin) => {
    expect(serviceOrigin({ host, developmentOrigin: undefined, development: false })).toBe(origin);
  });

  it.each([
    ['a scheme', 'https://lists.mycompany.com', /leave out the scheme/],
    [
      'user info, which would send everything to the host after the "@"',
      'lists.mycompany.com@attacker.example',
      /plain host name/,
    ],
    ['a path', 'lists.mycompany.com/app', /plain host name/],
    ['a query', 'lists.mycompany.com?x=1', /plain host name/],
    ['a fragment', 'lists.mycompany.com#top', /plain host name/],
    [
      'a backslash, which a URL parser reads as a slash',
      'attacker.example\\.lists.mycompany.com',
      /plain host name/,
    ],
    ['a blank inside', 'lists.my company.com', /plain host name/],
    ['a port that is no number', 'lists.mycompany.com:https', /plain host name/],
    ['port 0', 'lists.mycompany.com:0', /plain host name/],
    ['a port past 65535', 'lists.mycompany.com:65536', /plain host name/],
    ['two ports', 'lists.mycompany.com:1:2', /plain host name/],
    ['an empty label', 'lists..mycompany.com', /plain host name/],
    ['a trailing dot', 'lists.mycompany.com.', /plain host name/],
    ['a label that starts with a hyphen', '-lists.mycompany.com', /plain host name/],
    ['an underscore', 'my_lists.example.com', /plain host name/],
    ['a name that is not ASCII', 'bücher.example', /plain host name/],
    ['a number a URL parser reads as another address', '0x7f.1', /plain host name/],
    ['an IPv4 address with a leading zero', '192.168.01.30', /plain host name/],
    ['an IPv4 address past 255', '192.168.1.300', /plain host name/],
    ['an IPv6 address', '[::1]', /plain host name/],
  ])('refuses a service host with %s, naming the setting, in every build', (_, host, reason) => {
    for (const development of [false, true]) {
      const settings = {
        host,
        developmentOrigin: development ? 'http://10.0.2.2:8080' : undefined,
        development,
      };
      expect(() => serviceOrigin(settings)).toThrow(
        /^EXPO_PUBLIC_SERVICE_HOST must be a plain host name/,
      );
      expect(() => serviceOrigin(settings)).toThrow(reason);
    }
  });

  it('takes only hosts that a URL parser reads back as the same host, so the origin is the one meant', () => {
    const hostish = fc.stringMatching(/^[a-zA-Z0-9.:@\/\\%?#\[\]_ -]{1,30}$/);
    fc.assert(
      fc.property(fc.oneof(hostish, fc.string()), (text) => {
        let host: string | undefined;
        try {
          host = parseServiceHost(text);
        } catch {
          return;
        }
        if (host === undefined) return;
        const url = new URL(`https://${host}/login`);
        expect(url.host).toBe(host);
        expect(url.origin).toBe(`https://${host}`);
        expect(url.username + url.password + url.search + url.hash).toBe('');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('the service address rule', () => {
  it('takes the service origin it is built with', () => {
    expect(isServiceAddress('https://other.test/x', 'https://other.test')).toBe(true);
    expect(isServiceAddress('https://lists.example.com/x', 'https://other.test')).toBe(false);
  });
});
