/*
 * Checks the reader's state transitions as plain functions: each takes a state and returns the
 * next one together with a list of effects, described as data and not carried out. Tests chain
 * transitions by passing on the returned state and compare the effects with literals. The states
 * built at the top are shared, which works only while a transition leaves the state it was given
 * unchanged.
 */
import type { WebHandle } from '../../web/WebHandle';
import {
  created,
  createReaderState,
  itemApplied,
  leave,
  nightOff,
  nightOn,
  openSheetRun,
  sheetClosed,
  sheetOpened,
  tapped,
  titled,
  unmounted,
  type OpenUrlPageState,
  type ReaderEffect,
} from '../readerState';

const INITIAL_ACTION_LABELS = ['刷新', '在浏览器打开', '复制链接', '分享', '夜间模式'];
const INITIAL_ACTION_ICONS = ['refresh.png', 'globe.png', 'link.png', 'share.png', 'dark.png'];

const PRIMARY = 0xff1e90ff;
const DARK = 0xff1a1a1a;
/**
 * An empty object is enough because the transitions only carry the handle along; one that called a
 * method on it would throw here.
 */
const handle = {} as WebHandle;
const fresh = createReaderState(PRIMARY);
const open = created(fresh, handle, 'https://start.test/').state;
/**
 * Bar entries go by index: 0 is Back, 1 is Next and 2 is Previous. This state has asked the
 * service once, which is what makes leaving reload home.
 */
const afterFetch = tapped(open, 1).state;

describe('leaving the reader', () => {
  it.each<[string, OpenUrlPageState, number, ReaderEffect[]]>([
    ['Back on a reader that never asked the service pops it', open, 0, [{ kind: 'pop' }]],
    ['Back after a fetch also reloads home', afterFetch, 0, [{ kind: 'pop' }, { kind: 'reloadHome' }]],
    ['Back on a reader already popped does nothing more', leave(open).state, 0, []],
  ])('%s', (_, state, index, effects) => {
    const next = tapped(state, index);
    expect(next.effects).toEqual(effects);
    expect(next.state).toMatchObject({ gone: true, selectedItem: 0 });
  });

  // A title can arrive after the reader has gone, by Back or by unmounting; both must ignore it.
  it('keeps the title it had once the reader has gone', () => {
    expect(titled(leave(open).state, 'Late').state.pageTitle).toBe('加载中...');
    expect(titled(unmounted(open).state, 'Late').state.pageTitle).toBe('加载中...');
    expect(titled(open, 'On time').state.pageTitle).toBe('On time');
  });
});

describe('stepping before the web view exists', () => {
  it('records a fetched item without loading it, and Previous moves to it without a load', () => {
    const fetched = itemApplied(tapped(fresh, 1).state, { kind: 'visit', direction: 'next', url: 'https://a.test/' });
    expect(fetched.effects).toEqual([]);
    // The start address is added behind the item recorded earlier, so the list holds two entries
    // and the position is 1. Previous then goes to position 0 and asks for that item's address.
    const withView = created(fetched.state, handle, 'https://start.test/').state;
    expect(withView).toMatchObject({ visitedUrls: ['https://a.test/', 'https://start.test/'], currentPosition: 1 });
    expect(tapped(withView, 2).effects).toEqual([{ kind: 'load', url: 'https://a.test/' }]);
  });
});

describe('the night switch', () => {
  it('changes only its own entry and the bars, and back', () => {
    const night = nightOn(open, DARK).state;
    // The switch is the fifth entry, index 4; the slice holds the other four to their initial
    // values.
    expect(night.actionLabels).toEqual([...INITIAL_ACTION_LABELS.slice(0, 4), '日间模式']);
    expect(night.actionIcons).toEqual([...INITIAL_ACTION_ICONS.slice(0, 4), 'sun.png']);
    expect(night.chromeColor).toBe(DARK);
    // A colour other than PRIMARY shows that the day colour is the one passed in, not one
    // remembered from before the night.
    const day = nightOff(night, 0xff00ff00).state;
    expect(day.actionLabels).toEqual(INITIAL_ACTION_LABELS);
    expect(day.actionIcons).toEqual(INITIAL_ACTION_ICONS);
    expect(day.chromeColor).toBe(0xff00ff00);
  });

  it('leaves an open sheet showing the switch as it was when it opened', () => {
    const sheet = sheetOpened(open).state;
    // The sheet keeps the labels it was opened with, so a switch made meanwhile does not reach it.
    expect(nightOn(sheet, DARK).state.sheet.labels[4]).toBe('夜间模式');
  });
});

describe('closing the sheet', () => {
  const first = sheetOpened(open).state;
  const firstRun = openSheetRun(first);
  // Closing and reopening starts a new run, so firstRun is now out of date and must not close this
  // sheet.
  const second = sheetOpened(sheetClosed(first, firstRun).state).state;

  // In the last row the sheet still counts as open: once the reader has gone, even the matching
  // run changes nothing.
  it.each<[string, OpenUrlPageState, number | null, boolean, ReaderEffect[]]>([
    ['closes the sheet of its own run, with null in the log', first, firstRun, false, [{ kind: 'log', line: 'null' }]],
    ['leaves a later sheet open when an earlier run finishes', second, firstRun, true, []],
    ['does nothing without a sheet open', open, null, false, []],
    ['does nothing once the reader has gone', leave(first).state, firstRun, true, []],
  ])('%s', (_, state, run, stillOpen, effects) => {
    const next = sheetClosed(state, run);
    expect(next.state.sheet.open).toBe(stillOpen);
    expect(next.effects).toEqual(effects);
  });
});
