import { carriesKey, keyOutlives } from './channelKey';
import {
  finishArrived,
  finishReported,
  inRound,
  NO_ROUND,
  roundProbeAnswered,
  type FinishRound,
} from './finishRounds';
import {
  loadFailed,
  loadFinished,
  loadRequested,
  loadStarted,
  navigationAsked,
  NO_PAGE,
  reloadPlan,
  sameOnScreen,
  seen,
  onScreen,
  speaksForPage,
  type PageFacts,
  type OnScreen,
} from './pageState';
import type { Phone } from './phone';
import { isWebAddress } from './webAddresses';
import {
  NO_PROBES,
  probeAnswered,
  probeSent,
  type ProbeLedger,
  type ProbeMark,
} from './probeLedger';

/** Everything one view knows between events: where it stands, its round of finishes and its probes. */
export interface ViewState {
  readonly page: PageFacts;
  readonly round: FinishRound;
  readonly probes: ProbeLedger;
  /** The address the native view was last given as its source; none for the empty page. */
  readonly source: string | undefined;
  /**
   * The key channel messages must carry now (none: no secure random source,
   * and so no channels). It changes before the view has the new shim.
   */
  readonly channelKey: string | undefined;
}

export const NEW_VIEW: ViewState = {
  page: NO_PAGE,
  round: NO_ROUND,
  probes: NO_PROBES,
  source: undefined,
  channelKey: undefined,
};

/** A view opened on `initialUrl`, a web address, or on the empty page (`initialUrl` undefined). */
export function openedOn(
  initialUrl: string | undefined,
  channelKey: string | undefined = undefined,
): ViewState {
  if (initialUrl === undefined) return { ...NEW_VIEW, channelKey };
  return { ...NEW_VIEW, page: loadRequested(NO_PAGE, initialUrl), source: initialUrl, channelKey };
}

/**
 * What a view does once it exists, for the address it was opened on: the
 * screen learns what it shows. One it cannot show (an app address, or one
 * that does not read as an address) has only the empty page, which never
 * loads anything: its load has failed from the start, and the screen's
 * notice says so rather than a load that never ends.
 */
export function openingCommands(
  phone: Phone,
  state: ViewState,
  initialUrl: string,
  showable: boolean,
): ViewCommand[] {
  const shown: ViewCommand = { kind: 'reportShown', shown: onScreen(phone, state.page) };
  if (showable) return [shown];
  return [
    shown,
    { kind: 'cover', failedUrl: initialUrl },
    { kind: 'reportFailed', url: initialUrl, afterPage: true },
  ];
}

/** How a view leaves a page it was not to show: back to the page before it, or to the first. */
export type LeaveBy = { kind: 'goBack' } | { kind: 'loadInitial' };

/**
 * What the scripts in flight look like when an event comes, for the events
 * after which a probe may go: the runner holds the scripts' promises, and
 * draws the probe's id (ids are random, so the machine is handed one).
 */
export interface InFlight {
  /** How many scripts were sent so far. */
  readonly scriptsSent: number;
  /** Whether a script still waits for its answer. */
  readonly scriptsWaiting: boolean;
  /** A fresh id for a probe; none where there is no secure random source or no view to send it to. */
  readonly probeId: string | undefined;
}

type LoadEvent = { url: string; canGoBack: boolean; loading?: boolean };

/** What the native view (and the app, through the handle) tells a view. */
export type ViewEvent =
  /** The screen sends the view to an address; only a web page is loaded. */
  | { type: 'loadRequested'; url: string }
  /** The screen asks the view to load again what it was loading. */
  | { type: 'reloadRequested' }
  /** The load's progress, 0 to 1, which also tells whether the view can go back and whether it loads. */
  | { type: 'progressed'; progress: number; canGoBack: boolean; url?: string; loading?: boolean }
  /** The page opens a new window; `allowed`: the screen lets it navigate there. It opens in this view. */
  | { type: 'windowOpened'; url: string; allowed: boolean }
  /** `shows` is false for a page the view is not to show. */
  | { type: 'started'; event: LoadEvent; shows: boolean; inFlight: InFlight }
  | { type: 'finished'; event: LoadEvent; shows: boolean; inFlight: InFlight }
  | { type: 'failed'; url: string; canGoBack: boolean }
  /**
   * The view leaves a page it was not to show. `channelOrigin`: the origin
   * the channels belong to, if not every one; `nextKey`: a fresh key, should
   * the page have been of another origin.
   */
  | {
      type: 'leaving';
      url: string;
      canGoBack: boolean;
      channelOrigin: string | undefined;
      nextKey: string | undefined;
    }
  /** A message on a channel, as the pipe decoded it, and its sender as the phone names it. */
  | { type: 'channelMessage'; key: string; name: string; data: string; sender: string }
  /** The screen was told of a finish; `sentScripts`: it sent scripts for it. */
  | { type: 'finishReported'; sentScripts: boolean; inFlight: InFlight }
  | { type: 'probeAnswered'; id: string };

