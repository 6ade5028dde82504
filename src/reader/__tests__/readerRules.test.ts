/*
 * Covers the reader's small rules directly, without rendering: which links load, what the progress
 * strip shows, how stepping moves through shown addresses, and how an item reply turns into
 * effects. The stepping functions take a state and return a new one or a request to fetch, so the
 * tests chain their results. The reply tests pass in recording effects and compare the recorded
 * order, because a failure part-way must leave exactly the earlier steps done.
 */
import { applyItemReply, type ItemReplyEffects } from '../itemReply';
import { decideReaderNavigation } from '../linkRule';
import { stripValue } from '../ProgressStrip';
import { addFetched, addShown, initialStepping, step } from '../stepping';

describe('the reader link rule', () => {
  it.each([
    ['https://news.example.org/', 0],
    ['http://plain.example.org/page', 3],
  ])('loads the web address %s', (url, attempts) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({ allow: true, handOff: false, schemeAttempts: attempts });
  });

  // The number passed in counts the app addresses before this one: 0 means refused without a
  // hand-off, and any row above 0 is handed out. The result is one higher, so 5 comes back as 6.
  it.each([
    ['weixin://dl/chat', 0, false],
    ['weixin://dl/chat', 1, true],
    ['intent://scan/#Intent;end', 5, true],
    ['mailto:someone@example.org', 2, true],
    ['about:blank', 0, false],
    ['HTTPS://SHOUTING.EXAMPLE/', 1, true],
  ])('refuses %s after %i attempts, handing it to the phone: %s', (url, attempts, handOff) => {
    expect(decideReaderNavigation(url, attempts)).toEqual({ allow: false, handOff, schemeAttempts: attempts + 1 });
  });
});

describe('the progress strip', () => {
  // Exactly 1 means loading is done and shows an empty strip. Other values are held between 0 and
  // 1, so 1.5 shows as full and not as empty.
  it.each([
    [0, 0],
    [0.1, 0.1],
    [0.99, 0.99],
    [1, 0],
    [1.5, 1],
    [-1, 0],
  ])('shows %s as %s', (progress, shown) => {
    expect(stripValue(progress)).toBe(shown);
  });
});

describe('stepping', () => {
  // One address at position 0, so it is both the first and the last, and a step either way runs
  // past an end.
  const S = addShown(initialStepping, 'S');

  it('fetches past either end of what was shown', () => {
    // A fetch result carries no state: the position does not move until the item arrives and
    // addFetched records it.
    expect(step(S, 'next')).toEqual({ kind: 'fetch', direction: 'next' });
    expect(step(S, 'up')).toEqual({ kind: 'fetch', direction: 'up' });
    expect(step(initialStepping, 'next')).toEqual({ kind: 'fetch', direction: 'next' });
  });

  it('walks through what was shown', () => {
    // Next puts the new address at the end and raises the position by one, here from 0 to 1.
    const SA = addFetched(S, 'next', 'A');
    expect(SA).toEqual({ visitedUrls: ['S', 'A'], currentPosition: 1 });
    const back = step(SA, 'up');
    expect(back).toEqual({ kind: 'show', url: 'S', state: { visitedUrls: ['S', 'A'], currentPosition: 0 } });
  });

  // The new address goes in at index 0 and pushes S to index 1, so the unchanged position 0 now
  // points to B.
  it('puts an earlier item in front and stays at the first position', () => {
    expect(addFetched(S, 'up', 'B')).toEqual({ visitedUrls: ['B', 'S'], currentPosition: 0 });
  });

  // Two requests made from S, with the earlier item landing first. That gives B, S at position 0;
  // the next item is then appended and the position rises to 1, which is S and not A. One more
  // Next therefore shows A from the list instead of fetching.
  it('gives the overlapping result B, S, A at position 1', () => {
    const afterUp = addFetched(S, 'up', 'B');
    const afterNext = addFetched(afterUp, 'next', 'A');
    expect(afterNext).toEqual({ visitedUrls: ['B', 'S', 'A'], currentPosition: 1 });
    expect(step(afterNext, 'next')).toMatchObject({ kind: 'show', url: 'A' });
  });

  // With no address shown yet, the fetched one is recorded first. The web view's own address is
  // then appended and becomes the current one, at position 1.
  it('records a fetch made before the web view existed ahead of the first address', () => {
    const fetchedFirst = addFetched(initialStepping, 'next', 'A');
    expect(addShown(fetchedFirst, 'S')).toEqual({ visitedUrls: ['A', 'S'], currentPosition: 1 });
  });
});

