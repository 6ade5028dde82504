import { HAND_OFF_GAP_MS, TOUCH_LEAVE_MS, type HandOffRequest } from '../../appAddresses';
import { SERVICE_ORIGIN } from '../../config';
import {
  INITIAL_HOME_STATE,
  reduceHome,
  type HomeEffect,
  type HomeEvent,
  type HomeState,
} from '../homeState';
import type { StackedScreen } from '../readerPushes';

const LIST = `${SERVICE_ORIGIN}/lists/7`;
const OUTSIDE = 'https://news.example.org/story';
const MAIL = 'mailto:someone@example.org';
const LIST_CONTEXT = { url: '/api/app/web_user/index', params: { page: 1 }, id: 17 };

const withView: HomeState = { ...INITIAL_HOME_STATE, hasView: true };
const failing: HomeState = { hasView: true, retry: { failures: 2, failing: true } };
const recovered: HomeState = { hasView: true, retry: { failures: 2, failing: false } };
const home: StackedScreen = { name: 'home' };
const readerOn = (url: string): StackedScreen => ({ name: '/widget', params: { url } });

describe('reduceHome', () => {
  it.each<[string, HomeState, HomeEvent, HomeState, HomeEffect[]]>([
    ['the web view exists', INITIAL_HOME_STATE, { type: 'viewCreated' }, withView, []],
    [
      'a service page sets the theme and announces a list',
      withView,
      {
        type: 'toasterMessage',
        text: JSON.stringify({ main_color: '#1E90FF', ...LIST_CONTEXT }),
        senderUrl: SERVICE_ORIGIN,
      },
      withView,
      [
        { kind: 'setTheme', color: 0xff1e90ff },
        {
          kind: 'announceList',
          list: { now_list: { main_color: '0xFF1E90FF', ...LIST_CONTEXT }, paramOrder: ['page'] },
        },
      ],
    ],
    [
      'a message from another origin is dropped',
      withView,
      {
        type: 'toasterMessage',
        text: JSON.stringify({ main_color: '#1E90FF', ...LIST_CONTEXT }),
        senderUrl: 'https://news.example.org',
      },
      withView,
      [],
    ],
    [
      'an unreadable message is dropped',
      withView,
      { type: 'toasterMessage', text: '{', senderUrl: SERVICE_ORIGIN },
      withView,
      [],
    ],
    [
      'a page starting is logged',
      withView,
      { type: 'pageStarted', url: LIST },
      withView,
      [{ kind: 'log', line: `Page started loading: ${LIST}` }],
    ],
    [
      'progress is logged',
      withView,
      { type: 'progressed', percent: 30 },
      withView,
      [{ kind: 'log', line: 'WebView is loading (progress : 30%)' }],
    ],
    [
      'a first failure tries again in two seconds',
      withView,
      { type: 'loadFailed', afterPage: true },
      {
        hasView: true,
        retry: { failures: 1, failing: true },
      },
      [{ kind: 'retryLater', ms: 2_000 }],
    ],
    [
      'a failure in a run waits twice as long as the one before',
      failing,
      { type: 'loadFailed', afterPage: false },
      {
        hasView: true,
        retry: { failures: 3, failing: true },
      },
      [{ kind: 'retryLater', ms: 8_000 }],
    ],
    [
      'a failure after a page loaded starts a new run',
      failing,
      { type: 'loadFailed', afterPage: true },
      {
        hasView: true,
        retry: { failures: 1, failing: true },
      },
      [{ kind: 'retryLater', ms: 2_000 }],
    ],
    [
      'a finished page stops the retries, is logged, and its theme and token are read',
      failing,
      { type: 'pageFinished', url: LIST },
      recovered,
      [
        { kind: 'cancelRetry' },
        { kind: 'log', line: `Page finished loading: ${LIST}` },
        { kind: 'read', script: 'theme', source: 'window.theme.main_color_value' },
        { kind: 'read', script: 'token', source: "localStorage.getItem('token')" },
      ],
    ],
    [
      'a theme colour read sets the theme',
      withView,
      { type: 'scriptAnswered', script: 'theme', result: '"#228B22"' },
      withView,
      [{ kind: 'setTheme', color: 0xff228b22 }],
    ],
    [
      'a page without a theme colour leaves the theme',
      withView,
      { type: 'scriptAnswered', script: 'theme', result: 'null' },
      withView,
      [],
    ],
    [
      'the token is kept as the page gave it',
      withView,
      { type: 'scriptAnswered', script: 'token', result: '"tok-1"' },
      withView,
      [{ kind: 'setToken', token: '"tok-1"' }],
    ],
    [
      'the retry timer reloads the page',
      failing,
      { type: 'retryTimerFired' },
      failing,
      [{ kind: 'reload' }],
    ],
    [
      'coming back to the foreground after a failure reloads at once',
      failing,
      { type: 'appForegrounded' },
      failing,
      [{ kind: 'cancelRetry' }, { kind: 'reload' }],
    ],
    [
      'coming back to the foreground with the page fine does nothing',
      recovered,
      { type: 'appForegrounded' },
      recovered,
      [],
    ],
    [
      'trying again reloads at once',
      failing,
      { type: 'retryTapped' },
      failing,
      [{ kind: 'reload' }],
    ],
    [
      'Back asks the page whether it can go back',
      withView,
      { type: 'backRequested' },
      withView,
      [{ kind: 'readCanGoBack' }],
    ],
    [
      'Back before the web view exists does nothing',
      INITIAL_HOME_STATE,
      { type: 'backRequested' },
      INITIAL_HOME_STATE,
      [],
    ],
    [
      'a page that can go back goes back',
      withView,
      { type: 'canGoBackRead', canGoBack: true },
      withView,
      [{ kind: 'goBack' }],
    ],
    [
      'a page that cannot go back stays',
      withView,
      { type: 'canGoBackRead', canGoBack: false },
      withView,
      [],
    ],
    [
      'a link to the service takes the screens above away, then loads',
      withView,
      { type: 'serviceLinkArrived', url: LIST },
      withView,
      [{ kind: 'popToHome' }, { kind: 'load', url: LIST }],
    ],
    [
      'a link the gate would not keep at home only takes the screens above away',
      withView,
      {
        type: 'serviceLinkArrived',
        url: OUTSIDE,
      },
      withView,
      [{ kind: 'popToHome' }],
    ],
  ])('%s', (_, state, event, next, effects) => {
    expect(reduceHome(state, event)).toEqual({ state: next, effects });
  });
});

