import { android } from '../androidPhone';
import { ios } from '../iosPhone';
import type { Phone } from '../phone';
import {
  NEW_VIEW,
  openedOn,
  openingCommands,
  viewAsked,
  viewStep,
  type InFlight,
  type ViewCommand,
  type ViewEvent,
  type ViewState,
} from '../viewMachine';

const A = 'https://a.test/page';
const B = 'https://b.test/page';

const idle: InFlight = { scriptsSent: 0, scriptsWaiting: false, probeId: 'p-unused' };
const waiting = (probeId: string | undefined, scriptsSent = 2): InFlight => ({
  scriptsSent,
  scriptsWaiting: true,
  probeId,
});

const started = (url: string, inFlight = idle, shows = true): ViewEvent => ({
  type: 'started',
  event: { url, canGoBack: false },
  shows,
  inFlight,
});
const finished = (url: string, inFlight = idle, shows = true): ViewEvent => ({
  type: 'finished',
  event: { url, canGoBack: true },
  shows,
  inFlight,
});
const reported = (sentScripts: boolean, inFlight: InFlight): ViewEvent => ({
  type: 'finishReported',
  sentScripts,
  inFlight,
});
const answered = (id: string): ViewEvent => ({ type: 'probeAnswered', id });

/** What the screen hears of the page shown, which its own table below follows. */
const isShownReport = (command: ViewCommand) => command.kind === 'reportShown';

/**
 * Plays events from a new view; answers the last state and the commands of
 * the last event, but for the reports of what the view shows, and those
 * reports of all the events.
 */
function play(
  phone: Phone,
  events: readonly ViewEvent[],
  from: ViewState = NEW_VIEW,
): { state: ViewState; commands: ViewCommand[]; shown: ViewCommand[] } {
  let state = from;
  let commands: ViewCommand[] = [];
  const shown: ViewCommand[] = [];
  for (const event of events) {
    ({ state, commands } = viewStep(phone, state, event));
    shown.push(...commands.filter(isShownReport));
  }
  return { state, commands: commands.filter((command) => !isShownReport(command)), shown };
}

/** A page shown whose finish the screen answered with scripts, followed by probe p1: a round in flight. */
const roundInFlight = [started(A), finished(A), reported(true, waiting('p1'))];

