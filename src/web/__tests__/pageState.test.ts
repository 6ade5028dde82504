import { android } from '../androidPhone';
import { ios } from '../iosPhone';
import { A, B, playPage, steps } from './playPage';

describe.each([
  ['Android', android],
  ['iOS', ios],
])('PageState on %s', (_, phone) => {
  it.each<[string, string[], string | undefined]>([
    ['the address the app sent the view to', [`load ${A}`], A],
    [
      'the address let through, from its ask',
      [`load ${A}`, `start ${A}`, `finish ${A}`, `ask ${B}`],
      B,
    ],
    [
      'the page shown once a page not to be shown was stopped',
      [`start ${A}`, `finish ${A}`, `ask ${B}`, `start! ${B}`],
      A,
    ],
    ['nothing before any load', [], undefined],
  ])('is at %s', (_what, steps, current) => {
    expect(playPage(phone, steps).current).toBe(current);
  });

  it('lets a frame through without marking its address as on its way', () => {
    const { current } = playPage(phone, [`start ${A}`, `finish ${A}`, `ask-frame ${B}`]);
    expect(current).toBe(A);
  });

  it('keeps a forbidden page from counting as shown', () => {
    expect(playPage(phone, [`start ${A}`, `finish ${A}`, `start! ${B}`]).shown).toBe(A);
  });
});

describe('PageState and the senders of messages', () => {
  it.each([
    ['the page shown', 'https://a.test', true],
    ['the page that started', 'https://b.test/other', true],
    ['the navigation just let through', 'https://c.test/', true],
    ['the page the view was told to load', 'https://e.test/', true],
    ['any other origin', 'https://d.test/', false],
    ['an opaque origin', 'null', false],
  ])('takes a message from %s: %s', (_, sender, taken) => {
    // iOS: B has started but not finished, so A is still the page shown.
    const { page } = playPage(ios, [
      'load https://e.test/first',
      `start ${A}`,
      `finish ${A}`,
      `start ${B}`,
      'ask https://c.test/next',
    ]);
    expect(page.speaksForPage(sender)).toBe(taken);
  });

  it('takes messages from the page the view was told to load before any event', () => {
    const { page } = playPage(android, [`load ${A}`]);
    expect([page.speaksForPage('https://a.test'), page.speaksForPage('https://b.test')]).toEqual([
      true,
      false,
    ]);
  });
});

describe('PageState and runs of failed loads', () => {
  // Android sends a failed load's finish just before its error; iOS sends the error alone, naming the page still shown.
  it.each<[string, string, boolean[], boolean[]]>([
    ['a first failure', 'start A, fail A', [true], [true]],
    [
      'a finish straight before an error for its address',
      'start A, finish A, fail A, start A, finish A, fail A',
      [true, false],
      [true, true],
    ],
    [
      'a failure after a finish that the next start confirmed',
      'start A, finish A, fail A, start A, finish A, start B, finish B, fail B',
      [true, true],
      [true, true],
    ],
    [
      'a failure after a finish for another address',
      'start A, fail A, start B, finish B, fail A',
      [true, true],
      [true, true],
    ],
    [
      'failures with no finish between them',
      'start A, fail A, start A, fail A, start A, fail A',
      [true, false, false],
      [true, false, false],
    ],
  ])(
    'tells after %s whether a page loaded since the failure before',
    (_what, played, onAndroid, onIos) => {
      expect([
        playPage(android, steps(played)).failuresAfterPage,
        playPage(ios, steps(played)).failuresAfterPage,
      ]).toEqual([onAndroid, onIos]);
    },
  );
});
