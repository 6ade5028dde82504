import { readerRestoreScript, textSizeScript } from '../readerView/readerViewScripts';
import { stepTextSize } from '../readerView/textSizes';
import {
  log,
  only,
  type OpenUrlPageState,
  type ReaderEffect,
  type ReaderViewAnswer,
  type Transition,
} from './readerState';

/*
 * The reader view, the text size and the place kept, as the reader's state
 * sees them. Their page scripts go only into pages that asked for them: a
 * reader where nobody turned the view on or changed the text size sends a
 * page nothing it did not send before, and the parser (about 33 KB) goes only
 * with a question that needs it, asked when someone opens the sheet.
 */

/** How often the view's progress is read while a page is in it and the person can see it. */
export const PROGRESS_READ_MS = 1000;
const NOT_OPENED = '阅读模式打开失败';

/** The features are in use: pages are then kept where they were left, and given the text size. */
const comfortInUse = (state: OpenUrlPageState): boolean => state.readerView || state.textSize !== 1;

/** The person can see the reader: the app in the foreground, the reader the screen on top. */
const inSight = (state: OpenUrlPageState): boolean => state.appActive && state.focused;

const ask = (
  state: OpenUrlPageState,
  question: Extract<ReaderEffect, { kind: 'askPage' }>['question'],
  laterMs?: number,
): ReaderEffect =>
  laterMs === undefined
    ? { kind: 'askPage', page: state.pageLoads, question }
    : { kind: 'askPage', page: state.pageLoads, question, laterMs };

/**
 * Where the person is on the page shown, kept before it is left: by Next,
 * Previous or the page's Back (`always`), or by a link, which the view asks
 * about before the page goes (and which a phone also asks about for the
 * app's own loads: one question a page is enough then).
 */
export function placeKeptBeforeLeaving(state: OpenUrlPageState, always = true): Transition {
  if (!state.hasView || !comfortInUse(state)) return only(state);
  if (!always && state.placeAskedOn === state.pageLoads) return only(state);
  return only({ ...state, placeAskedOn: state.pageLoads }, [
    ask(state, { kind: 'place', purpose: 'keep' }),
  ]);
}

/** The sheet opens: the page is asked whether it gives an article, once a page, and only once it has loaded. */
export function offerAskedFor(state: OpenUrlPageState): Transition {
  if (state.readerView || state.readerOffer !== 'unasked') return only(state);
  return only({ ...state, readerOffer: 'asking' }, [ask(state, { kind: 'offer' })]);
}

/** A new page starts: nothing the last one answered holds for it. */
export function pageStarted(state: OpenUrlPageState): OpenUrlPageState {
  return {
    ...state,
    pageLoads: state.pageLoads + 1,
    readerOffer: 'loading',
    pageInView: false,
    articleProgress: undefined,
  };
}

/** The page's own text at the chosen size, then back where the person left it, if they did. */
function pageMadeReady(state: OpenUrlPageState, url: string): Transition {
  const scripts: string[] = [];
  if (state.textSize !== 1) scripts.push(textSizeScript(state.textSize));
  const place = state.keptPlaces[url];
  if (place === undefined) return only(state, scripts.length > 0 ? [evaluate(scripts)] : []);
  scripts.push(readerRestoreScript(place));
  return only({ ...state, keptPlaces: without(state.keptPlaces, url) }, [evaluate(scripts)]);
}

const evaluate = (scripts: readonly string[]): ReaderEffect => ({ kind: 'evaluate', scripts });

function without(places: OpenUrlPageState['keptPlaces'], url: string) {
  const { [url]: _gone, ...rest } = places;
  return rest;
}

/**
 * A page has loaded: on the walk it opens in the view; otherwise it takes
 * the text size and its kept place, and an open sheet asks it for the view.
 */
export function pageFinished(state: OpenUrlPageState, url: string): Transition {
  const loaded: OpenUrlPageState =
    state.readerOffer === 'loading' ? { ...state, readerOffer: 'unasked' } : state;
  if (loaded.readerView) {
    return only(loaded, [
      ask(loaded, { kind: 'open', scale: loaded.textSize, url, asked: 'walk' }),
    ]);
  }
  const ready = pageMadeReady(loaded, url);
  if (!ready.state.sheet.open) return ready;
  const offer = offerAskedFor(ready.state);
  return only(offer.state, [...ready.effects, ...offer.effects]);
}

/** The sheet's reader view switch: on asks the page to open it; off gives the page back. */
export function readerViewSwitched(state: OpenUrlPageState, url: string): Transition {
  if (!state.readerView) {
    return only(state, [ask(state, { kind: 'open', scale: state.textSize, url, asked: 'tapped' })]);
  }
  const off = { ...state, readerView: false, pageInView: false, articleProgress: undefined };
  return only(off, state.pageInView ? [ask(state, { kind: 'leave' })] : []);
}

