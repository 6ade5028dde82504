import {
  createReaderState,
  openSheetRun,
  reduceReader,
  sheetClosed,
  type OpenUrlPageState,
  type ReaderEffect,
  type ReaderEvent,
} from '../readerState';
import type { LinkRequest } from '../../linkRule';
import { actionIcons, actionLabels } from '../../sheet/sheetActions';

const INITIAL_ACTION_LABELS = ['刷新', '在浏览器打开', '复制链接', '分享', '夜间模式'];
const INITIAL_ACTION_ICONS = ['refresh.png', 'globe.png', 'link.png', 'share.png', 'dark.png'];

const PRIMARY = 0xff1e90ff;
const DARK = 0xff1a1a1a;
const COLORS = { primary: 0xff00ff00, dark: DARK };
const START = 'https://start.test/';
const PAGE = 'https://news.example.org/story';

/** The state after the events, in order. */
const after = (state: OpenUrlPageState, ...events: ReaderEvent[]) =>
  events.reduce((s, event) => reduceReader(s, event).state, state);

const fresh = createReaderState(PRIMARY);
const open = after(fresh, { type: 'viewCreated', url: START });
const afterFetch = after(open, { type: 'barTapped', index: 1 });
const failed = after(open, { type: 'loadFailed', url: PAGE });
const withSheet = after(open, { type: 'sheetOpened' });
const night = after(open, {
  type: 'currentUrlRead',
  action: 'nightSwitch',
  run: null,
  url: PAGE,
  colors: COLORS,
});
const popped = after(open, { type: 'leaveRequested' });

describe('reduceReader', () => {
  it.each<[string, OpenUrlPageState, ReaderEvent, Partial<OpenUrlPageState>, ReaderEffect[]]>([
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
      'a page starting is logged',
      open,
      { type: 'pageStarted', url: PAGE },
      {},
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
      'a failed load empties the strip and names the address',
      open,
      { type: 'loadFailed', url: PAGE },
      { loadProgress: 1, failedAddress: PAGE },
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
      after(open, { type: 'viewGone' }),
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
      'leaving at once pops, and reloads home after a fetch',
      afterFetch,
      { type: 'leaveRequested' },
      { gone: true },
      [{ kind: 'pop' }, { kind: 'reloadHome' }],
    ],
    [
      'Next past the end fetches, and home will reload',
      open,
      { type: 'barTapped', index: 1 },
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
      { type: 'barTapped', index: 2 },
      {
        selectedItem: 2,
        homeNeedsReload: true,
        itemRequestsOut: 1,
      },
      [{ kind: 'fetchItem', direction: 'up' }],
    ],
    [
      'Next through an address already shown loads it',
      { ...open, visitedUrls: [START, PAGE] },
      { type: 'barTapped', index: 1 },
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
        sheet: { open: true, night: true, run: 1 },
      },
      [],
    ],
    [
      'dismissing the sheet closes it with null in the log',
      withSheet,
      { type: 'sheetDismissed' },
      {
        sheet: { open: false, night: false, run: 1 },
      },
      [{ kind: 'log', line: 'null' }],
    ],
    ['dismissing with no sheet open does nothing', open, { type: 'sheetDismissed' }, {}, []],
    [
      'a cell asks for the page shown, for the sheet it was tapped on',
      withSheet,
      { type: 'sheetCellTapped', action: 'share' },
      {},
      [{ kind: 'readCurrentUrl', action: 'share', run: 1 }],
    ],
  ])('%s', (_, state, event, changes, effects) => {
    const next = reduceReader(state, event);
    expect(next.state).toEqual({ ...state, ...changes });
    expect(next.effects).toEqual(effects);
  });
});

describe('navigation requests', () => {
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
    const request: LinkRequest = {
      url,
      inFrame: false,
      onTop: true,
      at,
      touchedAt: touched,
      lastHandOffAt: undefined,
      ...changes,
    };
    const next = reduceReader(open, { type: 'navigationRequested', request });
    expect(next.allow).toBe(allow);
    expect(next.state).toBe(open);
    expect(next.effects).toEqual(effects);
  });
});

