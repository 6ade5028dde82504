/*
 * The reader view's page side: one function the app's scripts call with a
 * command, answering a plain value that goes back through the evaluation
 * pipe. What must outlive one script (the view, the page's text size, a place
 * being held) is kept on the window under one name that no enumeration
 * shows; a page that never asked for these features has none of it.
 */
import { extractArticle, type ReadabilityClass } from './extract.ts';
import { pageDecision, type NotOffered } from './offer.ts';
import { setPageTextSize, type PageTextSize } from './pageTextSize.ts';
import { capturePlace, findAnchor, type Anchor } from './place.ts';
import { holdPlace, type Hold } from './settle.ts';
import {
  buildView,
  hideView,
  setViewTextSize,
  showView,
  viewProgress,
  type ShownView,
  type View,
} from './view.ts';

export type PageCommand =
  | { readonly kind: 'offer'; readonly serviceOrigin: string }
  | { readonly kind: 'open'; readonly serviceOrigin: string; readonly scale: number }
  | { readonly kind: 'leave' }
  | { readonly kind: 'textSize'; readonly scale: number }
  | { readonly kind: 'place' }
  | { readonly kind: 'restore'; readonly anchor: Anchor }
  | { readonly kind: 'text' };

interface Store {
  view?: ShownView;
  /** The place on the page when the view went up: where leaving goes when the view's place is not on the page. */
  placeBeforeView?: Anchor | null;
  pageSize?: PageTextSize;
  scale: number;
  hold?: Hold;
  /** The place last seen, kept while the person scrolls, restored after the window changes size. */
  lastPlace?: Anchor | null;
}

const STORE = '__readerViewStore';
const MOST_SCALE = 2;
const LEAST_SCALE = 0.85;

const existing = () => (window as unknown as Record<string, Store | undefined>)[STORE];

function store(): Store {
  const held = existing();
  if (held !== undefined) return held;
  const fresh: Store = { scale: 1 };
  Object.defineProperty(window, STORE, { value: fresh, configurable: true });
  watchWindow(fresh);
  return fresh;
}

/** The root the place is read in: the view's text while it is up, else the page's body. */
function placeRoot(held: Store): ParentNode {
  return held.view?.root ?? document.body ?? document.documentElement;
}

function restore(held: Store, anchor: Anchor | null | undefined): boolean {
  held.hold?.stop();
  held.hold = undefined;
  if (anchor === null || anchor === undefined) return false;
  const root = placeRoot(held);
  const block = findAnchor(root, anchor);
  if (block === null) return false;
  held.hold = holdPlace(root, block, anchor.fraction);
  return true;
}

const IDLE_MS = 150;

/** Keeps the place as the person scrolls, and puts it back once the window has changed size (a turn). */
function watchWindow(held: Store) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  window.addEventListener(
    'scroll',
    () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (held.hold === undefined || held.hold.settled())
          held.lastPlace = capturePlace(placeRoot(held));
      }, IDLE_MS);
    },
    { passive: true },
  );
  window.addEventListener('resize', () => {
    clearTimeout(timer);
    restore(held, held.lastPlace);
  });
}

const clampScale = (scale: number) =>
  Number.isFinite(scale) ? Math.min(MOST_SCALE, Math.max(LEAST_SCALE, scale)) : 1;

const isPasswordShown = () =>
  Array.from(document.querySelectorAll('input[type="password" i]')).some(
    (field) => field.getClientRects().length > 0,
  );

function pageRefusal(serviceOrigin: string): NotOffered | undefined {
  const decision = pageDecision({
    servicePage: window.location.origin === serviceOrigin,
    signIn: isPasswordShown(),
  });
  return decision?.offered === false ? decision.reason : undefined;
}

const tenths = (ms: number) => Math.round(ms * 10) / 10;
const failure = (error: unknown) => String(error instanceof Error ? error.message : error);

function offer(Readability: ReadabilityClass, serviceOrigin: string) {
  const started = performance.now();
  const refused = pageRefusal(serviceOrigin);
  if (refused !== undefined) return { offered: false, reason: refused };
  try {
    const { decision, article } = extractArticle(document, Readability);
    const ms = tenths(performance.now() - started);
    if (!decision.offered) return { offered: false, reason: decision.reason, ms };
    return { offered: true, title: article?.title ?? document.title, ms };
  } catch (error) {
    return { offered: false, reason: 'failed', error: failure(error) };
  }
}