/** The sheet's text size row: the page or view shown takes the new size at once, and so do later pages. */
export function textSizeStepped(
  state: OpenUrlPageState,
  direction: 'larger' | 'smaller',
): Transition {
  const size = stepTextSize(state.textSize, direction);
  if (size === state.textSize) return only(state);
  const sized = { ...state, textSize: size };
  const effects: ReaderEffect[] = [];
  if (state.hasView) effects.push(evaluate([textSizeScript(size)]));
  // The article grows or shrinks under the person: how far through it they are is read again.
  if (state.pageInView && inSight(state))
    effects.push(ask(sized, { kind: 'place', purpose: 'progress' }));
  effects.push({ kind: 'textSizeChosen', size });
  return only(sized, effects);
}

type Answer<Kind extends ReaderViewAnswer['kind']> = Extract<ReaderViewAnswer, { kind: Kind }>;

function viewOpened(state: OpenUrlPageState, { asked, url, opened }: Answer<'open'>): Transition {
  // Switched off while the walk's page was opening: it goes back to the page.
  if (asked === 'walk' && !state.readerView)
    return only(state, opened?.opened === true ? [ask(state, { kind: 'leave' })] : []);
  if (opened?.opened === true) {
    const shown: OpenUrlPageState = {
      ...state,
      readerView: true,
      readerOffer: 'offered',
      pageInView: true,
    };
    // How far through it is shown at once, and followed from then on; out of sight, from when it comes back.
    const progress = inSight(shown) ? [ask(shown, { kind: 'place', purpose: 'progress' })] : [];
    // A page opened from the sheet keeps its own place; one the walk opened goes back to where it was left.
    const place = asked === 'walk' ? shown.keptPlaces[url] : undefined;
    if (place === undefined) return only(shown, progress);
    return only({ ...shown, keptPlaces: without(shown.keptPlaces, url) }, [
      evaluate([readerRestoreScript(place)]),
      ...progress,
    ]);
  }
  const why = opened === undefined ? 'no answer' : opened.reason;
  const refused: OpenUrlPageState = {
    ...state,
    readerOffer: 'notOffered',
    pageInView: false,
    articleProgress: undefined,
  };
  const line = log(`reader view not opened: ${why}${opened?.error ? ` (${opened.error})` : ''}`);
  // Tapped, the person is told once; on the walk the page simply shows as it is.
  if (asked === 'tapped') return only(refused, [{ kind: 'toast', text: NOT_OPENED }, line]);
  const ready = pageMadeReady(refused, url);
  return only(ready.state, [...ready.effects, line]);
}

function placeRead(state: OpenUrlPageState, { purpose, url, place }: Answer<'place'>): Transition {
  let next = state;
  // A place a restore is still settling on is not yet where the person is.
  if (url !== undefined && place?.anchor && !place.settling)
    next = { ...next, keptPlaces: { ...next.keptPlaces, [url]: place.anchor } };
  if (purpose === 'keep' || !next.pageInView) return only(next);
  if (place?.inView && place.progress !== null && place.progress !== next.articleProgress)
    next = { ...next, articleProgress: place.progress };
  // Out of sight the reads stop here; coming back reads again at once.
  if (!inSight(next)) return only(next);
  return only(next, [ask(next, { kind: 'place', purpose: 'progress' }, PROGRESS_READ_MS)]);
}

/**
 * The app went to the background or came back, or a screen came over the
 * reader or left it. Nobody sees the figure out of sight, so it is not read
 * then; back in sight it is read at once, so it is never stale.
 */
export function sightChanged(
  state: OpenUrlPageState,
  changes: Partial<Pick<OpenUrlPageState, 'appActive' | 'focused'>>,
): Transition {
  const next = { ...state, ...changes };
  if (state.gone || (next.appActive === state.appActive && next.focused === state.focused))
    return only(state);
  const wasInSight = inSight(state);
  if (wasInSight === inSight(next) || !state.pageInView) return only(next);
  if (wasInSight) return only(next, [{ kind: 'dropLaterAsk' }]);
  return only(next, [ask(next, { kind: 'place', purpose: 'progress' })]);
}

/**
 * A page's answer, applied only to the page it came from, and only while the
 * reader is there; a place kept on leaving lands after the next page has
 * started, and is kept under the address it was read on.
 */
export function readerViewAnswered(
  state: OpenUrlPageState,
  page: number,
  answer: ReaderViewAnswer,
): Transition {
  if (state.gone) return only(state);
  if (answer.kind === 'place' && answer.purpose === 'keep') return placeRead(state, answer);
  if (page !== state.pageLoads) return only(state);
  switch (answer.kind) {
    case 'offer':
      if (state.readerOffer !== 'asking') return only(state);
      return only({
        ...state,
        readerOffer: answer.offer?.offered === true ? 'offered' : 'notOffered',
      });
    case 'open':
      return viewOpened(state, answer);
    case 'leave':
      return only(state, answer.left?.left === true ? [] : [log('reader view: no view to leave')]);
    case 'place':
      return placeRead(state, answer);
  }
}
