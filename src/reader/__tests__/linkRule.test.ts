/*
 * Pins the link decision with fixed examples of its three outcomes: load in the reader, keep out
 * and hand to the phone, or keep out and say why. Rows start from one baseline request in which a
 * hand-off is permitted, and most change only the field or address under test, so the outcome can
 * be put down to that. The decision gets its times as plain numbers, so no clock or web view is
 * needed.
 */
import { decideReaderLink, type LinkRequest } from '../linkRule';

describe('the reader link rule', () => {
  // Only distances from T count: the baseline touch is at 49,850, which is 150 ms old and inside
  // the last second that the refusal text speaks of.
  const T = 50_000;
  /** The page itself asks, on the reader on top, a moment after a finger came down on it. */
  const request = (url: string, changes: Partial<LinkRequest> = {}): LinkRequest => ({
    url,
    inFrame: false,
    onTop: true,
    at: T,
    touchedAt: T - 150,
    lastHandOffAt: undefined,
    ...changes,
  });

  // A missing touch, a frame and a hand-off 1 ms earlier must make no difference to a web page;
  // those fields matter only for other addresses.
  it.each<[string, LinkRequest]>([
    ['a web page', request('https://news.example.org/')],
    [
      'a plain http page nobody touched',
      request('http://plain.example.org/page', { touchedAt: undefined }),
    ],
    ["a frame's web page", request('https://ads.example.net/', { inFrame: true })],
    [
      'a web page right after a hand-off',
      request('https://news.example.org/', { lastHandOffAt: T - 1 }),
    ],
  ])('loads %s', (_, asked) => {
    // toEqual skips undefined members but not extra text, so a loaded page must not bring a log
    // line with it.
    expect(decideReaderLink(asked)).toEqual({ allow: true, handOff: false });
  });

  it.each<[string, LinkRequest]>([
    ['an app address', request('weixin://dl/chat')],
    ['a mail address', request('mailto:someone@example.org')],
    // Written otherwise than a web page's address, which the phones never do: the phone decides what it is.
    ['a web address in capitals', request('HTTPS://SHOUTING.EXAMPLE/')],
  ])('keeps %s out of the reader and hands it to the phone after a touch', (_, asked) => {
    expect(decideReaderLink(asked)).toEqual({ allow: false, handOff: true });
  });

  // The third column is only the middle of the logged line. Apart from the first row, each request
  // has a fresh touch, which shows that a touch alone does not get these addresses out.
  it.each<[string, LinkRequest, string]>([
    [
      'an app address nobody touched the page for',
      request('market://details?id=1', { touchedAt: undefined }),
      'nobody touched its page in the last second',
    ],
    ["a frame's app address", request('tel:+100', { inFrame: true }), 'a frame asked for it'],
    ["one of the app's own", request('readinglists://addnote'), "it is one of the app's own"],
    [
      'an intent',
      request('intent://scan/#Intent;scheme=zxing;end'),
      'intent: is an Android intent, which can start any part of any app with whatever the page puts in it',
    ],
    [
      'the empty page',
      request('about:blank'),
      "about: is one of the web engine's own pages, which no app opens",
    ],
  ])('keeps %s out of the reader and away from the phone, and says why', (_, asked, reason) => {
    // For the frame row the whole line reads "App address not opened, a frame asked for it:
    // tel:+100".
    expect(decideReaderLink(asked)).toEqual({
      allow: false,
      handOff: false,
      line: `App address not opened, ${reason}: ${asked.url}`,
    });
  });
});
