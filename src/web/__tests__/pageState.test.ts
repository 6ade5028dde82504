import { PageState } from '../pageState';

const A = 'https://a.test/page';
const B = 'https://b.test/page';

describe('PageState', () => {
  it.each([
    ['android', 'the page shown since its start, on commit', A],
    ['ios', 'nothing shown yet: the start comes before anything loads', undefined],
  ] as const)('on %s, a start leaves %s', (os, _, shownAfterStart) => {
    const page = new PageState(os);
    page.loadStarted(A, true);
    expect(page.shown).toBe(shownAfterStart);
    page.loadFinished(A);
    expect(page.shown).toBe(A);
  });

  it('keeps a forbidden page from counting as shown', () => {
    const page = new PageState('android');
    page.loadStarted(A, true);
    page.loadStarted(B, false);
    expect(page.shown).toBe(A);
  });

  it.each([
    ['android', B, false],
    ['android', 'weixin://dl/chat', false],
    ['android', A, true],
    ['android', 'https://a.test/page/moved#top', true],
    ['ios', B, true],
  ] as const)('on %s, a finish for %s after A started is its own: %s', (os, finished, own) => {
    const page = new PageState(os);
    page.loadStarted(A, true);
    expect(page.ownsFinish(finished)).toBe(own);
  });

  it.each([
    ['the page shown', 'https://a.test', true],
    ['the page that started', 'https://b.test/other', true],
    ['the navigation just let through', 'https://c.test/', true],
    ['any other origin', 'https://d.test/', false],
    ['an opaque origin', 'null', false],
  ])('takes a message from %s: %s', (_, sender, taken) => {
    // iOS: B has started but not finished, so A is still the page shown.
    const page = new PageState('ios');
    page.loadStarted(A, true);
    page.loadFinished(A);
    page.loadStarted(B, true);
    page.navigationAllowed('https://c.test/next');
    expect(page.speaksForPage(sender)).toBe(taken);
  });
});
