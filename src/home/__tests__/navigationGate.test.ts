import { decideHomeNavigation, isServiceSender } from '../navigationGate';

const ORIGIN = 'https://lists.example.com';

describe('the home navigation gate', () => {
  it.each([
    'https://lists.example.com/',
    'https://lists.example.com/login',
    'https://lists.example.com/lists/7?page=2#top',
    'https://lists.example.com//double/slash',
    'https://lists.example.com/@evil.com',
  ])('keeps the service page %s at home', (url) => {
    expect(decideHomeNavigation(url, ORIGIN)).toEqual({ kind: 'allow' });
  });

  it.each([
    ['plain http on the service host', 'http://lists.example.com/login'],
    ['the bare origin without a path', 'https://lists.example.com'],
    ['another host', 'https://news.example.org/story'],
    ['a host that merely starts with the service host', 'https://lists.example.com.evil.com/'],
    ['a sibling host with a suffix', 'https://lists.example.community/'],
    ['a subdomain of the service', 'https://www.lists.example.com/'],
    ['user info naming the service', 'https://lists.example.com@evil.com/'],
    ['user info and password', 'https://lists.example.com:pw@evil.com/'],
    ['an explicit port', 'https://lists.example.com:8443/'],
    ['upper-case scheme and host', 'HTTPS://LISTS.EXAMPLE.COM/'],
    ['an ad frame on another host', 'https://ads.example.net/frame.html'],
    // The reader cannot open it, and says so.
    ['an empty address', ''],
    ['a host that does not read', 'https://lists.example.com:99999/'],
  ])('sends %s to the reader', (_, url) => {
    expect(decideHomeNavigation(url, ORIGIN)).toEqual({ kind: 'openInReader', url });
  });

  it.each([
    ['an app scheme', 'weixin://dl/business'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a mail address', 'mailto:someone@lists.example.com'],
    ['a phone number', 'tel:+100'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<p>hi</p>'],
    ['about:blank', 'about:blank'],
    ['an app scheme written in capitals', 'TEL:+100'],
  ])('hands %s to the phone, which no reader could show', (_, url) => {
    expect(decideHomeNavigation(url, ORIGIN)).toEqual({ kind: 'handToPhone', url });
  });

  // Each of these is the service's own page to a URL parser (and so to the
  // engine once it loads it), but not the address the prefix rule keeps.
  it.each([
    ['an upper-case scheme', 'HTTPS://lists.example.com/login'],
    ['an upper-case host', 'https://LISTS.example.com/login'],
    ['the default port written out', 'https://lists.example.com:443/login'],
    ['one slash after the scheme', 'https:/lists.example.com/login'],
    ['no slash after the scheme', 'https:lists.example.com/login'],
    ['backslashes after the scheme', 'https:\\\\lists.example.com/login'],
    ['a backslash before the path', 'https://lists.example.com\\login'],
    ['a blank in front', ' https://lists.example.com/login'],
    ['a tab inside the scheme', 'ht\ttps://lists.example.com/login'],
    ['an escaped dot in the host', 'https://lists%2Eexample.com/login'],
    ['a soft hyphen in the host', 'https://lis\u00adts.example.com/login'],
    ['a full-width letter in the host', 'https://\uff4cists.example.com/login'],
  ])(
    'sends a look-alike with %s to the reader, though a URL parser reads it as the service',
    (_, url) => {
      expect(new URL(url).href).toBe(`${ORIGIN}/login`);
      expect(decideHomeNavigation(url, ORIGIN)).toEqual({ kind: 'openInReader', url });
    },
  );
});

describe('the sender of a page message', () => {
  it.each([
    ['the origin alone, as Android names it', 'https://lists.example.com'],
    ['the origin with a slash', 'https://lists.example.com/'],
    ['the whole page address, as iOS names it', 'https://lists.example.com/lists/7?page=2#top'],
    ['the default port written out', 'https://lists.example.com:443'],
    ['an upper-case scheme and host', 'HTTPS://LISTS.EXAMPLE.COM/lists/7'],
  ])('is the service for %s', (_, sender) => {
    expect(isServiceSender(sender, ORIGIN)).toBe(true);
  });

  it.each([
    ['plain http', 'http://lists.example.com'],
    ['another port', 'https://lists.example.com:8443'],
    ['port 80 over https', 'https://lists.example.com:80/'],
    ['user info naming the service', 'https://lists.example.com@evil.com'],
    ['user info on the service host', 'https://user:pw@lists.example.com/'],
    ['a look-alike host', 'https://lists.example.com.evil.com'],
    ['a subdomain', 'https://www.lists.example.com'],
    ['a frame of another origin', 'https://ads.example.net/frame.html'],
    ['an opaque origin', 'null'],
    ['about:blank', 'about:blank'],
    ['an empty sender', ''],
  ])('is not the service for %s', (_, sender) => {
    expect(isServiceSender(sender, ORIGIN)).toBe(false);
  });
});

describe('a development service on plain http with a port', () => {
  const DEV = 'http://10.0.2.2:8080';

  it.each([
    ['its sign-in page', 'http://10.0.2.2:8080/login', true],
    ['a list page with a query', 'http://10.0.2.2:8080/lists/app?x=1#top', true],
    ['the articles port beside it', 'http://10.0.2.2:8081/articles/x', false],
    ['the same host and port over https', 'https://10.0.2.2:8080/login', false],
    ['the same host without the port', 'http://10.0.2.2/login', false],
    ['a longer port that starts with it', 'http://10.0.2.2:80801/login', false],
    ['user info naming it', 'http://10.0.2.2:8080@evil.com/', false],
    ['the bare origin', 'http://10.0.2.2:8080', false],
  ])('judges %s as the gate does an https service', (_, url, home) => {
    expect(decideHomeNavigation(url, DEV)).toEqual(
      home ? { kind: 'allow' } : { kind: 'openInReader', url },
    );
  });

  it.each([
    ['its origin, as Android names it', 'http://10.0.2.2:8080', true],
    ['a page of it, as iOS names it', 'http://10.0.2.2:8080/lists/app', true],
    ['another port', 'http://10.0.2.2:8081', false],
    ['https on its port', 'https://10.0.2.2:8080', false],
    ['the default port', 'http://10.0.2.2', false],
    ['user info on it', 'http://u:p@10.0.2.2:8080', false],
  ])('takes a message from %s only when it is that origin', (_, sender, ours) => {
    expect(isServiceSender(sender, DEV)).toBe(ours);
  });
});
