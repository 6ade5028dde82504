import { decideHandOff, type HandOffRequest } from '../appAddresses';
import type { Color } from '../state/color';
import { decodeToasterMessage, type AnnouncedList } from '../pageMessages/toaster';
import type { LinkedRoute } from '../links/incomingLink';
import { decideLinkedPush } from '../links/linkedPushes';
import { staysAtHome } from '../staysAtHome';
import type { CanGoBackRead, ViewEffect } from '../web/viewEffects';
import { decideHomeNavigation, isServiceSender } from './navigationGate';
import { readThemeColorResult, THEME_COLOR_SCRIPT, TOKEN_SCRIPT } from './pageBridge';
import { failedAgain, loadedAgain, NO_FAILURE, retryDelay, type RetryState } from './pageRetry';
import { decideReaderPush, type StackedScreen } from './readerPushes';

export const READER_ROUTE = '/widget';

/** The home screen's state: whether its view exists, and how far a failed page's retries have gone. */
export interface HomeState {
  hasView: boolean;
  retry: RetryState;
}

export const INITIAL_HOME_STATE: HomeState = { hasView: false, retry: NO_FAILURE };

/** Everything that happens to home: its web view, the page's messages and answers, the phone, the user. */
export type HomeEvent =
  | { type: 'viewCreated' }
  | { type: 'toasterMessage'; text: string; senderUrl: string }
  /** The navigator's stack comes with it: the reader pushes it leads to depend on what stands there. */
  | { type: 'navigationRequested'; request: HandOffRequest; stack: readonly StackedScreen[] }
  | { type: 'pageStarted'; url: string }
  | { type: 'progressed'; percent: number }
  | { type: 'loadFailed'; afterPage: boolean }
  | { type: 'pageFinished'; url: string }
  | { type: 'scriptAnswered'; script: 'theme' | 'token'; result: string }
  | { type: 'retryTimerFired' }
  | { type: 'appForegrounded' }
  | { type: 'retryTapped' }
  | { type: 'backRequested' }
  | CanGoBackRead
  /** A service address a link brought while the app runs. */
  | { type: 'serviceLinkArrived'; url: string }
  /** A link to one of the app's own routes, while the app runs; whether it pushes depends on what stands. */
  | { type: 'routeLinkArrived'; route: LinkedRoute; stack: readonly StackedScreen[] };

/** What a transition asks home's runner to do, in this order. */
export type HomeEffect =
  | ViewEffect
  /** Runs a page script; its answer comes back as `scriptAnswered`. */
  | { kind: 'read'; script: 'theme' | 'token'; source: string }
  /** Replaces any retry under way: one timer at most. */
  | { kind: 'retryLater'; ms: number }
  | { kind: 'cancelRetry' }
  | { kind: 'setTheme'; color: Color }
  | { kind: 'announceList'; list: AnnouncedList }
  | { kind: 'setToken'; token: string }
  | { kind: 'openReader'; url: string }
  /** An app address for the phone, at the time the app's hand-offs count from. */
  | { kind: 'handOff'; url: string; at: number }
  | { kind: 'popToHome' }
  /** A route a link named, pushed as opened by a link. */
  | { kind: 'pushRoute'; route: LinkedRoute }
  | { kind: 'log'; line: string };

export interface HomeTransition {
  state: HomeState;
  effects: readonly HomeEffect[];
  /** Only for a navigation request: whether the home view may go there. */
  allow?: boolean;
}

const only = (state: HomeState, effects: readonly HomeEffect[] = []): HomeTransition => ({
  state,
  effects,
});
const log = (line: string): HomeEffect => ({ kind: 'log', line });

/**
 * The home view stays on the service: an app address goes to the phone
 * under the rules every screen keeps, every other address opens a reader,
 * within the bounds on readers.
 */