const shown = (view: View, ms: number) => ({
  opened: true,
  title: view.title,
  byline: view.byline,
  minutes: view.minutes,
  ms,
});

function open(Readability: ReadabilityClass, serviceOrigin: string, scale: number) {
  const held = store();
  if (held.view !== undefined) return shown(held.view, 0);
  const started = performance.now();
  const refused = pageRefusal(serviceOrigin);
  if (refused !== undefined) return { opened: false, reason: refused };
  let view: ShownView;
  let scrolledBefore = false;
  try {
    const { decision, article, content, measure } = extractArticle(document, Readability);
    if (!decision.offered)
      return { opened: false, reason: decision.reason, ms: tenths(performance.now() - started) };
    if (article === null || content === null || measure === null)
      return { opened: false, reason: 'no-article' };
    held.scale = clampScale(scale);
    const built = buildView(document, article, content, measure);
    scrolledBefore = window.scrollY > 0;
    held.placeBeforeView = scrolledBefore ? capturePlace(placeRoot(held)) : null;
    view = showView(document, built, held.scale);
  } catch (error) {
    return { opened: false, reason: 'failed', error: failure(error) };
  }
  held.view = view;
  const ms = tenths(performance.now() - started);
  // A page read from its top opens the view at its top, title and all; so does a place the view has not.
  if (scrolledBefore && !restore(held, held.placeBeforeView)) window.scrollTo(0, 0);
  return shown(view, ms);
}

function applyPageScale(held: Store) {
  const { size, outcome } = setPageTextSize(held.pageSize, held.scale);
  held.pageSize = size;
  return outcome;
}

function leave() {
  const held = store();
  const view = held.view;
  if (view === undefined) return { left: false, restored: false };
  // From the view's top (its title), back to where the page was.
  const place = window.scrollY > 0 ? capturePlace(view.root) : null;
  held.hold?.stop();
  hideView(view);
  held.view = undefined;
  // The page's text takes the size chosen while the view was up; where its policy refuses that, its own.
  try {
    if ((held.pageSize?.scale ?? 1) !== held.scale) applyPageScale(held);
  } catch {
    held.scale = held.pageSize?.scale ?? 1;
  }
  const restored = restore(held, place) || restore(held, held.placeBeforeView);
  if (!restored) window.scrollTo(0, 0);
  // The view at its top, over a page read from its top, is back where it was too.
  return { left: true, restored: restored || (place === null && held.placeBeforeView === null) };
}

function textSize(scale: number) {
  const held = store();
  const place = capturePlace(placeRoot(held));
  held.scale = clampScale(scale);
  if (held.view !== undefined) {
    setViewTextSize(held.view, held.scale);
    restore(held, place);
    return { where: 'view', scale: held.scale, fitted: 0, sideways: false };
  }
  const outcome = applyPageScale(held);
  restore(held, place);
  return { where: 'page', scale: held.scale, ...outcome };
}

/** Reads the place only: a page that never had a view or a text size is left with nothing of ours. */
function place() {
  const held = existing() ?? { scale: 1 };
  const view = held.view;
  return {
    anchor: capturePlace(placeRoot(held)),
    inView: view !== undefined,
    progress: view === undefined ? null : viewProgress(view),
    settling: held.hold !== undefined && !held.hold.settled(),
  };
}

export function readerPage(Readability: ReadabilityClass | null, command: PageCommand): unknown {
  switch (command.kind) {
    case 'offer':
    case 'open':
      if (Readability === null) throw new Error('the parser is not in this script');
      return command.kind === 'offer'
        ? offer(Readability, command.serviceOrigin)
        : open(Readability, command.serviceOrigin, command.scale);
    case 'leave':
      return leave();
    case 'textSize':
      return textSize(command.scale);
    case 'place':
      return place();
    case 'restore':
      return { restored: restore(store(), command.anchor) };
    case 'text': {
      const view = store().view;
      return view === undefined ? null : { text: view.body.innerText.trim() };
    }
  }
}