describe('applying an item reply', () => {
  // Writes all effects into one list of texts, so a single comparison checks both which ran and in
  // what order. With shown false, redrawFetched throws before it records anything, as if the
  // reader had closed.
  function recorder(shown = true) {
    const calls: string[] = [];
    const effects: ItemReplyEffects = {
      noMoreContent: () => calls.push('no more'),
      showFetched: (direction, url) => calls.push(`show ${direction} ${url}`),
      setCurrentItemId: (id) => calls.push(`id ${JSON.stringify(id)}`),
      redrawFetched: () => {
        if (!shown) throw new Error('gone');
        calls.push('redraw');
      },
      markRead: (appWebId, itemId) => calls.push(`mark ${appWebId} ${itemId}`),
      setNextCountLabel: (label) => calls.push(`label ${label}`),
    };
    return { calls, effects };
  }
  // Overrides replace whole members: an app_web given here does not merge with the default one.
  const item = (overrides: object = {}) => ({
    id: 18,
    is_read: 0,
    app_web: { id: 'w-118', url: 'https://a.example/' },
    ...overrides,
  });
  const reply = (items: unknown, total: unknown = 5) => ({ data: { data: items, total } });

  it('shows, records, redraws, marks read and counts an unread item, in that order', () => {
    const { calls, effects } = recorder();
    // The second item, 99, leaves no trace in the calls: only the first item of a reply is used.
    // The label is the total less the item just read, 5 - 1 = 4.
    applyItemReply(reply([item(), item({ id: 99 })]), 'next', effects);
    expect(calls).toEqual(['show next https://a.example/', 'id 18', 'redraw', 'mark w-118 18', 'label (4)']);
  });

  it('leaves the count alone for an item already read', () => {
    const { calls, effects } = recorder();
    applyItemReply(reply([item({ is_read: 1 })]), 'up', effects);
    expect(calls).toEqual(['show up https://a.example/', 'id 18', 'redraw']);
  });

  // Only the number 0 counts as unread, so neither the text '0' nor a missing member leads to
  // marking.
  it.each([
    ['is_read as text', { is_read: '0' }],
    ['is_read missing', { is_read: undefined }],
  ])('treats %s as read', (_, overrides) => {
    const { calls, effects } = recorder();
    applyItemReply(reply([item(overrides)]), 'next', effects);
    expect(calls).not.toContainEqual(expect.stringMatching(/^mark/));
  });

  it('only tells of the end of the list when it is empty', () => {
    const { calls, effects } = recorder();
    applyItemReply(reply([]), 'next', effects);
    expect(calls).toEqual(['no more']);
  });

  // The last column lists the effects that had already run when the error was thrown. Faults in
  // the list, the item or its url are found before anything is shown. The total is looked at last,
  // so a total given as text still leaves the item shown, recorded, redrawn and marked read.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no "data"', {}, []],
    ['"data" not an object', { data: 'x' }, []],
    ['no item list', { data: { total: 1 } }, []],
    ['an item list that is an object', { data: { data: { 0: item() } } }, []],
    ['an item that is not an object', reply([7]), []],
    ['no "app_web"', reply([item({ app_web: undefined })]), []],
    ['a url that is not a text', reply([item({ app_web: { id: 1, url: 5 } })]), []],
    ['a total that is not a number', reply([item()], '5'), ['show next https://a.example/', 'id 18', 'redraw', 'mark w-118 18']],
  ])('stops at the failing step for %s', (_, badReply, done) => {
    const { calls, effects } = recorder();
    expect(() => applyItemReply(badReply, 'next', effects)).toThrow(Error);
    expect(calls).toEqual(done);
  });

  // The id is recorded before the redraw, so it is kept. The redraw's error passes out to the
  // caller and stops the steps after it, which keeps an item nobody saw from being marked read.
  it('after the reader has gone, records the item but marks nothing', () => {
    const { calls, effects } = recorder(false);
    expect(() => applyItemReply(reply([item()]), 'next', effects)).toThrow('gone');
    expect(calls).toEqual(['show next https://a.example/', 'id 18']);
  });

  // A null id does not stop the marking; it is written as "null". A total of 1 gives the label
  // "(0)", not an empty one.
  it('writes ids of any kind as text', () => {
    const { calls, effects } = recorder();
    applyItemReply(reply([item({ id: 'x-1', app_web: { id: null, url: 'u' } })], 1), 'next', effects);
    expect(calls).toContain('mark null x-1');
    expect(calls).toContain('label (0)');
  });
});