function navigationRequested(
  state: HomeState,
  request: HandOffRequest,
  stack: readonly StackedScreen[],
): HomeTransition {
  const decision = decideHomeNavigation(request.url);
  if (decision.kind === 'allow') return { state, effects: [], allow: true };
  if (decision.kind === 'handToPhone') {
    const handOff = decideHandOff(request);
    return {
      state,
      effects: [
        handOff.handOff
          ? { kind: 'handOff', url: decision.url, at: handOff.at }
          : log(handOff.line),
      ],
      allow: false,
    };
  }
  const push = decideReaderPush(stack, decision.url, READER_ROUTE);
  const effects: HomeEffect[] =
    push.kind === 'refuse' ? [log(push.line)] : [{ kind: 'openReader', url: decision.url }];
  return { state, effects, allow: false };
}

/** Only the service's own pages may set the theme or announce a list. */
function toasterMessage(state: HomeState, text: string, senderUrl: string): HomeTransition {
  if (!isServiceSender(senderUrl)) return only(state);
  const { color, list } = decodeToasterMessage(text);
  const effects: HomeEffect[] = [];
  if (color !== undefined) effects.push({ kind: 'setTheme', color });
  if (list !== undefined) effects.push({ kind: 'announceList', list });
  return only(state, effects);
}

function scriptAnswered(
  state: HomeState,
  script: 'theme' | 'token',
  result: string,
): HomeTransition {
  if (script === 'token') return only(state, [{ kind: 'setToken', token: result }]);
  const color = readThemeColorResult(result);
  return only(state, color === undefined ? [] : [{ kind: 'setTheme', color }]);
}

/** The one place where home's state changes: each event gives the next state and what to do about it. */
export function reduceHome(state: HomeState, event: HomeEvent): HomeTransition {
  switch (event.type) {
    case 'viewCreated':
      return only({ ...state, hasView: true });
    case 'toasterMessage':
      return toasterMessage(state, event.text, event.senderUrl);
    case 'navigationRequested':
      return navigationRequested(state, event.request, event.stack);
    case 'pageStarted':
      return only(state, [log(`Page started loading: ${event.url}`)]);
    case 'progressed':
      return only(state, [log(`WebView is loading (progress : ${event.percent}%)`)]);
    case 'loadFailed': {
      const retry = failedAgain(state.retry, event.afterPage);
      return only({ ...state, retry }, [{ kind: 'retryLater', ms: retryDelay(retry.failures) }]);
    }
    case 'pageFinished':
      // Each finished service page may bring a new theme and a new token.
      return only({ ...state, retry: loadedAgain(state.retry) }, [
        { kind: 'cancelRetry' },
        log(`Page finished loading: ${event.url}`),
        { kind: 'read', script: 'theme', source: THEME_COLOR_SCRIPT },
        { kind: 'read', script: 'token', source: TOKEN_SCRIPT },
      ]);
    case 'scriptAnswered':
      return scriptAnswered(state, event.script, event.result);
    case 'retryTimerFired':
      return only(state, [{ kind: 'reload' }]);
    case 'appForegrounded':
      return only(state, state.retry.failing ? [{ kind: 'cancelRetry' }, { kind: 'reload' }] : []);
    case 'retryTapped':
      // Tries again at once; the screen's own retries go on as they would.
      return only(state, [{ kind: 'reload' }]);
    case 'backRequested':
      // Home itself is never left by going back: only its page goes back.
      return only(state, state.hasView ? [{ kind: 'readCanGoBack' }] : []);
    case 'canGoBackRead':
      return only(state, event.canGoBack ? [{ kind: 'goBack' }] : []);
    case 'serviceLinkArrived':
      // Loads only what stays at home, as for any navigation of the home view.
      return only(state, [
        { kind: 'popToHome' },
        ...(staysAtHome(event.url) ? [{ kind: 'load', url: event.url } as const] : []),
      ]);
    case 'routeLinkArrived': {
      const push = decideLinkedPush(event.stack, event.route);
      return only(state, [
        push.kind === 'refuse' ? log(push.line) : { kind: 'pushRoute', route: event.route },
      ]);
    }
  }
}
