/*
 * Checks how the reducer handles the reader view, the text size and the place in a page, by giving
 * it one event and comparing the new state and effects. The three are tested together because they
 * share a page: a size step moves the text, the view brings a progress to read, and either of them
 * in use makes the reader keep its place on leaving. Questions go out as `askPage` effects bearing
 * a page number, and answers come back as `readerViewAnswered` events with that number. Scripts
 * are compared as text and are not run.
 */
import { readerRestoreScript, textSizeScript } from '../../readerView/readerViewScripts';
import {
  createReaderState,
  type OpenUrlPageState,
  type ReaderEffect,
  type ReaderEvent,
  type ReaderViewAnswer,
} from '../readerState';
import { reduceReader } from '../reduceReader';
import { PROGRESS_READ_MS } from '../readingComfort';

const START = 'https://start.test/';
const PAGE = 'https://news.example.org/story';
const COLORS = { primary: 0xff1e90ff, dark: 0xff1a1a1a };
/**
 * A place as the page reports it. The reducer passes it on whole, so the same object is expected
 * in `keptPlaces` and in the restore script.
 */
const ANCHOR = { text: '第8段：清晨的雨', nth: 0, fraction: 0.25 };
/**
 * Shown only when the user tapped the switch and the view did not open. On the walk from page to
 * page, a refusal goes to the log without a toast.
 */
const NOT_OPENED = '阅读模式打开失败';
/**
 * The line that closing a sheet logs, here when an action tapped on it has been dealt with.
 */
const CLOSE: ReaderEffect = { kind: 'log', line: 'null' };

const after = (state: OpenUrlPageState, ...events: ReaderEvent[]) =>
  events.reduce((s, event) => reduceReader(s, event).state, state);

/*
 * The states the cases start from, built when each case runs. `shown` is a
 * reader whose first page (page 1) has loaded; the others build on it.
 */
const shown = (changes: Partial<OpenUrlPageState> = {}) => ({
  ...after(
    createReaderState(COLORS.primary),
    { type: 'viewCreated', url: START },
    { type: 'pageStarted', url: PAGE },
    { type: 'pageFinished', url: PAGE },
  ),
  ...changes,
});
/**
 * The first sheet over an ordinary page. `night` and `readerView` are what the switches were when
 * it opened, so a row whose view was already on expects `readerView: true` here even after the
 * switch goes off.
 */
const OPENED = { open: true, night: false, readerView: false, run: 1 };
/**
 * The changes are made before the sheet opens, since opening copies the switches and decides
 * whether to ask the page. With no changes the offer goes from 'unasked' to 'asking'; with
 * 'offered' given there is nothing left to ask.
 */
const sheetOn = (changes: Partial<OpenUrlPageState> = {}) =>
  after(shown(changes), { type: 'sheetOpened' });
/**
 * A page shown in the view needs both flags: `readerView` is the switch that lasts from page to
 * page, and `pageInView` says that this page did open. The progress starts at 0.4, so a new
 * reading of 0.62 is seen to replace it.
 */
const inView = (changes: Partial<OpenUrlPageState> = {}) =>
  shown({
    readerView: true,
    readerOffer: 'offered',
    pageInView: true,
    articleProgress: 0.4,
    ...changes,
  });
/**
 * A second page has started and not finished, so `pageLoads` is 2. Questions to it carry page 2,
 * while an answer marked 1 belongs to the page before.
 */
const loading = (changes: Partial<OpenUrlPageState> = {}) =>
  after(shown(changes), { type: 'pageStarted', url: PAGE });

/**
 * Page 1 is the one `shown` has loaded. Marked 0, the same offer counts as an earlier page's and
 * changes nothing.
 */
const answered = (answer: ReaderViewAnswer, page = 1): ReaderEvent => ({
  type: 'readerViewAnswered',
  page,
  answer,
});
/**
 * The address read after the tap, which is when the switch acts. Run 1 matches the sheet that
 * `sheetOn` opened, so the same event also closes it.
 */
const tapped: ReaderEvent = {
  type: 'currentUrlRead',
  action: 'readerView',
  run: 1,
  url: PAGE,
  colors: COLORS,
};
/**
 * Only the fact that the page opened matters to the reducer in these rows: the title, byline and
 * times turn up in neither the state nor the effects.
 */
const opened = { opened: true, title: 'T', byline: 'B', minutes: 3, ms: 12 } as const;
/**
 * The defaults are a page outside the view, without progress, whose place has come to rest. A null
 * anchor means the page has no place to give, and `settling` means a restore is still moving it,
 * so neither is kept.
 */