describe('one view, event by event', () => {
  it.each<[string, Phone, ViewEvent[], ViewCommand[]]>([
    [
      'a start with nothing waiting is reported, with no probe',
      android,
      [started(A)],
      [{ kind: 'reportStarted', url: A }],
    ],
    [
      'a start while a script waits is probed first',
      ios,
      [started(A, waiting('p1'))],
      [
        { kind: 'probe', id: 'p1' },
        { kind: 'reportStarted', url: A },
      ],
    ],
    [
      'a waiting script without an id to probe with sends no probe',
      ios,
      [started(A, waiting(undefined))],
      [{ kind: 'reportStarted', url: A }],
    ],
    [
      'a page not to be shown that Android has already committed is stopped and left',
      android,
      [started(A), finished(A), started(B, idle, false)],
      [{ kind: 'stop' }, { kind: 'leave', url: B, canGoBack: false }],
    ],
    [
      'a page not to be shown on iOS, not committed yet, is only stopped',
      ios,
      [started(A), finished(A), started(B, idle, false)],
      [{ kind: 'stop' }],
    ],
    [
      'a finish of the page takes the cover away and is reported',
      ios,
      [started(A), finished(A)],
      [
        { kind: 'cover', failedUrl: undefined },
        { kind: 'reportFinished', url: A },
      ],
    ],
    [
      'a finish while a round is in flight waits',
      ios,
      [...roundInFlight, finished(`${A}?moved`)],
      [
        { kind: 'probe', id: 'p-unused' },
        { kind: 'cover', failedUrl: undefined },
      ],
    ],
    [
      'the round’s probe answering reports the finish that waited, after settling what went before it',
      ios,
      [...roundInFlight, finished(`${A}?moved`, { ...idle, probeId: undefined }), answered('p1')],
      [
        { kind: 'settleSentBefore', probe: { probesBefore: 0, scriptsBefore: 2 } },
        { kind: 'reportFinished', url: `${A}?moved` },
      ],
    ],
    [
      'an answer to a probe never sent does nothing',
      ios,
      [...roundInFlight, answered('forged')],
      [],
    ],
    [
      'scripts for a finish are followed by a probe that ends their round',
      ios,
      [started(A), finished(A), reported(true, waiting('p1'))],
      [{ kind: 'probe', id: 'p1' }],
    ],
    [
      'a finish the screen sent nothing for needs no probe',
      ios,
      [started(A), finished(A), reported(false, waiting('p1'))],
      [],
    ],
    [
      'a failure covers the view with the address on its way (iOS names the page still shown) and is reported, after a page',
      ios,
      [
        started(A),
        finished(A),
        { type: 'loadRequested', url: B },
        { type: 'failed', url: A, canGoBack: true },
      ],
      [
        { kind: 'cover', failedUrl: B },
        { kind: 'reportFailed', url: B, afterPage: true },
      ],
    ],
    [
      'a finish Android reports for a refused load is not the page’s',
      android,
      [started(A), finished(A), finished(B)],
      [],
    ],
    [
      'a finish that is not the page’s sends no probe, even while a script waits',
      android,
      [started(A), finished(A), finished(B, waiting('p9'))],
      [],
    ],
    [
      'a page not to be shown that iOS finishes all the same, its stop too late, is left',
      ios,
      [started(A), finished(A), started(B, idle, false), finished(B, idle, false)],
      [{ kind: 'leave', url: B, canGoBack: true }],
    ],
  ])('%s', (_what, phone, events, commands) => {
    expect(play(phone, events).commands).toEqual(commands);
  });

  it.each<[string, Phone, ViewState, ViewEvent[], ViewCommand[]]>([
    [
      'a new address becomes the source',
      ios,
      openedOn(A),
      [{ type: 'loadRequested', url: B }],
      [{ kind: 'showSource', url: B }],
    ],
    [
      'the address the view has as its source already is sent to the page, which the view would not load again',
      android,
      openedOn(A),
      [started(A), finished(A), { type: 'loadRequested', url: A }],
      [{ kind: 'assign', url: A }],
    ],
    [
      'a view opened on the empty page takes any address as a source',
      ios,
      openedOn(undefined),
      [{ type: 'loadRequested', url: A }],
      [{ kind: 'showSource', url: A }],
    ],
    [
      'a reload with a page shown is the view’s own',
      ios,
      openedOn(A),
      [started(A), finished(A), { type: 'reloadRequested' }],
      [{ kind: 'reload' }],
    ],
    [
      'a reload after a load failed on iOS, whose own reload would load the page still shown, sends the page to the failed address',
      ios,
      openedOn(A),
      [
        started(A),
        finished(A),
        { type: 'loadRequested', url: B },
        { type: 'failed', url: A, canGoBack: true },
        { type: 'reloadRequested' },
      ],
      [{ kind: 'assign', url: B }],
    ],
  ])('%s', (_what, phone, from, events, commands) => {
    expect(play(phone, events, from).commands).toEqual(commands);
  });

  const progressed = (progress: number, canGoBack = true): ViewEvent => ({
    type: 'progressed',
    progress,
    canGoBack,
    url: A,
    loading: true,
  });
  const opened = (url: string, allowed: boolean): ViewEvent => ({
    type: 'windowOpened',
    url,
    allowed,
  });

  it.each<[string, ViewEvent[], ViewCommand[], string | undefined]>([
    [
      'progress is reported in whole percent',
      [progressed(0.374)],
      [{ kind: 'reportProgress', percent: 37 }],
      A,
    ],
    [
      'progress at its ends is 0 and 100',
      [progressed(0), progressed(1)],
      [{ kind: 'reportProgress', percent: 100 }],
      A,
    ],
    [
      'an address that is no web page loads nothing',
      [{ type: 'loadRequested', url: 'weixin://dl/chat' }],
      [],
      A,
    ],
    [
      'a window the screen allows opens in the view',
      [opened(B, true)],
      [{ kind: 'showSource', url: B }],
      B,
    ],
    ['a window the screen refuses opens nowhere', [opened(B, false)], [], A],
    [
      'a window on an address that is no web page opens nowhere',
      [opened('javascript:alert(1)', true)],
      [],
      A,
    ],
  ])('%s', (_what, events, commands, source) => {
    const { state, commands: last } = play(ios, events, openedOn(A));
    expect([last, state.source]).toEqual([commands, source]);
  });

  it('takes what progress says of going back', () => {
    expect(play(ios, [started(A), finished(A), progressed(1, false)]).state.page.canGoBack).toBe(
      false,
    );
  });

  it.each<
    [string, Phone, { url: string; isTopFrame: boolean }, boolean, boolean, string | undefined]
  >([
    [
      'a page’s navigation the screen allows is the one on its way',
      ios,
      { url: B, isTopFrame: true },
      true,
      true,
      B,
    ],
    [
      'a page’s navigation the screen refuses leaves nothing on its way',
      ios,
      { url: B, isTopFrame: true },
      false,
      false,
      A,
    ],
    [
      'an empty frame on iOS goes on without asking the screen',
      ios,
      { url: 'about:blank', isTopFrame: false },
      false,
      true,
      A,
    ],
  ])('%s', (_what, phone, request, screenAllows, allow, loading) => {
    const asked: string[] = [];
    const answer = viewAsked(phone, openedOn(A), request, (url) => {
      asked.push(url);
      return screenAllows;
    });
    expect([
      answer.allow,
      answer.state.page.loading,
      answer.commands.filter((command) => !isShownReport(command)),
    ]).toEqual([allow, loading, []]);
    expect(asked).toEqual(phone.goesOnUnasked(request) ? [] : [request.url]);
  });

  it.each<[string, ViewEvent[], number | undefined, string | undefined]>([
    ['a round is in flight until its probe answers', roundInFlight, 0, undefined],
    [
      'a finish during the round is held',
      [...roundInFlight, finished(`${A}?moved`, { ...idle, probeId: undefined })],
      0,
      `${A}?moved`,
    ],
    ['the probe’s answer ends the round', [...roundInFlight, answered('p1')], undefined, undefined],
    [
      'a later probe’s answer ends it too',
      [...roundInFlight, started(B, waiting('p2')), answered('p2')],
      undefined,
      undefined,
    ],
  ])('%s', (_what, events, inFlight, held) => {
    expect(play(ios, events).state.round).toEqual({ inFlight, held });
  });

  const KEY = 'k'.repeat(32);
  const NEXT = 'n'.repeat(32);
  const leaving = (url: string, canGoBack: boolean): ViewEvent => ({
    type: 'leaving',
    url,
    canGoBack,
    channelOrigin: 'https://a.test',
    nextKey: NEXT,
  });
  const message = (key: string, sender: string): ViewEvent => ({
    type: 'channelMessage',
    key,
    name: 'Toaster',
    data: 'hi',
    sender,
  });
  const deliver: ViewCommand = {
    kind: 'deliver',
    name: 'Toaster',
    data: 'hi',
    sender: 'https://a.test',
  };

  it.each<[string, ViewEvent[], ViewCommand[], string]>([
    [
      'leaving a page of the channels’ origin keeps the key and goes back',
      [leaving('https://a.test/other', true)],
      [{ kind: 'goBack' }],
      KEY,
    ],
    [
      'leaving a page of another origin takes a new key before going back',
      [leaving(B, true)],
      [{ kind: 'rekey', key: NEXT, then: { kind: 'goBack' } }],
      NEXT,
    ],
    [
      'with nothing to go back to, the view loads its first address',
      [leaving('https://a.test/other', false)],
      [{ kind: 'loadInitial' }],
      KEY,
    ],
    [
      'a message under the key from the page is delivered',
      [message(KEY, 'https://a.test')],
      [deliver],
      KEY,
    ],
    ['a message under another key is dropped', [message(NEXT, 'https://a.test')], [], KEY],
    [
      'a message from a frame of another origin is dropped',
      [message(KEY, 'https://ads.test')],
      [],
      KEY,
    ],
    [
      'the old key is refused once a new one was taken',
      [leaving(B, true), message(KEY, 'https://a.test')],
      [],
      NEXT,
    ],
  ])('%s', (_what, events, commands, keyAfter) => {
    const { state, commands: last } = play(
      android,
      [started(A), finished(A), ...events],
      openedOn(A, KEY),
    );
    expect([last, state.channelKey]).toEqual([commands, keyAfter]);
  });

  it('keeps all it knows of the view over a finish that is not the page’s', () => {
    const before = play(android, [started(A), finished(A)], openedOn(A, 'key-1'));
    const { state } = viewStep(android, before.state, finished(B));
    expect(state).toEqual({ ...before.state, page: expect.objectContaining({ shown: A }) });
  });

  it('without a secure random source, leaves a page of another origin with no key to change', () => {
    const noKey: ViewEvent = {
      type: 'leaving',
      url: B,
      canGoBack: true,
      channelOrigin: 'https://a.test',
      nextKey: undefined,
    };
    const { state, commands } = play(
      android,
      [started(A), finished(A), noKey],
      openedOn(A, undefined),
    );
    expect([commands, state.channelKey]).toEqual([[{ kind: 'goBack' }], undefined]);
  });

  it.each<[string, boolean]>([
    ['can', true],
    ['cannot', false],
  ])('a failure tells that the view %s go back', (_what, canGoBack) => {
    // The finish before it said the view could go back.
    const events: ViewEvent[] = [
      started(A),
      finished(A),
      { type: 'loadRequested', url: B },
      { type: 'failed', url: B, canGoBack },
    ];
    expect([android, ios].map((phone) => play(phone, events).state.page.canGoBack)).toEqual([
      canGoBack,
      canGoBack,
    ]);
  });

  it('forgets a probe once it or a later one has answered', () => {
    const { state } = play(ios, [...roundInFlight, started(B, waiting('p2')), answered('p2')]);
    expect(state.probes.kept).toEqual([]);
    expect(viewStep(ios, state, answered('p1')).commands).toEqual([]);
  });
});

