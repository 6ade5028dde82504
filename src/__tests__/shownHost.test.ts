/*
 * Pins down two pure functions behind the host line. `addressLabel` turns an address into the text
 * a person reads, or undefined where there is no one to name. `namedAddress` picks which address
 * to name from the page on screen and the load on its way.
 */
import { SERVICE_ORIGIN } from '../config';
import { addressLabel, namedAddress } from '../shownHost';

describe('the name a page goes by where a person reads whose it is', () => {
  it.each<[string, string, string | undefined]>([
    ['an https page by its host', 'https://news.example.org/story/1?x=1', 'news.example.org'],
    ['a host in any case in its lower case', 'https://NEWS.Example.org/', 'news.example.org'],
    [
      'a port other than the scheme’s own with it',
      'https://news.example.org:8443/',
      'news.example.org:8443',
    ],
    ['the scheme’s own port without it', 'https://news.example.org:443/', 'news.example.org'],
    ['an http page with its scheme', 'http://lists.example.com/login', 'http://lists.example.com'],
    [
      'the host a user name stands before',
      'https://lists.example.com@evil.example/',
      'evil.example',
    ],
    [
      'a look-alike host in its ASCII form',
      'https://lіsts.example.com/',
      'xn--lsts-l9d.example.com',
    ],
    ['a data page by its scheme alone', 'data:text/html,<h1>lists.example.com</h1>', 'data:'],
    ['a blob page by its scheme alone', 'blob:https://evil.example/8c1f', 'blob:'],
    ['a file by its scheme alone', 'file:///etc/hosts', 'file:'],
    [
      'an app address by its scheme alone, not its “host”',
      'market://details?id=lists.example.com',
      'market:',
    ],
    ['an empty page by nothing', 'about:blank', undefined],
    ['a frame’s empty page by nothing', 'about:srcdoc', undefined],
    ['text that is no address by nothing', 'lists.example.com', undefined],
  ])('names %s', (_, url, label) => {
    expect(addressLabel(url)).toBe(label);
  });
});

describe('the address a screen names for what its view shows', () => {
  const SERVICE = `${SERVICE_ORIGIN}/lists/7`;
  const A = 'https://news.example.org/story/1';
  const B = 'https://blog.example.net/post';

  // The columns are committed, arriving and the expected result. An outside page on screen keeps
  // its name whatever is arriving, while an arriving outside address is named over a service page
  // or an empty view. So `A` with `SERVICE` arriving gives `A`, and `SERVICE` with `A` arriving
  // gives `A` as well.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the page on screen', A, undefined, A],
    ['a page off the service that stays while a service load is on its way', A, SERVICE, A],
    ['the page on screen while another outside one is on its way', A, B, A],
    ['a load off the service that may be on screen over a service page', SERVICE, A, A],
    ['a load off the service that may be on screen before any page', undefined, A, A],
    ['the service while nothing else can be on screen', SERVICE, undefined, SERVICE],
    ['nothing before anything shows', undefined, undefined, undefined],
  ])('is %s', (_, committed, arriving, named) => {
    expect(namedAddress({ committed, arriving })).toBe(named);
  });
});
