import { HAND_OFF_GAP_MS } from '../../appAddresses';
import { decideReaderLink, decideReaderNavigation, type LinkRequest } from '../linkRule';

describe('the reader link rule', () => {
  it.each([
    ['https://news.example.org/', 0],
    ['http://plain.example.org/page', 3],
  ])('loads the web address %s', (url, attempts) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({
      allow: true,
      handOff: false,
      schemeAttempts: attempts,
    });
  });

  it.each([
    ['weixin://dl/chat', 0, false],
    ['weixin://dl/chat', 1, true],
    ['intent://scan/#Intent;end', 5, true],
    ['mailto:someone@example.org', 2, true],
    ['about:blank', 0, false],
    ['HTTPS://SHOUTING.EXAMPLE/', 1, true],
  ])('refuses %s after %i attempts, handing it to the phone: %s', (url, attempts, handOff) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({
      allow: false,
      handOff,
      schemeAttempts: attempts + 1,
    });
  });
});

describe('the reader link rule with its limits', () => {
  const T = 50_000;
  type Request = Omit<LinkRequest, 'onTop'> & { onTop?: boolean };
  it.each<
    [
      string,
      Request,
      number,
      {
        allow: boolean;
        handOff: boolean;
        schemeAttempts: number;
        lastHandOffAt: number | undefined;
        logged: boolean;
      },
    ]
  >([
    [
      'a frame’s web page loads',
      { url: 'https://ads.example.net/', inFrame: true, at: T, lastHandOffAt: undefined },
      1,
      { allow: true, handOff: false, schemeAttempts: 1, lastHandOffAt: undefined, logged: false },
    ],
    [
      'a frame’s app address goes nowhere and is not counted',
      { url: 'tel:+100', inFrame: true, at: T, lastHandOffAt: undefined },
      1,
      { allow: false, handOff: false, schemeAttempts: 1, lastHandOffAt: undefined, logged: true },
    ],
    [
      'the page’s first app address is refused quietly',
      { url: 'market://details?id=1', inFrame: false, at: T, lastHandOffAt: undefined },
      0,
      { allow: false, handOff: false, schemeAttempts: 1, lastHandOffAt: undefined, logged: false },
    ],
    [
      'the page’s next one is handed out',
      { url: 'market://details?id=1', inFrame: false, at: T, lastHandOffAt: undefined },
      1,
      { allow: false, handOff: true, schemeAttempts: 2, lastHandOffAt: T, logged: false },
    ],
    [
      'one within a second of the app’s last hand-off is refused',
      { url: 'sms:+100', inFrame: false, at: T + HAND_OFF_GAP_MS - 1, lastHandOffAt: T },
      2,
      { allow: false, handOff: false, schemeAttempts: 3, lastHandOffAt: T, logged: true },
    ],
    [
      'one a second after the app’s last hand-off is handed out',
      { url: 'sms:+100', inFrame: false, at: T + HAND_OFF_GAP_MS, lastHandOffAt: T },
      2,
      {
        allow: false,
        handOff: true,
        schemeAttempts: 3,
        lastHandOffAt: T + HAND_OFF_GAP_MS,
        logged: false,
      },
    ],
    [
      'one from a reader under another screen is refused, and counts',
      { url: 'sms:+100', inFrame: false, at: T, lastHandOffAt: undefined, onTop: false },
      1,
      { allow: false, handOff: false, schemeAttempts: 2, lastHandOffAt: undefined, logged: true },
    ],
    [
      'a web page loads right after a hand-off',
      { url: 'https://news.example.org/', inFrame: false, at: T + 1, lastHandOffAt: T },
      2,
      { allow: true, handOff: false, schemeAttempts: 2, lastHandOffAt: T, logged: false },
    ],
  ])('%s', (_, { onTop = true, ...request }, attempts, expected) => {
    const { line, ...decision } = decideReaderLink({ ...request, onTop }, attempts);
    const { logged, ...rest } = expected;
    expect(decision).toEqual(rest);
    expect(line === undefined ? undefined : line.endsWith(`: ${request.url}`)).toBe(
      logged ? true : undefined,
    );
  });
});