describe('a view once it exists', () => {
  it('tells the screen what it shows, and nothing more, for a first address it can show', () => {
    expect(openingCommands(ios, openedOn(A), A, true)).toEqual([
      { kind: 'reportShown', shown: { committed: undefined, arriving: A } },
    ]);
  });

  it('reports no progress of the empty page that stands for such an address', () => {
    const emptyPage: ViewEvent = {
      type: 'progressed',
      progress: 0.1,
      canGoBack: false,
      url: '',
      loading: true,
    };
    expect(play(android, [emptyPage], openedOn(undefined)).commands).toEqual([]);
  });

  it('covers a first address it cannot show with the notice, and reports its load failed', () => {
    expect(
      openingCommands(android, openedOn(undefined), 'mailto:someone@example.org', false),
    ).toEqual([
      { kind: 'reportShown', shown: { committed: undefined, arriving: undefined } },
      { kind: 'cover', failedUrl: 'mailto:someone@example.org' },
      { kind: 'reportFailed', url: 'mailto:someone@example.org', afterPage: true },
    ]);
  });
});

describe('what the screen hears of the page the view shows', () => {
  const S = 'https://lists.example.com/favicon.ico';
  /** A progress event as the phone sends it: the view's address and whether anything loads. */
  const at = (url: string, loading: boolean, progress = loading ? 0.1 : 1): ViewEvent => ({
    type: 'progressed',
    progress,
    canGoBack: true,
    url,
    loading,
  });
  const ask = (url: string): ViewEvent => ({ type: 'loadRequested', url });
  const finishedIdle = (url: string, loading = false): ViewEvent => ({
    type: 'finished',
    event: { url, canGoBack: true, loading },
    shows: true,
    inFlight: idle,
  });
  const shown = (committed: string | undefined, arriving: string | undefined): ViewCommand => ({
    kind: 'reportShown',
    shown: { committed, arriving },
  });
  /** A shown, as each phone tells it: iOS by its finish, Android by its start. */
  const onA: Record<'ios' | 'android', ViewEvent[]> = {
    ios: [started(A), finishedIdle(A)],
    android: [started(A), finished(A)],
  };

  it.each<[string, Phone, ViewEvent[], ViewCommand[]]>([
    [
      'iOS: a start is no commit, and the page that finishes is the one shown',
      ios,
      onA.ios,
      [shown(undefined, A), shown(A, undefined)],
    ],
    [
      'iOS: an answer with no content (a 204) leaves the page shown, once an event says nothing loads there (`didFailProvisionalNavigation:` dropped, `estimatedProgress` complete)',
      ios,
      [...onA.ios, ask(S), started(S), at(S, true), at(A, false)],
      [shown(undefined, A), shown(A, undefined), shown(A, S), shown(A, undefined)],
    ],
    [
      'iOS: a slow answer keeps the page shown while it waits, with the address on its way as one that may arrive',
      ios,
      [...onA.ios, ask(S), started(S), at(S, true), at(S, true, 0.3)],
      [shown(undefined, A), shown(A, undefined), shown(A, S)],
    ],
    [
      'iOS: a page that commits and is stopped before it finishes is named by the event that says nothing loads (WebKit’s `URL` is then the committed one)',
      ios,
      [...onA.ios, ask(B), started(B), at(B, true, 0.6), at(B, false)],
      [shown(undefined, A), shown(A, undefined), shown(A, B), shown(B, undefined)],
    ],
    [
      'iOS: a finish while something loads (the history shim’s, from `didReceiveScriptMessage:`) commits nothing: its address may be the provisional one',
      ios,
      [...onA.ios, ask(S), at(S, true), finishedIdle(S, true)],
      [shown(undefined, A), shown(A, undefined), shown(A, S), shown(A, undefined)],
    ],
    [
      'iOS: a failed load is not on screen',
      ios,
      [...onA.ios, ask(B), started(B), { type: 'failed', url: A, canGoBack: true }],
      [shown(undefined, A), shown(A, undefined), shown(A, B), shown(A, undefined)],
    ],
    [
      'Android: the start is the commit',
      android,
      [...onA.android, ask(B), started(B)],
      [shown(A, undefined), shown(B, undefined)],
    ],
    [
      'Android: an answer with no content ends in a finish that is not the page’s, and the page shown stays',
      android,
      [...onA.android, ask(S), finished(S), at(A, false)],
      [shown(A, undefined)],
    ],
    [
      'Android: a slow answer commits nothing until it comes',
      android,
      [...onA.android, ask(S), at(A, true)],
      [shown(A, undefined)],
    ],
  ])('%s', (_what, phone, events, reports) => {
    expect(play(phone, events, openedOn(undefined)).shown).toEqual(reports);
  });

  it('reports a change of what the view shows once, after what the event itself asked for', () => {
    const { state } = play(ios, onA.ios, openedOn(A));
    const step = viewStep(ios, state, at(B, false));
    expect(step.commands).toEqual([{ kind: 'reportProgress', percent: 100 }, shown(B, undefined)]);
    expect(viewStep(ios, step.state, at(B, false)).commands).toEqual([
      { kind: 'reportProgress', percent: 100 },
    ]);
  });
});
