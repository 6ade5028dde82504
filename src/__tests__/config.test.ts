import { serviceOrigin } from '../config';
import { parseDevelopmentOrigin } from '../developmentOrigin';

describe('the service origin', () => {
  it.each([
    ['the default host', { host: undefined, developmentOrigin: undefined, development: true }, 'https://lists.example.com'],
    ['a configured host, trimmed', { host: ' lists.mycompany.com ', developmentOrigin: undefined, development: false }, 'https://lists.mycompany.com'],
    ['a blank host as none', { host: '  ', developmentOrigin: undefined, development: false }, 'https://lists.example.com'],
    [
      'a development origin in a development build',
      { host: 'lists.mycompany.com', developmentOrigin: 'http://192.168.1.20:8080', development: true },
      'http://192.168.1.20:8080',
    ],
    [
      'the https host in a release build, whatever development origin is set',
      { host: 'lists.mycompany.com', developmentOrigin: 'http://192.168.1.20:8080', development: false },
      'https://lists.mycompany.com',
    ],
    ['the host when the development origin is blank', { host: undefined, developmentOrigin: ' ', development: true }, 'https://lists.example.com'],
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
});
