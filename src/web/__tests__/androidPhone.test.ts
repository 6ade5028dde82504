import { android } from '../androidPhone';
import { A, B, FILE, playPage, steps } from './playPage';

describe('PageState on Android', () => {
  it.each<[string, string, string[], string | undefined, string | undefined]>([
    ['a start shows its page: it comes on commit', 'load A, start A', ['started'], A, A],
    [
      'a page not to be shown, started, is stopped and left; the page before stays shown',
      'start A, start! B',
      ['started', 'stopAndLeave'],
      A,
      A,
    ],
    [
      'a page left at its start is not left again at its finish',
      'start A, start! B, finish! B',
      ['started', 'stopAndLeave', 'leftAlready'],
      A,
      A,
    ],
    [
      'a finish for the address on its way that never started is a load that ended without a page',
      `start A, finish A, ask ${FILE}, finish ${FILE}`,
      ['started', 'shown', 'asked', 'notOurs'],
      A,
      A,
    ],
    [
      'a failed load is the address its error names: the error page committed there',
      'start A, finish A, ask B, fail B',
      ['started', 'shown', 'asked', 'failed ' + B],
      A,
      B,
    ],
    [
      'a failed load nothing was heard of before (back to a page that no longer loads) is the address its error names',
      'start A, finish A, fail B',
      ['started', 'shown', 'failed ' + B],
      A,
      B,
    ],
    [
      'reload after a failure is the view’s own: it reloads the error page’s address',
      'start A, finish A, ask B, fail B, reload',
      ['started', 'shown', 'asked', 'failed ' + B, 'reload'],
      A,
      B,
    ],
    [
      'an event telling that nothing loads changes nothing',
      'start A, finish A, ask B, idle A',
      ['started', 'shown', 'asked'],
      A,
      B,
    ],
    [
      'an empty frame goes to the decision like any other ask',
      'ask-frame about:blank',
      ['asked'],
      undefined,
      undefined,
    ],
  ])('%s', (_what, played, decisions, shown, current) => {
    const page = playPage(android, steps(played));
    expect(page).toMatchObject({ decisions, shown, current });
  });

  // A refused or stopped load ends in a finish too: it is not the page's.
  it.each([
    [B, false],
    ['weixin://dl/chat', false],
    [A, true],
    ['https://a.test/page/moved#top', true],
  ] as const)('takes a finish for %s after A started as its own: %s', (finished, own) => {
    const { decisions } = playPage(android, [`start ${A}`, `finish ${finished}`]);
    expect(decisions[1] !== 'notOurs').toBe(own);
  });
});
