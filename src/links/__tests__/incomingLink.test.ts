import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_SCHEME,
  decideIncomingLink,
  type LinkDecision,
  type LinkSettings,
} from '../incomingLink';

const RELEASE: LinkSettings = { serviceOrigin: 'https://lists.example.com', expoGo: false };
const EXPO_GO: LinkSettings = { serviceOrigin: 'http://192.168.1.30:8080', expoGo: true };

const loadHome = (url: string): LinkDecision => ({ kind: 'loadHome', url });
const addnote: LinkDecision = { kind: 'push', route: '/addnote' };
const open: LinkDecision = { kind: 'open' };

// The three control characters these links carry, as the log shows them.
const shownInLog = (link: string) =>
  link.replace(/\t/g, '\\u0009').replace(/\r/g, '\\u000d').replace(/\n/g, '\\u000a');

describe('an incoming link', () => {
  it.each<[string, string, LinkDecision]>([
    [
      'a service page',
      'https://lists.example.com/lists/7?page=2#top',
      loadHome('https://lists.example.com/lists/7?page=2#top'),
    ],
    [
      'the bare service origin, which the parser gives its root path',
      'https://lists.example.com',
      loadHome('https://lists.example.com/'),
    ],
    [
      'upper-case scheme and host, loaded as the parser writes them',
      'HTTPS://LISTS.Example.COM/login',
      loadHome('https://lists.example.com/login'),
    ],
    [
      'the default port written out',
      'https://lists.example.com:443/login',
      loadHome('https://lists.example.com/login'),
    ],
    [
      'spaces in the path, loaded escaped',
      'https://lists.example.com/a b',
      loadHome('https://lists.example.com/a%20b'),
    ],
    [
      'a path with three dots, which is no dot segment',
      'https://lists.example.com/.../x',
      loadHome('https://lists.example.com/.../x'),
    ],
    [
      'dots in the query, which is no path',
      'https://lists.example.com/find?q=../x',
      loadHome('https://lists.example.com/find?q=../x'),
    ],
    // The parser drops blanks only at the ends: one between two dots makes no dot segment.
    [
      'a blank between two dots',
      'https://lists.example.com/lists/. ./x',
      loadHome('https://lists.example.com/lists/.%20./x'),
    ],
    ['the app scheme with the plain page', `${APP_SCHEME}://addnote`, addnote],
    ['the app scheme with an empty host and the plain page', `${APP_SCHEME}:///addnote`, addnote],
    ['the bare app address, which only brings the app forward', `${APP_SCHEME}://`, open],
  ])('%s: %s', (_, link, decision) => {
    expect(decideIncomingLink(link, RELEASE)).toEqual(decision);
  });

  it.each<[string, string, string]>([
    ['another host', 'https://news.example.org/story', 'not the service'],
    [
      'a host that starts with the service host',
      'https://lists.example.com.evil.com/',
      'not the service',
    ],
    ['user info naming the service', 'https://lists.example.com@evil.com/', 'not the service'],
    ['user info on the service', 'https://someone@lists.example.com/', 'not the service'],
    ['plain http on the service host', 'http://lists.example.com/login', 'not the service'],
    ['another port on the service host', 'https://lists.example.com:8443/', 'not the service'],
    ['another app', 'weixin://dl/business', 'not the service'],
    [
      'the bundle id, which iOS registers as a scheme too',
      'app.readinglists.client://addnote',
      'not the service',
    ],
    ['a script address', 'javascript:alert(1)', 'not the service'],
    ['Expo Go links outside development', 'exp://192.168.1.30:8081/--/addnote', 'not the service'],
    ['a malformed address', 'https://lists.example.com:99999/', 'not an address'],
    ['no address at all', 'lists.example.com/login', 'not an address'],
    ['an empty link', '', 'not an address'],
    ['a parent segment', 'https://lists.example.com/lists/../login', 'its path has dot segments'],
    ['a current segment', 'https://lists.example.com/./login', 'its path has dot segments'],
    [
      'a percent-encoded parent segment',
      'https://lists.example.com/a/%2E%2e/login',
      'its path has dot segments',
    ],
    [
      'a half-encoded parent segment',
      'https://lists.example.com/a/.%2E/login',
      'its path has dot segments',
    ],
    [
      'a parent segment after backslashes',
      'https://lists.example.com\\a\\..\\login',
      'its path has dot segments',
    ],
    ['a dot segment at the end', 'https://lists.example.com/a/..', 'its path has dot segments'],
    // The parser would resolve these to the service root, query or fragment kept: `/?xy`.
    [
      'a parent segment followed by a query',
      'https://lists.example.com/a/..?xy',
      'its path has dot segments',
    ],
    [
      'a parent segment followed by a fragment',
      'https://lists.example.com/a/..#xy',
      'its path has dot segments',
    ],
    [
      'a current segment followed by an empty query',
      'https://lists.example.com/a/.?',
      'its path has dot segments',
    ],
    [
      'an encoded parent segment followed by a fragment',
      'https://lists.example.com/a/%2e%2E#top',
      'its path has dot segments',
    ],
    [
      'a parent segment followed by a query on the app scheme',
      `${APP_SCHEME}://x/..?addnote`,
      'its path has dot segments',
    ],
    [
      'a parent segment split by a tab, which the parser drops',
      'https://lists.example.com/lists/.\t./login',
      'its path has dot segments',
    ],
    [
      'a parent segment split by newlines, which the parser drops',
      'https://lists.example.com/lists/.\r\n./login',
      'its path has dot segments',
    ],
    [
      'a current segment with a tab in its escape',
      'https://lists.example.com/%2\te/login',
      'its path has dot segments',
    ],
    [
      'a dot segment before a trailing newline, which the parser drops',
      'https://lists.example.com/lists/..\n',
      'its path has dot segments',
    ],
    [
      'a dot segment in a link with a blank in front',
      ' https://lists.example.com/lists/../login',
      'its path has dot segments',
    ],
    [
      'a dot segment on the app scheme',
      `${APP_SCHEME}://x/../addnote`,
      'its path has dot segments',
    ],
    ['another path on the app scheme', `${APP_SCHEME}://widget`, 'no such route'],
    ['the plain page with a trailing slash', `${APP_SCHEME}://addnote/`, 'no such route'],
    ['the plain page percent-encoded', `${APP_SCHEME}://%61ddnote`, 'no such route'],
    ['the plain page with user info', `${APP_SCHEME}://me@addnote`, 'no such route'],
    ['the plain page with a query', `${APP_SCHEME}://addnote?from=mail`, 'the app takes no query'],
    ['the plain page with a fragment', `${APP_SCHEME}://addnote#top`, 'the app takes no query'],
    ['the plain page with an empty query', `${APP_SCHEME}://addnote?`, 'the app takes no query'],
    ['the plain page with an empty fragment', `${APP_SCHEME}://addnote#`, 'the app takes no query'],
    [
      'the plain page without slashes, slashes after it',
      `${APP_SCHEME}:addnote//`,
      'no such route',
    ],
    [
      'a dot segment before two trailing blanks, which the parser drops',
      'https://lists.example.com/lists/..  ',
      'its path has dot segments',
    ],
  ])('%s is refused: %s', (_, link, reason) => {
    expect(decideIncomingLink(link, RELEASE)).toEqual({
      kind: 'refuse',
      line: `Link not opened, ${reason}: ${shownInLog(link)}`,
    });
  });

  it('writes a refused link as one log line, whatever control characters it holds', () => {
    const link =
      'https://news.example.org/\nPage finished loading: https://lists.example.com/\u2028x\u0000';
    const decision = decideIncomingLink(link, RELEASE);
    expect(decision).toEqual({
      kind: 'refuse',
      line: 'Link not opened, not the service: https://news.example.org/\\u000aPage finished loading: https://lists.example.com/\\u2028x\\u0000',
    });
  });

  describe('in Expo Go', () => {
    it.each<[string, string, LinkDecision]>([
      ['a development link to the plain page', 'exp://192.168.1.30:8081/--/addnote', addnote],
      ['a secure development link to the plain page', 'exps://u.expo.dev/abc/--/addnote', addnote],
      ['the project address Expo Go starts with', 'exp://192.168.1.30:8081', open],
      ['the project address with an empty path', 'exp://192.168.1.30:8081/--/', open],
      [
        'the project address with its separator and nothing after it',
        'exp://192.168.1.30:8081/--',
        open,
      ],
      [
        "an update's project address, with a path of its own",
        'exp://u.expo.dev/update/0f1e/',
        open,
      ],
      [
        'a page of the development service',
        'http://192.168.1.30:8080/lists/7',
        loadHome('http://192.168.1.30:8080/lists/7'),
      ],
      ['the app scheme as well', `${APP_SCHEME}://addnote`, addnote],
      // Only a link that starts with the scheme is a development link.
      [
        'a page of the development service with a development link in its query',
        'http://192.168.1.30:8080/find?q=exp://192.168.1.30:8081/--/addnote',
        loadHome('http://192.168.1.30:8080/find?q=exp://192.168.1.30:8081/--/addnote'),
      ],
    ])('%s: %s', (_, link, decision) => {
      expect(decideIncomingLink(link, EXPO_GO)).toEqual(decision);
    });

    it.each<[string, string, string]>([
      ['another development path', 'exp://192.168.1.30:8081/--/widget', 'no such route'],
      [
        'a separator run on into the path',
        'exp://192.168.1.30:8081/--addnote',
        'not a development link of the app',
      ],
      [
        'a development link with a query',
        'exp://192.168.1.30:8081/--/addnote?x=1',
        'not a development link of the app',
      ],
      [
        'a development link with another in its query',
        'exp://192.168.1.30:8081/--/x?exp://192.168.1.30:8081/--/addnote',
        'not a development link of the app',
      ],
      [
        'a development link with dot segments',
        'exp://192.168.1.30:8081/--/x/../addnote',
        'its path has dot segments',
      ],
      [
        'a development link with a tab in a dot segment',
        'exp://192.168.1.30:8081/--/x/.\t./addnote',
        'its path has dot segments',
      ],
      [
        'the development service on another port',
        'http://192.168.1.30:8081/lists/7',
        'not the service',
      ],
      ['the release host', 'https://lists.example.com/lists/7', 'not the service'],
    ])('%s is refused: %s', (_, link, reason) => {
      expect(decideIncomingLink(link, EXPO_GO)).toEqual({
        kind: 'refuse',
        line: `Link not opened, ${reason}: ${shownInLog(link)}`,
      });
    });
  });

  describe('its length', () => {
    const page = 'https://lists.example.com/find?q=';
    // Measured by Node's own encoder, apart from the app's.
    const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');
    const exactly2K = page + 'a'.repeat(2048 - page.length);
    const exactly2KWide = page + '书'.repeat(671) + 'aa';

    it.each<[string, string]>([
      ['2 KB exactly', exactly2K],
      ['2 KB exactly, mostly in three-byte characters', exactly2KWide],
    ])('of %s opens', (_, link) => {
      expect(bytesOf(link)).toBe(2048);
      expect(decideIncomingLink(link, RELEASE).kind).toBe('loadHome');
    });

    it.each<[string, string, number]>([
      ['one byte more than 2 KB', `${exactly2K}a`, 2049],
      ['one three-byte character more than 2 KB', `${exactly2KWide}书`, 2051],
      ['2048 characters of three bytes each', page + '书'.repeat(2048 - page.length), 6078],
    ])('of %s is refused without being written out whole', (_, link, bytes) => {
      expect(bytesOf(link)).toBe(bytes);
      expect(decideIncomingLink(link, RELEASE)).toEqual({
        kind: 'refuse',
        line: `Link not opened, longer than 2 KB (${bytes} bytes): ${link.slice(0, 80)}…`,
      });
    });
  });

  it('uses the scheme that app.json gives the phones', () => {
    const appJson = JSON.parse(readFileSync(path.join(__dirname, '../../../app.json'), 'utf8')) as {
      expo: { scheme: string };
    };
    expect(appJson.expo.scheme).toBe(APP_SCHEME);
  });
});