/** What the runner does for a view. */
export type ViewCommand =
  | { kind: 'probe'; id: string }
  /** Draw the native view again with the state's source, which is now `url`. */
  | { kind: 'showSource'; url: string }
  /** Send the page to an address: how the view loads one it ignores as a source, since it has it already. */
  | { kind: 'assign'; url: string }
  /** The native view's own reload. */
  | { kind: 'reload' }
  | { kind: 'reportStarted'; url: string }
  | { kind: 'reportFinished'; url: string }
  | { kind: 'reportFailed'; url: string; afterPage: boolean }
  /** What the view shows changed. */
  | { kind: 'reportShown'; shown: OnScreen }
  /** Whole percent, 0 to 100. */
  | { kind: 'reportProgress'; percent: number }
  /** Stop the load under way. */
  | { kind: 'stop' }
  /** From a page the view was not to show, back to the one before it (or the first). */
  | { kind: 'leave'; url: string; canGoBack: boolean }
  | LeaveBy
  /** Draw the view's shim again with the state's key, which is now `key`, then leave. */
  | { kind: 'rekey'; key: string | undefined; then: LeaveBy }
  /** Hand a message to the screen's channel of that name. */
  | { kind: 'deliver'; name: string; data: string; sender: string }
  /** Cover the view with the screen's notice for the address that failed; none takes the cover away. */
  | { kind: 'cover'; failedUrl: string | undefined }
  /** Scripts sent before the probe that answered, and still waiting, will not answer. */
  | { kind: 'settleSentBefore'; probe: ProbeMark };

export interface Step {
  state: ViewState;
  commands: ViewCommand[];
}

/**
 * A probe finds out which scripts can no longer answer and whether the
 * round of finishes is over; one goes only while something waits for that.
 */
function probe(
  state: ViewState,
  inFlight: InFlight,
): { state: ViewState; mark: ProbeMark | undefined; commands: ViewCommand[] } {
  const { probeId } = inFlight;
  if (probeId === undefined || (!inFlight.scriptsWaiting && !inRound(state.round))) {
    return { state, mark: undefined, commands: [] };
  }
  const sent = probeSent(state.probes, probeId, inFlight.scriptsSent);
  return {
    state: { ...state, probes: sent.ledger },
    mark: sent.mark,
    commands: [{ kind: 'probe', id: probeId }],
  };
}

/** One event in, the view's next state and what to do about the event out. */
export function viewStep(phone: Phone, state: ViewState, event: ViewEvent): Step {
  return withShownReport(phone, state, stepOf(phone, state, event));
}

/** The screen hears of every change of what the view shows, after what the event itself asked for. */
function withShownReport<S extends Step>(phone: Phone, before: ViewState, step: S): S {
  const shown = onScreen(phone, step.state.page);
  if (sameOnScreen(shown, onScreen(phone, before.page))) return step;
  return { ...step, commands: [...step.commands, { kind: 'reportShown', shown }] };
}

