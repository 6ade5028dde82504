/*
 * Feeds reader events to the reducer and compares the state and the list of effects it returns
 * with what is expected. The starting states are mainly made by folding earlier events over a
 * newly created reader, so a case rests on the reducer's own transitions. Effects are only
 * compared and not carried out: where the app would ask the page something and wait, the test
 * writes the answer as the next event. The tables cover single steps, while the later tests chain
 * several, because their outcome depends on what came before, such as an item that arrives before
 * the web view or a sheet closed by an earlier run.
 */
import {
  createReaderState,
  openSheetRun,
  sheetClosed,
  type OpenUrlPageState,
  type ReaderEffect,
  type ReaderEvent,
} from '../readerState';
import { reduceReader } from '../reduceReader';
import { sheetCells } from '../sheetActions';
import { SHEET_AT_NIGHT, SHEET_BY_DAY } from '../../sheet/__tests__/expectedSheet';
import type { LinkRequest } from '../../linkRule';

const PRIMARY = 0xff1e90ff;
const DARK = 0xff1a1a1a;
/**
 * The primary here differs from PRIMARY, which the reader is created with. A bar colour of
 * 0xff00ff00 after switching back to day therefore shows that the colour came from the event and
 * not from the state's first value.
 */
const COLORS = { primary: 0xff00ff00, dark: DARK };
const START = 'https://start.test/';
const PAGE = 'https://news.example.org/story';

/** The state after the events, in order. */
const after = (state: OpenUrlPageState, ...events: ReaderEvent[]) =>
  events.reduce((s, event) => reduceReader(s, event).state, state);

/*
 * The states the cases start from, each built when its test runs: a fault in
 * the reducer then fails the tests that meet it, not the whole file.
 */
const fresh = () => createReaderState(PRIMARY);
/**
 * One visited address at position 0, so Next and Previous both run off the list and have to fetch.
 */
const open = () => after(fresh(), { type: 'viewCreated', url: START });
/**
 * Next from the only address leaves one item request out and marks home for a reload. The fetch
 * effect itself is dropped by `after`, which keeps states only.
 */
const afterFetch = () => after(open(), { type: 'stepTapped', direction: 'next' });
/**
 * Holds a failed address and a full `loadProgress` of 1, which the cases for a finished page and
 * for trying again start from.
 */
const failed = () => after(open(), { type: 'loadFailed', url: PAGE });
/**
 * The first sheet of this reader, so its run is 1. Events meant for this sheet must carry the same
 * number.
 */
const withSheet = () => after(open(), { type: 'sheetOpened' });
/**
 * The switch is thrown by the answer that brings the current address, not by the tap. A null run
 * means the answer belongs to no sheet.
 */
const night = () =>
  after(open(), {
    type: 'currentUrlRead',
    action: 'nightSwitch',
    run: null,
    url: PAGE,
    colors: COLORS,
  });
/**
 * Gone, but with `hasView` still true, since the pop has only been asked for. This is the moment
 * in which late answers can still arrive, unlike after `viewGone`, where the view is missing too.
 */
const popped = () => after(open(), { type: 'canGoBackRead', canGoBack: false });
/** Home's pop to itself, which takes the reader away at once. */
const POP_TO_HOME = { type: 'POP_TO', payload: { name: 'home' } } as const;

/** A state a case starts from, built when the case runs. */
type Given = () => OpenUrlPageState;

