import { decideHandOff, HAND_OFF_GAP_MS, isAppAddress, type HandOffRequest } from '../appAddresses';

const T = 80_000;
const page: HandOffRequest = {
  url: 'tel:+100',
  inFrame: false,
  onTop: true,
  at: T,
  lastHandOffAt: undefined,
};

describe('app addresses', () => {
  it.each<[string, boolean]>([
    ['https://news.example.org/', false],
    ['http://plain.example.org/', false],
    ['tel:+100', true],
    ['mailto:someone@example.org', true],
    ['intent://scan/#Intent;end', true],
    ['about:blank', true],
    // Written otherwise than a web page's address, which the phones never do: the phone decides what it is.
    ['HTTPS://SHOUTING.EXAMPLE/', true],
  ])('%s is one: %s', (url, expected) => {
    expect(isAppAddress(url)).toBe(expected);
  });
});

describe('handing an app address to the phone', () => {
  it.each<[string, Partial<HandOffRequest>]>([
    ['the first the app hands out', {}],
    ['one exactly a second after the last', { lastHandOffAt: T - HAND_OFF_GAP_MS }],
  ])('goes ahead for %s', (_, changes) => {
    expect(decideHandOff({ ...page, ...changes })).toEqual({ handOff: true, at: T });
  });

  it.each<[string, Partial<HandOffRequest>, string]>([
    ['a frame', { inFrame: true }, 'a frame asked for it'],
    ['a screen under another', { onTop: false }, 'its screen is not the one on top'],
    [
      'a second within a second of the last',
      { lastHandOffAt: T - HAND_OFF_GAP_MS + 1 },
      'another was handed to the phone less than a second ago',
    ],
    ['a frame of a screen under another', { inFrame: true, onTop: false }, 'a frame asked for it'],
  ])('is refused for %s, and says why', (_, changes, reason) => {
    expect(decideHandOff({ ...page, ...changes })).toEqual({
      handOff: false,
      line: `App address not opened, ${reason}: tel:+100`,
    });
  });
});