function stepOf(phone: Phone, state: ViewState, event: ViewEvent): Step {
  switch (event.type) {
    case 'loadRequested': {
      // Only web pages: any other address would run in, or leave, the page shown.
      if (!isWebAddress(event.url)) return { state, commands: [] };
      const page = loadRequested(state.page, event.url);
      if (event.url === state.source)
        return { state: { ...state, page }, commands: [{ kind: 'assign', url: event.url }] };
      return {
        state: { ...state, page, source: event.url },
        commands: [{ kind: 'showSource', url: event.url }],
      };
    }
    case 'reloadRequested': {
      const plan = reloadPlan(phone, state.page);
      return {
        state,
        commands: [plan.kind === 'load' ? { kind: 'assign', url: plan.url } : { kind: 'reload' }],
      };
    }
    case 'progressed':
      return {
        state: { ...state, page: seen(phone, state.page, event) },
        // The empty page (a view opened on an address it cannot show) is no page of the screen's: its load is not one to follow.
        commands:
          state.source === undefined
            ? []
            : [{ kind: 'reportProgress', percent: Math.round(event.progress * 100) }],
      };
    case 'windowOpened':
      if (!event.allowed) return { state, commands: [] };
      return stepOf(phone, state, { type: 'loadRequested', url: event.url });
    case 'started': {
      const url = event.event.url;
      // A start names the load's address, not the view's.
      const probed = probe(
        { ...state, page: seen(phone, state.page, { canGoBack: event.event.canGoBack }) },
        event.inFlight,
      );
      const start = loadStarted(phone, probed.state.page, url, event.shows);
      const next = { ...probed.state, page: start.page };
      if (start.decision === 'started')
        return { state: next, commands: [...probed.commands, { kind: 'reportStarted', url }] };
      const commands: ViewCommand[] = [...probed.commands, { kind: 'stop' }];
      if (start.decision === 'stopAndLeave')
        commands.push({ kind: 'leave', url, canGoBack: next.page.canGoBack });
      return { state: next, commands };
    }
    case 'finished': {
      const url = event.event.url;
      const finish = loadFinished(phone, seen(phone, state.page, event.event), url, event.shows);
      if (finish.decision === 'notOurs')
        return { state: { ...state, page: finish.page }, commands: [] };
      // A start can come before its document commits: what was sent in between is found out here.
      const probed = probe({ ...state, page: finish.page }, event.inFlight);
      const commands = probed.commands;
      if (finish.decision === 'leave')
        commands.push({ kind: 'leave', url, canGoBack: finish.page.canGoBack });
      if (finish.decision !== 'shown') return { state: probed.state, commands };
      commands.push({ kind: 'cover', failedUrl: undefined });
      const arrived = finishArrived(probed.state.round, url);
      if (arrived.reportNow) commands.push({ kind: 'reportFinished', url });
      return { state: { ...probed.state, round: arrived.round }, commands };
    }
    case 'failed': {
      const failed = loadFailed(
        phone,
        seen(phone, state.page, { canGoBack: event.canGoBack }),
        event.url,
      );
      return {
        state: { ...state, page: failed.page },
        commands: [
          { kind: 'cover', failedUrl: failed.failure.url },
          { kind: 'reportFailed', url: failed.failure.url, afterPage: failed.failure.afterPage },
        ],
      };
    }
    case 'finishReported': {
      // The round lasts until the scripts the screen sent for this finish have answered.
      const probed = event.sentScripts
        ? probe(state, event.inFlight)
        : { state, mark: undefined, commands: [] };
      return {
        state: { ...probed.state, round: finishReported(probed.state.round, probed.mark) },
        commands: probed.commands,
      };
    }
    case 'leaving': {
      const by: LeaveBy = event.canGoBack ? { kind: 'goBack' } : { kind: 'loadInitial' };
      // Whatever a page of another origin learnt while it was shown, the page that comes back gets a key it never saw.
      if (keyOutlives(event.url, event.channelOrigin) || event.nextKey === state.channelKey)
        return { state, commands: [by] };
      return {
        state: { ...state, channelKey: event.nextKey },
        commands: [{ kind: 'rekey', key: event.nextKey, then: by }],
      };
    }
    case 'channelMessage': {
      // Every frame can reach the pipe; only the page speaks on its channels.
      if (!carriesKey(event.key, state.channelKey) || !speaksForPage(state.page, event.sender))
        return { state, commands: [] };
      return {
        state,
        commands: [{ kind: 'deliver', name: event.name, data: event.data, sender: event.sender }],
      };
    }
    case 'probeAnswered': {
      const answered = probeAnswered(state.probes, event.id);
      if (answered.mark === undefined) return { state, commands: [] };
      const round = roundProbeAnswered(state.round, answered.mark);
      const commands: ViewCommand[] = [{ kind: 'settleSentBefore', probe: answered.mark }];
      if (round.report !== undefined) commands.push({ kind: 'reportFinished', url: round.report });
      return { state: { ...state, probes: answered.ledger, round: round.round }, commands };
    }
  }
}

/**
 * A navigation the view asks about, answered at once: `decide` is the
 * screen's, asked only where the phone waits for the app's answer.
 */
export function viewAsked(
  phone: Phone,
  state: ViewState,
  request: { url: string; isTopFrame: boolean },
  decide: (url: string) => boolean,
): Step & { allow: boolean } {
  const asked = navigationAsked(phone, state.page, request, decide);
  return withShownReport(phone, state, {
    state: { ...state, page: asked.page },
    commands: [],
    allow: asked.allow,
  });
}