// Questions to the page are effects, and their answers come back later as events: Back gives
// `readCanGoBack`, and `canGoBackRead` then decides between `goBack` and `pop`. The reader can
// leave in between, so `gone` is what makes a late title or answer change nothing. Without that
// rule, an answer reaching a popped reader could move the page or pop a second time.
describe('reduceReader', () => {
  // A row holds its title, a builder for the starting state, the event, the fields that change and
  // the effects in order. With [START, PAGE] visited and position 0, Next moves to position 1 and
  // loads PAGE; with only [START] there is nothing after position 0, so the same event fetches
  // instead and raises `itemRequestsOut` from 0 to 1. Settling lowers it to 0 again, and settling
  // once more leaves it at 0.
  it.each<[string, Given, ReaderEvent, Partial<OpenUrlPageState>, ReaderEffect[]]>([
    [
      'the web view joins with its first address',
      fresh,
      { type: 'viewCreated', url: START },
      { hasView: true, visitedUrls: [START], currentPosition: 0 },
      [],
    ],
    [
      'the web view going takes the reader with it',
      open,
      { type: 'viewGone' },
      { hasView: false, gone: true },
      [],
    ],
    [
      'a page starting is logged, and is a page of its own for the answers that come',
      open,
      { type: 'pageStarted', url: PAGE },
      { pageLoads: 1 },
      [{ kind: 'log', line: `Page started loading: ${PAGE}` }],
    ],
    [
      'progress moves the strip and is logged',
      open,
      { type: 'progressed', percent: 42 },
      { loadProgress: 0.42 },
      [{ kind: 'log', line: 'WebView is loading (progress : 42%)' }],
    ],
    [
      'a finished page clears a failure, is logged, and its title is asked for',
      failed,
      { type: 'pageFinished', url: PAGE },
      { failedAddress: undefined },
      [{ kind: 'log', line: `Page finished loading: ${PAGE}` }, { kind: 'readTitle' }],
    ],
    [
      'a failed load empties the strip, names the address, and offers no reader view',
      open,
      { type: 'loadFailed', url: PAGE },
      { loadProgress: 1, failedAddress: PAGE, readerOffer: 'notOffered' },
      [],
    ],
    [
      'a title read while the reader is there is shown',
      open,
      { type: 'titleRead', text: 'On time' },
      { pageTitle: 'On time' },
      [],
    ],
    [
      'a title read after the reader was popped changes nothing',
      popped,
      { type: 'titleRead', text: 'Late' },
      {},
      [],
    ],
    [
      'a title read after the screen went changes nothing',
      () => after(open(), { type: 'viewGone' }),
      { type: 'titleRead', text: 'Late' },
      {},
      [],
    ],
    [
      'a page message becomes a snack bar',
      open,
      { type: 'snackPosted', text: 'Saved' },
      {},
      [{ kind: 'snack', text: 'Saved' }],
    ],
    ['trying again reloads the view', failed, { type: 'retryTapped' }, {}, [{ kind: 'reload' }]],
    [
      'Back asks the page whether it can go back',
      open,
      { type: 'backRequested' },
      {},
      [{ kind: 'readCanGoBack' }],
    ],
    ['Back before the web view exists does nothing', fresh, { type: 'backRequested' }, {}, []],
    [
      'a page that can go back goes back',
      open,
      { type: 'canGoBackRead', canGoBack: true },
      {},
      [{ kind: 'goBack' }],
    ],
    [
      'a page that cannot go back leaves the reader',
      open,
      { type: 'canGoBackRead', canGoBack: false },
      { gone: true },
      [{ kind: 'pop' }],
    ],
    [
      'an answer after the reader was popped does nothing',
      popped,
      { type: 'canGoBackRead', canGoBack: true },
      {},
      [],
    ],
    [
      "home's pop to itself takes the reader away at once, and reloads home after a fetch",
      afterFetch,
      { type: 'removalAsked', removal: POP_TO_HOME },
      { gone: true },
      [{ kind: 'pop', removal: POP_TO_HOME }, { kind: 'reloadHome' }],
    ],
    [
      'Next past the end fetches, and home will reload',
      open,
      { type: 'stepTapped', direction: 'next' },
      {
        selectedItem: 1,
        homeNeedsReload: true,
        itemRequestsOut: 1,
      },
      [{ kind: 'fetchItem', direction: 'next' }],
    ],
    [
      'Previous before the start fetches the item before',
      open,
      { type: 'stepTapped', direction: 'previous' },
      {
        selectedItem: 2,
        homeNeedsReload: true,
        itemRequestsOut: 1,
      },
      [{ kind: 'fetchItem', direction: 'previous' }],
    ],
    [
      'Next through an address already shown loads it',
      () => ({ ...open(), visitedUrls: [START, PAGE] }),
      { type: 'stepTapped', direction: 'next' },
      {
        currentPosition: 1,
      },
      [{ kind: 'load', url: PAGE }],
    ],
    [
      'a settled request stops waiting for it',
      afterFetch,
      { type: 'itemRequestSettled' },
      { itemRequestsOut: 0 },
      [],
    ],
    ['a settled request never counts below none', open, { type: 'itemRequestSettled' }, {}, []],
    [
      'the sheet opens with the switch as it is now, as a run of its own',
      night,
      { type: 'sheetOpened' },
      {
        sheet: { open: true, night: true, readerView: false, run: 1 },
      },
      [],
    ],
    [
      'dismissing the sheet closes it with null in the log',
      withSheet,
      { type: 'sheetDismissed' },
      {
        sheet: { open: false, night: false, readerView: false, run: 1 },
      },
      [{ kind: 'log', line: 'null' }],
    ],
    ['dismissing with no sheet open does nothing', open, { type: 'sheetDismissed' }, {}, []],
    [
      'a cell asks for the page shown, for the sheet it was tapped on',
      withSheet,
      { type: 'sheetActionTapped', action: 'share' },
      {},
      [{ kind: 'readCurrentUrl', action: 'share', run: 1 }],
    ],
  ])('%s', (_, given, event, changes, effects) => {
    // Built once and used for both the call and the comparison, so the expected state starts from
    // the same object the reducer was given.
    const state = given();
    const next = reduceReader(state, event);
    // The changes are laid over the whole starting state, so a field that moves without being
    // listed fails the row, and `{}` means that nothing changes. For 42 percent the row lists only
    // `loadProgress: 0.42`. `toEqual` treats an undefined field as absent, so clearing
    // `failedAddress` and leaving it out count as the same.
    expect(next.state).toEqual({ ...state, ...changes });
    // Order counts here: a finished page is logged before its title is asked for, and the pop
    // comes before home's reload.
    expect(next.effects).toEqual(effects);
  });
});