const place = (anchor: typeof ANCHOR | null, changes = {}) => ({
  anchor,
  inView: false,
  progress: null,
  settling: false,
  ...changes,
});

/**
 * Without `laterMs` the question is put at once. The page number lets the answer be matched to the
 * page that was asked.
 */
const ask = (question: Extract<ReaderEffect, { kind: 'askPage' }>['question'], page = 1) =>
  ({ kind: 'askPage', page, question }) as const;
/**
 * The same question as the immediate progress read, put off by PROGRESS_READ_MS. A delayed
 * question can still be dropped with `dropLaterAsk`.
 */
const askLater = (page = 1): ReaderEffect => ({
  kind: 'askPage',
  page,
  question: { kind: 'place', purpose: 'progress' },
  laterMs: PROGRESS_READ_MS,
});
/**
 * Asks for the place to store it and not for progress. It has to stand before `load` or `goBack`
 * in the list, as the page can no longer be asked once it has been left.
 */
const keep = (page = 1) => ask({ kind: 'place', purpose: 'keep' }, page);
/**
 * The order of the scripts is part of what is compared. The text size comes before the restore,
 * because changing the size afterwards would move the text away from the restored place.
 */
const evaluate = (...scripts: string[]): ReaderEffect => ({ kind: 'evaluate', scripts });
/**
 * The reason is the page's own, with its error in brackets if there is one, as in 'failed
 * (refused)'. A missing answer is logged as 'no answer'.
 */
const notOpenedLine = (why: string): ReaderEffect => ({
  kind: 'log',
  line: `reader view not opened: ${why}`,
});

type Given = () => OpenUrlPageState;

