import { ios } from '../iosPhone';
import { A, B, FILE, playPage, steps } from './playPage';

describe('PageState on iOS', () => {
  it.each<[string, string, string[], string | undefined, string | undefined]>([
    [
      'a start shows nothing yet: it comes before anything loads',
      'load A, start A',
      ['started'],
      undefined,
      A,
    ],
    [
      'a start is followed by the page’s finish',
      'load A, start A, finish A',
      ['started', 'shown'],
      A,
      A,
    ],
    [
      'a page not to be shown is stopped before it commits; the page before stays',
      'start A, finish A, start! B',
      ['started', 'shown', 'stop'],
      A,
      A,
    ],
    [
      'a page not to be shown that finishes all the same is left, once',
      'start A, finish A, start! B, finish! B, finish! B',
      ['started', 'shown', 'stop', 'leave', 'leftAlready'],
      A,
      A,
    ],
    [
      'every finish is the page’s: only committed loads finish',
      'start A, finish B',
      ['started', 'shown'],
      B,
      B,
    ],
    [
      'a load given up without a page shows in an event telling that nothing loads, at the page still there',
      `start A, finish A, ask ${FILE}, start ${FILE}, idle A`,
      ['started', 'shown', 'asked', 'started'],
      A,
      A,
    ],
    [
      'an event telling that nothing loads, at the address on its way, keeps that address',
      'start A, finish A, ask B, idle B',
      ['started', 'shown', 'asked'],
      A,
      B,
    ],
    [
      'a failed load is the address on its way: the error names the page still shown',
      'start A, finish A, ask B, fail A',
      ['started', 'shown', 'asked', 'failed ' + B],
      A,
      B,
    ],
    [
      'a first page that fails is the one that started',
      'load A, ask A, start A, fail ',
      ['asked', 'started', 'failed ' + A],
      undefined,
      A,
    ],
    [
      'a failed address stays through an event telling that nothing loads',
      'start A, finish A, ask B, fail A, idle A',
      ['started', 'shown', 'asked', 'failed ' + B],
      A,
      B,
    ],
    [
      'reload after a failure loads the failed address from the page still shown',
      'start A, finish A, ask B, fail A, reload',
      ['started', 'shown', 'asked', 'failed ' + B, 'load ' + B],
      A,
      B,
    ],
    [
      'reload after a failure with no page shown is the view’s own: it loads its source',
      'load A, ask A, start A, fail , reload',
      ['asked', 'started', 'failed ' + A, 'reload'],
      undefined,
      A,
    ],
    [
      'reload with no failure is the view’s own',
      'start A, finish A, reload',
      ['started', 'shown', 'reload'],
      A,
      A,
    ],
  ])('%s', (_what, played, decisions, shown, current) => {
    const page = playPage(ios, steps(played));
    expect(page).toMatchObject({ decisions, shown, current });
  });

  // WKWebView asks about every frame, empty ones too; those load nothing and go on unasked.
  it.each([
    ['ask-frame about:blank', 'unasked'],
    ['ask-frame about:srcdoc', 'unasked'],
    ['ask about:blank', 'asked'],
    ['ask-frame about:blank#x', 'asked'],
    ['ask-frame https://ads.test/frame', 'asked'],
  ])('%s: %s', (step, decision) => {
    expect(playPage(ios, [step]).decisions).toEqual([decision]);
  });
});