describe('navigation requests', () => {
  // With `at` at 10000, the touch falls at 9700. That is 300 ms before the request and inside the
  // last second that the log line speaks of.
  const at = 10_000;
  const touched = at - 300;
  it.each<[string, string, Partial<LinkRequest>, boolean, ReaderEffect[]]>([
    ['a web page loads, touched or not', PAGE, { touchedAt: undefined }, true, []],
    [
      'an app address a moment after a touch is handed to the phone',
      'tel:123',
      {},
      false,
      [{ kind: 'handOff', url: 'tel:123', at }],
    ],
    [
      'an app address nobody touched the page for goes nowhere, and is logged',
      'tel:123',
      { touchedAt: undefined },
      false,
      [
        {
          kind: 'log',
          line: 'App address not opened, nobody touched its page in the last second: tel:123',
        },
      ],
    ],
    [
      "a frame's app address goes nowhere, touched or not",
      'tel:123',
      { inFrame: true },
      false,
      [{ kind: 'log', line: 'App address not opened, a frame asked for it: tel:123' }],
    ],
    [
      'an app address from a reader under another screen goes nowhere',
      'tel:123',
      { onTop: false },
      false,
      [{ kind: 'log', line: 'App address not opened, its screen is not the one on top: tel:123' }],
    ],
  ])('%s', (_, url, changes, allow, effects) => {
    // The defaults describe a request that may be handed to the phone: from the page itself, on
    // top, just touched, with no earlier hand-off. A refused row changes a single field, so the
    // reason in its log line follows from that field. The spread must stay last, because an
    // explicit `touchedAt: undefined` has to replace the default.
    const request: LinkRequest = {
      url,
      inFrame: false,
      onTop: true,
      at,
      touchedAt: touched,
      lastHandOffAt: undefined,
      ...changes,
    };
    const state = open();
    const next = reduceReader(state, { type: 'navigationRequested', request });
    // False also covers the address handed to the phone: the web view must not load it, and the
    // `handOff` effect carries it onwards instead.
    expect(next.allow).toBe(allow);
    // Identity rather than equality: the reducer returns the very object it was given, whether the
    // request is allowed or refused.
    expect(next.state).toBe(state);
    expect(next.effects).toEqual(effects);
  });
});

describe('Back on the bottom bar', () => {
  // This Back leaves the reader without asking the page whether it can go back, unlike
  // `backRequested`. Home is reloaded only if an item was asked for while the reader was open.
  it.each<[string, Given, ReaderEffect[]]>([
    ['pops a reader that never asked the service', open, [{ kind: 'pop' }]],
    ['also reloads home after a fetch', afterFetch, [{ kind: 'pop' }, { kind: 'reloadHome' }]],
    ['does nothing more on a reader already popped', popped, []],
  ])('%s', (_, given, effects) => {
    const next = reduceReader(given(), { type: 'backTapped' });
    expect(next.effects).toEqual(effects);
    // The same in each row, even for the reader already popped, so the rows differ only in their
    // effects.
    expect(next.state).toMatchObject({ gone: true, selectedItem: 0 });
  });
});