// The offer runs from 'loading' to 'unasked' when the page finishes, to 'asking' when a sheet is
// open over it, and then to 'offered' or 'notOffered'. A new page starts again at 'loading'. With
// the switch on, a finished page is asked to open straight away instead, marked 'walk'. That mark
// decides what follows a refusal: the page then gets the text size and place it would have had
// without the view. If the switch went off while the page was opening, `leave` is sent to undo it.
describe('the reader view, the text size and the place kept', () => {
  // Progress is read in a loop: opening the view asks at once, and an answer of 0.62 replaces 0.4,
  // keeps the anchor under its address and asks again later. The loop needs the app active and the
  // reader focused. Losing one of them drops the waiting read, and having both again starts it at
  // once; with only one regained, nothing is asked. An answer that arrives out of sight is still
  // shown but starts no further read, so no timer runs for a page nobody sees.
  it.each<[string, Given, ReaderEvent, Partial<OpenUrlPageState>, ReaderEffect[]]>([
    // Whether the page gives an article: asked only for the sheet, once a page, once it has loaded.
    [
      'the sheet opening on a loaded page asks it',
      shown,
      { type: 'sheetOpened' },
      { readerOffer: 'asking', sheet: OPENED },
      [ask({ kind: 'offer' })],
    ],
    [
      'the sheet opening on a page still loading asks nothing',
      loading,
      { type: 'sheetOpened' },
      { sheet: OPENED },
      [],
    ],
    [
      'the sheet opening with the view on asks nothing',
      () => inView(),
      { type: 'sheetOpened' },
      { sheet: { ...OPENED, readerView: true } },
      [],
    ],
    [
      'the sheet opening again on a page that answered asks nothing',
      () => shown({ readerOffer: 'notOffered' }),
      { type: 'sheetOpened' },
      { sheet: OPENED },
      [],
    ],
    [
      'a page that loads under the open sheet is asked then',
      () => after(loading(), { type: 'sheetOpened' }),
      { type: 'pageFinished', url: PAGE },
      { readerOffer: 'asking' },
      [
        { kind: 'log', line: `Page finished loading: ${PAGE}` },
        { kind: 'readTitle' },
        ask({ kind: 'offer' }, 2),
      ],
    ],
    [
      'the page giving an article offers the view',
      () => sheetOn(),
      answered({ kind: 'offer', offer: { offered: true, title: 'T', ms: 9 } }),
      { readerOffer: 'offered' },
      [],
    ],
    [
      'the page giving none dims it',
      () => sheetOn(),
      answered({ kind: 'offer', offer: { offered: false, reason: 'list' } }),
      { readerOffer: 'notOffered' },
      [],
    ],
    [
      'a page that cannot answer dims it',
      () => sheetOn(),
      answered({ kind: 'offer', offer: undefined }),
      { readerOffer: 'notOffered' },
      [],
    ],
    [
      "an earlier page's answer is not this page's",
      () => sheetOn(),
      answered({ kind: 'offer', offer: { offered: true, title: 'T', ms: 9 } }, 0),
      {},
      [],
    ],
    [
      'a new page forgets what the last one answered',
      () => inView(),
      { type: 'pageStarted', url: PAGE },
      { pageLoads: 2, readerOffer: 'loading', pageInView: false, articleProgress: undefined },
      [{ kind: 'log', line: `Page started loading: ${PAGE}` }],
    ],
    // The switch.
    [
      'tapped, the view is asked to open at the text size, and the sheet closes',
      () => sheetOn({ readerOffer: 'offered', textSize: 1.3 }),
      tapped,
      { sheet: { open: false, night: false, readerView: false, run: 1 } },
      [ask({ kind: 'open', scale: 1.3, url: PAGE, asked: 'tapped' }), CLOSE],
    ],
    [
      'tapped again, the page is given back',
      () => after(inView(), { type: 'sheetOpened' }),
      tapped,
      {
        readerView: false,
        pageInView: false,
        articleProgress: undefined,
        sheet: { open: false, night: false, readerView: true, run: 1 },
      },
      [ask({ kind: 'leave' }), CLOSE],
    ],
    [
      'tapped again on a page the walk showed as it is, it just goes off',
      () => after(shown({ readerView: true }), { type: 'sheetOpened' }),
      tapped,
      { readerView: false, sheet: { open: false, night: false, readerView: true, run: 1 } },
      [CLOSE],
    ],
    [
      'opened, it stays on for the walk and its progress is read from then on',
      () => shown({ readerOffer: 'offered' }),
      answered({ kind: 'open', asked: 'tapped', url: PAGE, opened }),
      { readerView: true, pageInView: true },
      [ask({ kind: 'place', purpose: 'progress' })],
    ],
    [
      'refused when tapped, the page stays and one toast says so',
      () => shown({ readerOffer: 'offered' }),
      answered({
        kind: 'open',
        asked: 'tapped',
        url: PAGE,
        opened: { opened: false, reason: 'failed', error: 'refused' },
      }),
      { readerOffer: 'notOffered' },
      [{ kind: 'toast', text: NOT_OPENED }, notOpenedLine('failed (refused)')],
    ],
    [
      'unanswered when tapped, the same',
      () => shown({ readerOffer: 'offered' }),
      answered({ kind: 'open', asked: 'tapped', url: PAGE, opened: undefined }),
      { readerOffer: 'notOffered' },
      [{ kind: 'toast', text: NOT_OPENED }, notOpenedLine('no answer')],
    ],
    // The walk.
    [
      'with the view on, each page that loads is asked to open in it',
      () => loading({ readerView: true, textSize: 1.5 }),
      { type: 'pageFinished', url: PAGE },
      { readerOffer: 'unasked' },
      [
        { kind: 'log', line: `Page finished loading: ${PAGE}` },
        { kind: 'readTitle' },
        ask({ kind: 'open', scale: 1.5, url: PAGE, asked: 'walk' }, 2),
      ],
    ],
    [
      'a page of the walk that gives no article shows as it is, at the text size and its place, without a word',
      () => shown({ readerView: true, textSize: 1.5, keptPlaces: { [PAGE]: ANCHOR } }),
      answered({
        kind: 'open',
        asked: 'walk',
        url: PAGE,
        opened: { opened: false, reason: 'too-short' },
      }),
      { readerOffer: 'notOffered', keptPlaces: {} },
      [evaluate(textSizeScript(1.5), readerRestoreScript(ANCHOR)), notOpenedLine('too-short')],
    ],
    [
      'a page of the walk that opens in the view goes back to where it was left',
      () => shown({ readerView: true, keptPlaces: { [PAGE]: ANCHOR } }),
      answered({ kind: 'open', asked: 'walk', url: PAGE, opened }),
      { readerOffer: 'offered', pageInView: true, keptPlaces: {} },
      [evaluate(readerRestoreScript(ANCHOR)), ask({ kind: 'place', purpose: 'progress' })],
    ],
    [
      'a page of the walk that opened after the view was switched off is given back',
      () => shown({ readerView: false }),
      answered({ kind: 'open', asked: 'walk', url: PAGE, opened }),
      {},
      [ask({ kind: 'leave' })],
    ],
    // The page as it is.
    [
      'a page that loads takes the text size, then its kept place, which is then used up',
      () => loading({ textSize: 1.3, keptPlaces: { [PAGE]: ANCHOR, [START]: ANCHOR } }),
      { type: 'pageFinished', url: PAGE },
      { readerOffer: 'unasked', keptPlaces: { [START]: ANCHOR } },
      [
        { kind: 'log', line: `Page finished loading: ${PAGE}` },
        { kind: 'readTitle' },
        evaluate(textSizeScript(1.3), readerRestoreScript(ANCHOR)),
      ],
    ],
    // The text size.
    [
      'a step larger goes to the page shown at once, and to later readers',
      () => shown({ textSize: 1.3 }),
      { type: 'textSizeStepped', direction: 'larger' },
      { textSize: 1.5 },
      [evaluate(textSizeScript(1.5)), { kind: 'textSizeChosen', size: 1.5 }],
    ],
    [
      'a step in the view reads how far through the article it is again',
      () => inView(),
      { type: 'textSizeStepped', direction: 'larger' },
      { textSize: 1.15 },
      [
        evaluate(textSizeScript(1.15)),
        ask({ kind: 'place', purpose: 'progress' }),
        { kind: 'textSizeChosen', size: 1.15 },
      ],
    ],
    [
      'a step smaller back to the site’s own size takes the page’s size away',
      () => shown({ textSize: 1.15 }),
      { type: 'textSizeStepped', direction: 'smaller' },
      { textSize: 1 },
      [evaluate(textSizeScript(1)), { kind: 'textSizeChosen', size: 1 }],
    ],
    [
      'a step past the largest does nothing',
      () => shown({ textSize: 2 }),
      { type: 'textSizeStepped', direction: 'larger' },
      {},
      [],
    ],
    // The place.
    [
      'a place read on leaving is kept under its address, whatever page is shown by then',
      () => loading(),
      answered({ kind: 'place', purpose: 'keep', url: START, place: place(ANCHOR) }, 1),
      { keptPlaces: { [START]: ANCHOR } },
      [],
    ],
    [
      'a place a restore is still settling on is not kept',
      () => shown(),
      answered({
        kind: 'place',
        purpose: 'keep',
        url: PAGE,
        place: place(ANCHOR, { settling: true }),
      }),
      {},
      [],
    ],
    [
      'a page without a place keeps none',
      () => shown(),
      answered({ kind: 'place', purpose: 'keep', url: PAGE, place: place(null) }),
      {},
      [],
    ],
    [
      'the progress read in the view is shown, and read again later',
      () => inView(),
      answered({
        kind: 'place',
        purpose: 'progress',
        url: PAGE,
        place: place(ANCHOR, { inView: true, progress: 0.62 }),
      }),
      { articleProgress: 0.62, keptPlaces: { [PAGE]: ANCHOR } },
      [askLater()],
    ],
    [
      'the progress of a view that has been left is not read again',
      () => shown(),
      answered({
        kind: 'place',
        purpose: 'progress',
        url: PAGE,
        place: place(null, { inView: true, progress: 0.62 }),
      }),
      {},
      [],
    ],
    // Out of sight: in the background or under another screen.
    [
      'out of sight, the progress read is shown and not read again',
      () => inView({ focused: false }),
      answered({
        kind: 'place',
        purpose: 'progress',
        url: PAGE,
        place: place(ANCHOR, { inView: true, progress: 0.62 }),
      }),
      { articleProgress: 0.62, keptPlaces: { [PAGE]: ANCHOR } },
      [],
    ],
    [
      'the app going to the background drops the read waiting',
      () => inView(),
      { type: 'appActivityChanged', active: false },
      { appActive: false },
      [{ kind: 'dropLaterAsk' }],
    ],
    [
      'another screen over the reader drops the read waiting',
      () => inView(),
      { type: 'focusChanged', focused: false },
      { focused: false },
      [{ kind: 'dropLaterAsk' }],
    ],
    [
      'back in the foreground, the progress is read at once',
      () => inView({ appActive: false }),
      { type: 'appActivityChanged', active: true },
      { appActive: true },
      [ask({ kind: 'place', purpose: 'progress' })],
    ],
    [
      'on top again, the progress is read at once',
      () => inView({ focused: false }),
      { type: 'focusChanged', focused: true },
      { focused: true },
      [ask({ kind: 'place', purpose: 'progress' })],
    ],
    [
      'back in the foreground but still under another screen, nothing is read',
      () => inView({ appActive: false, focused: false }),
      { type: 'appActivityChanged', active: true },
      { appActive: true },
      [],
    ],
    [
      'the same sight told again asks nothing',
      () => inView(),
      { type: 'focusChanged', focused: true },
      {},
      [],
    ],
    [
      'out of sight without a page in the view, nothing is asked or dropped',
      () => shown(),
      { type: 'appActivityChanged', active: false },
      { appActive: false },
      [],
    ],
    [
      'a view opened out of sight is read only once it is seen',
      () => shown({ readerView: true, focused: false }),
      answered({ kind: 'open', asked: 'walk', url: PAGE, opened }),
      { readerOffer: 'offered', pageInView: true },
      [],
    ],
    [
      'a text size step out of sight reads no progress',
      () => inView({ appActive: false }),
      { type: 'textSizeStepped', direction: 'larger' },
      { textSize: 1.15 },
      [evaluate(textSizeScript(1.15)), { kind: 'textSizeChosen', size: 1.15 }],
    ],
    [
      'a reader that has gone follows sight no more',
      () => inView({ gone: true, focused: false }),
      { type: 'focusChanged', focused: true },
      {},
      [],
    ],
    [
      'Previous, with a text size in use, keeps the place before it goes',
      () => shown({ textSize: 1.15, visitedUrls: [START, PAGE], currentPosition: 1 }),
      { type: 'stepTapped', direction: 'previous' },
      { placeAskedOn: 1, selectedItem: 2, currentPosition: 0 },
      [keep(), { kind: 'load', url: START }],
    ],
    [
      'Previous, with neither in use, sends the page nothing',
      () => shown({ visitedUrls: [START, PAGE], currentPosition: 1 }),
      { type: 'stepTapped', direction: 'previous' },
      { currentPosition: 0, selectedItem: 2 },
      [{ kind: 'load', url: START }],
    ],
    [
      "the page's Back, with the view on, keeps the place before it goes",
      () => inView(),
      { type: 'canGoBackRead', canGoBack: true },
      { placeAskedOn: 1 },
      [keep(), { kind: 'goBack' }],
    ],
    [
      'a link away from the page keeps its place',
      () => shown({ textSize: 1.3 }),
      {
        type: 'navigationRequested',
        request: {
          url: START,
          inFrame: false,
          onTop: true,
          at: 0,
          touchedAt: undefined,
          lastHandOffAt: undefined,
        },
      },
      { placeAskedOn: 1 },
      [keep()],
    ],
    [
      'a load the page was already kept for asks no more',
      () => shown({ textSize: 1.3, placeAskedOn: 1 }),
      {
        type: 'navigationRequested',
        request: {
          url: START,
          inFrame: false,
          onTop: true,
          at: 0,
          touchedAt: undefined,
          lastHandOffAt: undefined,
        },
      },
      {},
      [],
    ],
    [
      'an answer after the reader has gone changes nothing',
      () => ({ ...sheetOn(), gone: true }),
      answered({ kind: 'offer', offer: { offered: true, title: 'T', ms: 9 } }),
      {},
      [],
    ],
  ])('%s', (_, given, event, changes, effects) => {
    // Places are kept per address, so an answer for START is stored under START although the next
    // page is already loading. Restoring uses a place up: with PAGE and START both kept, finishing
    // PAGE leaves only START. `placeAskedOn` notes the page number already asked, so with 1 noted
    // on page 1 a link away asks nothing more. With size 1 and the view off nothing is asked
    // either, as Previous then gives only its `load`.
    const state = given();
    // Sizes move along fixed steps: larger takes 1 to 1.15 and 1.3 to 1.5, smaller takes 1.15 back
    // to 1, and at 2 a step larger has no effect at all. A real step runs the size script on the
    // page and reports `textSizeChosen` for later readers. In the view the article changes length
    // with its text, so the progress is read again between the two, provided the reader is in
    // sight.
    const next = reduceReader(state, event);
    // Fields a row does not list must keep their values. A progress listed as undefined is
    // cleared, and `toEqual` accepts it whether the field is present or absent.
    expect(next.state).toEqual({ ...state, ...changes });
    // An exact list, so a row with `[]` also proves that no question went out, no read was dropped
    // and nothing was logged.
    expect(next.effects).toEqual(effects);
  });
});