describe('home navigation requests', () => {
  const T = 90_000;
  /** Asked by the page itself, with home on top, a moment after a finger came down on it. */
  const asked = (url: string, changes: Partial<HandOffRequest> = {}): HandOffRequest => ({
    url,
    inFrame: false,
    onTop: true,
    at: T,
    touchedAt: T - 200,
    lastHandOffAt: undefined,
    ...changes,
  });

  it.each<[string, HandOffRequest, StackedScreen[], boolean, HomeEffect[]]>([
    ['a service page loads at home', asked(LIST), [home], true, []],
    [
      'an outside address opens a reader on it',
      asked(OUTSIDE),
      [home],
      false,
      [{ kind: 'openReader', url: OUTSIDE }],
    ],
    [
      'the address of the reader on top is refused and logged',
      asked(OUTSIDE),
      [home, readerOn(OUTSIDE)],
      false,
      [{ kind: 'log', line: `Reader not opened, it is on top already: ${OUTSIDE}` }],
    ],
    [
      "a frame's outside page opens a reader as the page's does",
      asked(OUTSIDE, { inFrame: true }),
      [home],
      false,
      [{ kind: 'openReader', url: OUTSIDE }],
    ],
    [
      "the page's mail address goes to the phone, with no reader",
      asked(MAIL),
      [home],
      false,
      [{ kind: 'handOff', url: MAIL, at: T }],
    ],
    [
      "one a second after the app's last hand-off goes too",
      asked(MAIL, { lastHandOffAt: T - HAND_OFF_GAP_MS }),
      [home],
      false,
      [{ kind: 'handOff', url: MAIL, at: T }],
    ],
  ])('%s', (_, request, stack, allow, effects) => {
    expect(reduceHome(withView, { type: 'navigationRequested', request, stack })).toEqual({
      state: withView,
      effects,
      allow,
    });
  });

  it.each<[string, Partial<HandOffRequest>, StackedScreen[], string]>([
    ['a frame', { inFrame: true }, [home], 'a frame asked for it'],
    [
      'home under a reader',
      { onTop: false },
      [home, readerOn(OUTSIDE)],
      'its screen is not the one on top',
    ],
    [
      "within a second of the app's last hand-off",
      { lastHandOffAt: T - HAND_OFF_GAP_MS + 1 },
      [home],
      'another was handed to the phone less than a second ago',
    ],
    [
      'a page nobody touched',
      { touchedAt: undefined },
      [home],
      'nobody touched its page in the last second',
    ],
    [
      'a page touched a second ago',
      { touchedAt: T - TOUCH_LEAVE_MS },
      [home],
      'nobody touched its page in the last second',
    ],
  ])(
    'an app address from %s goes nowhere, opens no reader, and is logged',
    (_, changes, stack, reason) => {
      expect(
        reduceHome(withView, { type: 'navigationRequested', request: asked(MAIL, changes), stack }),
      ).toEqual({
        state: withView,
        effects: [{ kind: 'log', line: `App address not opened, ${reason}: ${MAIL}` }],
        allow: false,
      });
    },
  );
});