describe('stepping before the web view exists', () => {
  it('records a fetched item without loading it, and Previous moves to it without a load', () => {
    // The reply arrives for a reader without a view. Since `listUnchanged` is false, the id 3 must
    // not be stored against a list that has moved on, but the address is still recorded.
    const fetched = reduceReader(after(fresh(), { type: 'stepTapped', direction: 'next' }), {
      type: 'itemArrived',
      direction: 'next',
      reply: { kind: 'item', url: 'https://a.test/', id: { kind: 'id', id: 3 } },
      fetchedWith: { listContext: {}, token: '' },
      listUnchanged: false,
    });
    // The log line stands alone: there is no `load` effect, as no view exists to load into.
    expect(fetched.effects).toEqual([
      { kind: 'log', line: 'the list changed before the item arrived: its id is not stored' },
    ]);
    // The view's first address goes after the recorded one, and the position moves to it. START is
    // therefore at 1, with the fetched address before it at 0.
    const withView = after(fetched.state, { type: 'viewCreated', url: START });
    expect(withView).toMatchObject({ visitedUrls: ['https://a.test/', START], currentPosition: 1 });
    // From position 1, Previous finds the fetched address at 0 and asks the view, which exists by
    // now, to load it. No new fetch is needed.
    expect(reduceReader(withView, { type: 'stepTapped', direction: 'previous' }).effects).toEqual([
      { kind: 'load', url: 'https://a.test/' },
    ]);
  });
});

describe('the night switch', () => {
  /** The cells of the sheet opened next. */
  const nextSheet = (state: OpenUrlPageState) =>
    sheetCells(after(state, { type: 'sheetOpened' }).sheet, 'offered');

  it('changes only its own entry and the bars, and back', () => {
    const atNight = night();
    expect(nextSheet(atNight)).toEqual(SHEET_AT_NIGHT);
    expect(atNight.chromeColor).toBe(DARK);
    // The same event again switches back: it carries no wanted value, so the result depends on the
    // state it meets.
    const day = after(atNight, {
      type: 'currentUrlRead',
      action: 'nightSwitch',
      run: null,
      url: PAGE,
      colors: COLORS,
    });
    expect(nextSheet(day)).toEqual(SHEET_BY_DAY);
    expect(day.chromeColor).toBe(0xff00ff00);
  });

  it('leaves an open sheet showing the switch as it was when it opened', () => {
    // The event switches the state's night style, but the sheet keeps the value it copied on
    // opening. Its cells would otherwise change under the reader's finger while it closes.
    const switched = after(withSheet(), {
      type: 'currentUrlRead',
      action: 'nightSwitch',
      run: 1,
      url: PAGE,
      colors: COLORS,
    });
    expect(sheetCells(switched.sheet, 'offered')).toEqual(SHEET_BY_DAY);
  });
});

describe('closing the sheet', () => {
  const first = withSheet;
  // Read from a separately built first sheet. The number still matches the row's own state,
  // because runs follow from the events and the same events give the same run.
  const firstRun = () => openSheetRun(first());
  // Closes the first run and opens another sheet, which gets a run of its own. The first number is
  // then out of date.
  const second = () => after(sheetClosed(first(), firstRun()).state, { type: 'sheetOpened' });

  // Closing needs three things at once: an open sheet, a run equal to that sheet's, and a reader
  // that has not gone. The last row has the right run and an open sheet, and still nothing happens
  // because the reader has gone.
  it.each<[string, Given, () => number | null, boolean, ReaderEffect[]]>([
    [
      'closes the sheet of its own run, with null in the log',
      first,
      firstRun,
      false,
      [{ kind: 'log', line: 'null' }],
    ],
    ['leaves a later sheet open when an earlier run finishes', second, firstRun, true, []],
    ['does nothing without a sheet open', open, () => null, false, []],
    [
      'does nothing once the reader has gone',
      () => after(first(), { type: 'removalAsked', removal: POP_TO_HOME }),
      firstRun,
      true,
      [],
    ],
  ])('%s', (_, given, run, stillOpen, effects) => {
    const next = sheetClosed(given(), run());
    expect(next.state.sheet.open).toBe(stillOpen);
    expect(next.effects).toEqual(effects);
  });
});