describe('leaving the reader', () => {
  it.each<[string, OpenUrlPageState, number, ReaderEffect[]]>([
    ['Back on a reader that never asked the service pops it', open, 0, [{ kind: 'pop' }]],
    [
      'Back after a fetch also reloads home',
      afterFetch,
      0,
      [{ kind: 'pop' }, { kind: 'reloadHome' }],
    ],
    ['Back on a reader already popped does nothing more', popped, 0, []],
  ])('%s', (_, state, index, effects) => {
    const next = reduceReader(state, { type: 'barTapped', index });
    expect(next.effects).toEqual(effects);
    expect(next.state).toMatchObject({ gone: true, selectedItem: 0 });
  });
});

describe('stepping before the web view exists', () => {
  it('records a fetched item without loading it, and Previous moves to it without a load', () => {
    const fetched = reduceReader(after(fresh, { type: 'barTapped', index: 1 }), {
      type: 'itemArrived',
      direction: 'next',
      reply: { kind: 'item', url: 'https://a.test/', id: { kind: 'id', id: 3 } },
      fetchedWith: { listContext: {}, token: '' },
      listUnchanged: false,
    });
    expect(fetched.effects).toEqual([
      { kind: 'log', line: 'the list changed before the item arrived: its id is not stored' },
    ]);
    const withView = after(fetched.state, { type: 'viewCreated', url: START });
    expect(withView).toMatchObject({ visitedUrls: ['https://a.test/', START], currentPosition: 1 });
    expect(reduceReader(withView, { type: 'barTapped', index: 2 }).effects).toEqual([
      { kind: 'load', url: 'https://a.test/' },
    ]);
  });
});

describe('the night switch', () => {
  it('changes only its own entry and the bars, and back', () => {
    expect(actionLabels(night.night)).toEqual([...INITIAL_ACTION_LABELS.slice(0, 4), '日间模式']);
    expect(actionIcons(night.night)).toEqual([...INITIAL_ACTION_ICONS.slice(0, 4), 'sun.png']);
    expect(night.chromeColor).toBe(DARK);
    const day = after(night, {
      type: 'currentUrlRead',
      action: 'nightSwitch',
      run: null,
      url: PAGE,
      colors: COLORS,
    });
    expect(actionLabels(day.night)).toEqual(INITIAL_ACTION_LABELS);
    expect(actionIcons(day.night)).toEqual(INITIAL_ACTION_ICONS);
    expect(day.chromeColor).toBe(0xff00ff00);
  });

  it('leaves an open sheet showing the switch as it was when it opened', () => {
    const switched = after(withSheet, {
      type: 'currentUrlRead',
      action: 'nightSwitch',
      run: 1,
      url: PAGE,
      colors: COLORS,
    });
    expect(actionLabels(switched.sheet.night)[4]).toBe('夜间模式');
  });
});

describe('closing the sheet', () => {
  const first = withSheet;
  const firstRun = openSheetRun(first);
  const second = after(sheetClosed(first, firstRun).state, { type: 'sheetOpened' });

  it.each<[string, OpenUrlPageState, number | null, boolean, ReaderEffect[]]>([
    [
      'closes the sheet of its own run, with null in the log',
      first,
      firstRun,
      false,
      [{ kind: 'log', line: 'null' }],
    ],
    ['leaves a later sheet open when an earlier run finishes', second, firstRun, true, []],
    ['does nothing without a sheet open', open, null, false, []],
    [
      'does nothing once the reader has gone',
      after(first, { type: 'leaveRequested' }),
      firstRun,
      true,
      [],
    ],
  ])('%s', (_, state, run, stillOpen, effects) => {
    const next = sheetClosed(state, run);
    expect(next.state.sheet.open).toBe(stillOpen);
    expect(next.effects).toEqual(effects);
  });
});
